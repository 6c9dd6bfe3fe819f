import { applyFonts } from './theme';

let loaded: Promise<unknown> | null = null;

/** Hindi's faces: the stylesheet arrives on first use, then every text stack falls back to them. */
export async function showDevanagari(on: boolean): Promise<void> {
  if (on) {
    loaded ??= import('./devanagari.css').catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    await loaded;
  }
  applyFonts(on);
}
