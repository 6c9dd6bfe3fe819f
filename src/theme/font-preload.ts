import montserrat400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2?url';
import montserrat600 from '@fontsource/montserrat/files/montserrat-latin-600-normal.woff2?url';
import montserrat700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2?url';
import raleway500 from '@fontsource/raleway/files/raleway-latin-500-normal.woff2?url';

/**
 * Starts the downloads of the fonts the sign-in and dashboard screens draw with (body text, titles,
 * buttons), so they are here when the toolkit's stylesheet asks for them. Started by the script,
 * not by index.html: Chrome holds the first paint back for fonts the page preloads itself.
 */
export function preloadFonts(): void {
  for (const href of [montserrat400, montserrat600, montserrat700, raleway500]) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}
