import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROUTE_NAMES } from '../../e2e/route-names';
import { drawerEntries } from './app-drawer';
import { Router } from './router';

const src = fileURLToPath(new URL('..', import.meta.url));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every route name the app's code opens: by the navigation calls, and by the `route:` of its tiles and rows. */
function namesOpenedInCode(): { file: string; name: string }[] {
  const opens =
    /\b(?:openScreen|openFromDrawer|navigation\.(?:push|open|replace|clearAndOpen))\(\s*['"`]([^'"`]+)['"`]|\broute:\s*['"`]([^'"`]+)['"`]/g;
  return sourceFiles(src).flatMap((path) =>
    [...readFileSync(path, 'utf8').matchAll(opens)].map((match) => ({
      file: relative(src, path),
      name: match[1] ?? match[2] ?? '',
    })),
  );
}

const missingFromTable = (names: readonly string[]) =>
  [...new Set(names)].filter((name) => !Router.has(name));

describe('the route table', () => {
  it('holds only routes of the app, and all of them but those still being built', () => {
    const table = [...Router.namedRoutes.keys()];
    expect(table.filter((name) => !ROUTE_NAMES.includes(name))).toEqual([]);
    expect(missingFromTable(ROUTE_NAMES)).toEqual([]);
  });

  it('has a screen for every drawer entry', () => {
    const pages = drawerEntries.flatMap((entry) =>
      entry.children.length > 0
        ? entry.children.map((child) => child.attributes.page)
        : [entry.attributes.page],
    );
    expect(missingFromTable(pages)).toEqual([]);
  });

  it('has a screen for every name a button opens', () => {
    const opened = namesOpenedInCode();
    // The scan must see the places it is meant to check, or it proves nothing.
    expect(opened.map((o) => o.file)).toEqual(
      expect.arrayContaining([
        join('components', 'rank-card.tsx'),
        join('features', 'network', 'home.tsx'),
        join('features', 'account', 'login.tsx'),
        join('features', 'network', 'level-report.tsx'),
      ]),
    );
    const unknown = opened.filter(({ name }) => !Router.has(name));
    expect(unknown).toEqual([]);
  });
});
