// Initial JavaScript of the app against a blank Ionic React app built the ordinary way, in the same run.
// Prints both gzipped sizes and their ratio; the budget is at most 0.6 of the blank app.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const root = new URL('../..', import.meta.url).pathname;
const work = join(root, '.bench');
const BUDGET = 0.6;

/** Gzipped bytes of the scripts index.html loads before anything else runs. */
function initialJs(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // A set, so a file named by both a script tag and a preload link counts once.
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) files.add(match[1]);
  // The pattern matches only when rel stands before href in the tag.
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g))
    files.add(match[1]);
  let total = 0;
  // Each file is compressed on its own and the sizes added; './assets/a.js' and '/assets/a.js'
  // both resolve under outDir.
  for (const file of files) total += gzipSync(readFileSync(join(outDir, file.replace(/^\.?\//, '')))).length;
  return total;
}

// Clears what a run that threw before its last line left behind; force lets a missing folder pass.
rmSync(work, { recursive: true, force: true });
const blank = join(work, 'blank');
mkdirSync(blank, { recursive: true });
writeFileSync(
  join(blank, 'index.html'),
  '<!doctype html><html><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
);
writeFileSync(
  join(blank, 'main.tsx'),
  `import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
setupIonicReact();
createRoot(document.getElementById('root')!).render(
  <IonApp><IonPage><IonHeader><IonToolbar><IonTitle>Blank</IonTitle></IonToolbar></IonHeader><IonContent>Hello</IonContent></IonPage></IonApp>,
);
`,
);

const quiet = { logLevel: 'error' };
await build({
  ...quiet,
  root: blank,
  configFile: false,
  base: './',
  plugins: [react()],
  build: { outDir: join(work, 'blank-dist') },
});
// Set before the build loads vite.config.ts, and the same folder is measured below.
process.env.OUT_DIR = join(work, 'app-dist');
await build({ ...quiet, root, configFile: join(root, 'vite.config.ts') });

const app = initialJs(join(work, 'app-dist'));
const reference = initialJs(join(work, 'blank-dist'));
const ratio = app / reference;
console.log(
  `initial JS (gzip): app ${(app / 1024).toFixed(1)} kB, blank Ionic React app ${(reference / 1024).toFixed(1)} kB`,
);
// The verdict uses the unrounded ratio: 0.604 prints as 0.60 yet is over budget.
console.log(
  `ratio ${ratio.toFixed(2)} (budget ≤ ${BUDGET}) ${ratio <= BUDGET ? 'within budget' : 'OVER BUDGET'}`,
);
rmSync(work, { recursive: true, force: true });
