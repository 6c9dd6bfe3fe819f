/** Brand colours and text styles, applied as CSS variables before the app root mounts. */
export const brand = {
  primary: '#1E3A8A',
  accent: '#F97316',
  scaffoldBackground: '#F4F6FB',
} as const;

export function applyTheme(root: HTMLElement = document.documentElement): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  set('--korvel-primary', brand.primary);
  set('--korvel-accent', brand.accent);
  set('--korvel-scaffold', brand.scaffoldBackground);
  set('--ion-color-primary', brand.primary);
  set('--ion-color-primary-rgb', '30, 58, 138');
  set('--ion-color-primary-contrast', '#ffffff');
  set('--ion-color-primary-shade', '#1a337a');
  set('--ion-color-primary-tint', '#354e96');
  set('--ion-color-secondary', brand.accent);
  set('--ion-color-secondary-rgb', '249, 115, 22');
  set('--ion-color-secondary-contrast', '#ffffff');
  set('--ion-color-secondary-shade', '#db6513');
  set('--ion-color-secondary-tint', '#fa812d');
  set('--ion-background-color', brand.scaffoldBackground);
  // Dialog titles in Poppins, body text in Montserrat, buttons in Raleway 500.
  set('--korvel-font-headline6', "'Poppins', sans-serif");
  set('--korvel-font-body', "'Montserrat', sans-serif");
  set('--korvel-font-button', "'Raleway', sans-serif");
  set('--ion-font-family', "'Montserrat', sans-serif");
}
