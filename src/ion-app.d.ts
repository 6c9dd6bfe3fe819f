import type { DetailedHTMLProps, HTMLAttributes } from 'react';

// The toolkit's root element, drawn before the toolkit itself has loaded and upgraded in place.
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}
