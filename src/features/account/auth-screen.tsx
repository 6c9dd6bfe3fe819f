import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { asset } from '../../lib/assets';

/**
 * The frame of the sign-in screens: the logo, a bold title followed by a small line ("Login for
 * more features"), and the form, whose fields and buttons each screen gives.
 */
export function AuthScreen(props: {
  /** A modifier of the screen's own (`auth-screen--login`), if it has one. */
  variant?: string;
  logoHeight: number;
  title: string;
  subtitle: string;
  formClassName: string;
  children: ReactNode;
}) {
  const { variant, logoHeight, title, subtitle, formClassName, children } = props;
  return (
    <IonContent className={variant ? `auth-screen auth-screen--${variant}` : 'auth-screen'}>
      <div className="auth-screen__column">
        <img className="auth-screen__logo" src={asset('logo.png')} alt="Korvel" height={logoHeight} />
        <h1 className="auth-screen__heading">
          <span className="auth-screen__title">{title}</span>
          <span className="auth-screen__subtitle">{subtitle}</span>
        </h1>
        <form
          className={`auth-screen__form ${formClassName}`}
          noValidate
          onSubmit={(event) => event.preventDefault()}
        >
          {children}
        </form>
      </div>
    </IonContent>
  );
}
