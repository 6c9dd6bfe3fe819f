import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { brand } from '../src/theme/theme.ts';

/** The web manifest, with its colours from the theme so the brand is written once. */
export function webManifest(): Partial<ManifestOptions> {
  return {
    name: 'Korvel',
    short_name: 'Korvel',
    description: 'Korvel',
    id: '.',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    orientation: 'portrait',
    background_color: brand.accent,
    theme_color: brand.accent,
    lang: 'en-US',
    icons: [
      { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'assets/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: 'assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

/** Fills `%brand.NAME%` in index.html from the theme's constants. */
export function brandPlugin(): Plugin {
  return {
    name: 'korvel-brand',
    transformIndexHtml(html) {
      return html.replace(/%brand\.(\w+)%/g, (whole, key: string) => {
        const value = (brand as Record<string, string>)[key];
        if (value === undefined) throw new Error(`index.html names an unknown brand colour: ${whole}`);
        return value;
      });
    },
  };
}
