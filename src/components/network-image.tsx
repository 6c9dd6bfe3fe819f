import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { cachedImageSource, markImageDrawn, wasImageDrawn } from '../platform/image-cache';

type LoadState = 'loading' | 'shown' | 'failed';

interface NetworkImageProps {
  url: string;
  alt: string;
  /** The image's class; while it loads it also carries the class followed by "--loading". */
  className: string;
  /** The spinner's class while the image loads. */
  waitingClassName: string;
  /** Drawn instead of the image when it cannot be had. */
  fallback: ReactNode;
  /** Width and height attributes of a square image, when it has fixed ones. */
  size?: number;
  /** Asked for only once it nears the screen (an image among many in a scrolling column). */
  lazy?: boolean;
}

/** An image from the network through the image cache, with a spinner while it loads and a fallback on error. */
export function NetworkImage(props: NetworkImageProps) {
  const { url, alt, className, waitingClassName, fallback, size, lazy } = props;
  const [source, setSource] = useState<string | null>(null);
  const [state, setState] = useState<LoadState>(() => (wasImageDrawn(url) ? 'shown' : 'loading'));

  useEffect(() => {
    let live = true;
    cachedImageSource(url).then(
      (resolved) => {
        if (live) setSource(resolved);
      },
      () => {
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [url]);

  if (state === 'failed') return <>{fallback}</>;
  return (
    <>
      {state === 'loading' ? (
        <IonSpinner name="circular" className={waitingClassName} aria-hidden="true" />
      ) : null}
      {source !== null ? (
        <img
          className={state === 'shown' ? className : `${className} ${className}--loading`}
          src={source}
          alt={alt}
          width={size}
          height={size}
          decoding="async"
          loading={lazy ? 'lazy' : undefined}
          onLoad={() => {
            markImageDrawn(url);
            setState('shown');
          }}
          onError={() => setState('failed')}
        />
      ) : null}
    </>
  );
}
