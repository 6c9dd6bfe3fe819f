/*
 * Checks that the router's map and the drawer's links agree with the route table, reading names
 * only, so no screen is drawn.
 */
import { describe, expect, it } from 'vitest';
import { drawerEntries } from './app-drawer';
import { Router } from './router';
import { routeNames } from './routes';

const missingFromTable = (names: readonly string[]) =>
  [...new Set(names)].filter((name) => !Router.has(name));

describe('the route table', () => {
  it('draws every route of the table, and nothing else', () => {
    // Compares order too: the map keeps the order of routeNames.
    expect([...Router.namedRoutes.keys()]).toEqual(routeNames);
    // Adding or removing a route means changing this count.
    expect(routeNames).toHaveLength(33);
  });

  it('has a screen for every drawer entry', () => {
    // An entry with children counts only through their pages; its own page is not checked.
    const pages = drawerEntries.flatMap((entry) =>
      entry.children.length > 0
        ? entry.children.map((child) => child.attributes.page)
        : [entry.attributes.page],
    );
    expect(missingFromTable(pages)).toEqual([]);
  });
});
