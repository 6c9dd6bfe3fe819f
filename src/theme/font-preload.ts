/** The faces the sign-in and dashboard screens draw with: body text, titles and buttons. */
const FIRST_SCREEN_FACES = [
  '400 1em Montserrat',
  '600 1em Montserrat',
  '700 1em Montserrat',
  '500 1em Raleway',
];

/**
 * Starts the downloads of the first screens' fonts as soon as the toolkit's stylesheet, which
 * declares them, is in the page, instead of when their first text is laid out. Not preloaded by
 * index.html: Chrome holds the first paint back for fonts the page preloads itself.
 */
export function preloadFonts(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const face of FIRST_SCREEN_FACES) void document.fonts.load(face).catch(() => undefined);
}
