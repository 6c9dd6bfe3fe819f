/** Address of a packaged image under assets/images, relative to the app's base. */
export function asset(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
