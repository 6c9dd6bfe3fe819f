import type { Plugin } from 'vite';
import { brand } from '../src/theme/theme.ts';

/** The web manifest, with its colours from the theme so the brand is written once. */
export function webManifest(): string {
  return `${JSON.stringify(
    {
      name: 'Korvel',
      short_name: 'Korvel',
      start_url: './',
      display: 'standalone',
      background_color: brand.accent,
      theme_color: brand.accent,
      lang: 'en-US',
      icons: [{ src: 'assets/images/logo.png', sizes: '512x512', type: 'image/png' }],
    },
    null,
    2,
  )}\n`;
}

/**
 * Fills `%brand.NAME%` in index.html from the theme's constants and serves the web manifest
 * (emitted at build time, answered by the dev server).
 */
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
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(webManifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: webManifest() });
    },
  };
}
