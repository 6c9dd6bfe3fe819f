/** Brand colours and text styles, applied as CSS variables before the app root mounts. */
export const brand = {
  primary: '#1E3A8A',
  accent: '#F97316',
  scaffoldBackground: '#F4F6FB',
} as const;

/**
 * The shades used for text: white text on these grounds, and these as text or icons on white, reach
 * 4.5:1. Each keeps the hue of the colour it stands for and is only darker; the bright colours stay
 * where nothing is written on them (the splash screen's ground).
 */
const textShades = {
  /** Of the accent #F97316: links, and the fill of buttons with white labels. */
  accent: '#C35305',
  /** Of red #F44336: failure snackbars, red badges and tiles. */
  red: '#E51B0D',
  /** Of deep orange #FF5722. */
  deepOrange: '#DC3500',
  /** Of orange #FB8C00. */
  orange: '#AE6100',
  /** Of amber #FFB300. */
  amber: '#9A6C00',
  /** Of green #4CAF50: success snackbars, green badges, tiles and buttons. */
  green: '#39843C',
  /** Of blue #2196F3. */
  blue: '#0B77CD',
} as const;

export function applyTheme(root: HTMLElement = document.documentElement): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  set('--korvel-primary', brand.primary);
  // Anything drawn "in the accent colour" carries text, so it takes the accent's text shade; only the
  // splash screen's ground, which holds nothing but the logo, keeps the bright accent.
  set('--korvel-accent', textShades.accent);
  set('--korvel-accent-bright', brand.accent);
  set('--korvel-scaffold', brand.scaffoldBackground);
  set('--korvel-red', textShades.red);
  set('--korvel-deep-orange', textShades.deepOrange);
  set('--korvel-orange', textShades.orange);
  set('--korvel-amber', textShades.amber);
  set('--korvel-green', textShades.green);
  set('--korvel-blue', textShades.blue);
  set('--ion-color-primary', brand.primary);
  set('--ion-color-primary-rgb', '30, 58, 138');
  set('--ion-color-primary-contrast', '#ffffff');
  set('--ion-color-primary-shade', '#1a337a');
  set('--ion-color-primary-tint', '#354e96');
  set('--ion-color-secondary', textShades.accent);
  set('--ion-color-secondary-rgb', '195, 83, 5');
  set('--ion-color-secondary-contrast', '#ffffff');
  set('--ion-color-secondary-shade', '#ac4904');
  set('--ion-color-secondary-tint', '#c9641e');
  set('--ion-background-color', brand.scaffoldBackground);
  applyFonts(false, root);
}

/**
 * Dialog titles in Poppins, body text in Montserrat, buttons in Raleway 500. None of them has
 * Devanagari: with Hindi, Poppins' Devanagari faces (loaded by `devanagari.ts`) follow each stack.
 */
export function applyFonts(devanagari: boolean, root: HTMLElement = document.documentElement): void {
  const stack = (family: string) =>
    devanagari ? `'${family}', 'Korvel Devanagari', sans-serif` : `'${family}', sans-serif`;
  root.style.setProperty('--korvel-font-headline6', stack('Poppins'));
  root.style.setProperty('--korvel-font-body', stack('Montserrat'));
  root.style.setProperty('--korvel-font-button', stack('Raleway'));
  root.style.setProperty('--ion-font-family', stack('Montserrat'));
}
