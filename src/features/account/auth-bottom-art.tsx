import { asset } from '../../lib/assets';

/** The wave art under the login and password-reset pages, outside their scrolling content. */
export function AuthBottomArt() {
  return (
    <div className="auth-screen__bottom" aria-hidden="true">
      <img src={asset('bg.png')} alt="" />
    </div>
  );
}
