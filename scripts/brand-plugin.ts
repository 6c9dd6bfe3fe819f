import { readFileSync } from 'node:fs';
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

/**
 * The logo the packaged logo.png is rendered from, as an address that needs no download: index.html
 * paints the splash with it before anything else has arrived.
 */
export function logoDataUri(): string {
  const svg = readFileSync(new URL('./assets/logo.svg', import.meta.url), 'utf8').replace(/\s*\n\s*/g, '');
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Fills `%brand.NAME%` in index.html from the theme's constants, and `%logo%` with the logo. The
 * build's manifest comes from vite-plugin-pwa; the development server answers it here.
 */
export function brandPlugin(): Plugin {
  return {
    name: 'korvel-brand',
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(JSON.stringify(webManifest()));
      });
    },
    transformIndexHtml(html) {
      return html
        .replace(/%brand\.(\w+)%/g, (whole, key: string) => {
          const value = (brand as Record<string, string>)[key];
          if (value === undefined) throw new Error(`index.html names an unknown brand colour: ${whole}`);
          return value;
        })
        .replace(/%logo%/g, logoDataUri());
    },
  };
}
