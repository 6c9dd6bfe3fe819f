/** The heading of the sign-in screens: a bold title followed by a small line ("Login for more features"). */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <h1 className="auth-screen__heading">
      <span className="auth-screen__title">{title}</span>
      <span className="auth-screen__subtitle">{subtitle}</span>
    </h1>
  );
}
