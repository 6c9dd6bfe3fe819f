import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it, vi } from 'vitest';

// Each wrapper here is made with the options it hands the runtime; recorded instead of made.
vi.mock('@stencil/react-output-target/runtime', () => ({
  createComponent: (options: { tagName: string; events: Record<string, string> }) => ({
    tagName: options.tagName,
    events: options.events,
  }),
}));

interface Made {
  tagName: string;
  events: Record<string, string>;
}

/** The element wrappers the installed @ionic/react generates: its export name → tag and events. */
function ionicReactWrappers(): Map<string, Made> {
  const entry = createRequire(import.meta.url).resolve('@ionic/react');
  const code = readFileSync(entry, 'utf8');
  const wrappers = new Map<string, Made>();
  // The lazy body ends at the first "});" that starts a line, so the indented braces inside it
  // don't cut it short.
  const call = /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{([\s\S]*?)\n\}\);/g;
  for (const [, name, body] of code.matchAll(call)) {
    const tagName = /tagName: '([a-z-]+)'/.exec(body ?? '')?.[1];
    const events = /events: \{([^}]*)\}/.exec(body ?? '')?.[1] ?? '';
    if (name === undefined || tagName === undefined) continue;
    // For example, "onIonInput: 'ionInput'" gives ['onIonInput', 'ionInput']; without an events
    // block the result is {}, matching the default in `ionicComponent`.
    const pairs = [...events.matchAll(/(\w+): '(\w+)'/g)].map(([, prop, event]) => [prop, event]);
    wrappers.set(name, { tagName, events: Object.fromEntries(pairs) });
  }
  return wrappers;
}

describe("the toolkit's element wrappers", () => {
  it('map every prop to the event and tag the installed @ionic/react maps it to', async () => {
    const modules = import.meta.glob<Record<string, unknown>>([
      './*.ts',
      '!./index.ts',
      '!./component.ts',
      '!./*.test.ts',
    ]);
    const ours = new Map<string, Made>();
    for (const load of Object.values(modules)) {
      for (const [name, made] of Object.entries(await load())) ours.set(name, made as Made);
    }
    const theirs = ionicReactWrappers();
    // Read wrong, the generated file would give nothing to compare with.
    expect(theirs.get('IonInput')?.events).toMatchObject({ onIonInput: 'ionInput' });
    // With no modules matched, the loop below would pass without comparing anything.
    expect(ours.size).toBeGreaterThan(10);
    for (const [name, made] of ours) {
      // A name missing from the package spreads undefined, leaving no tag, so the comparison
      // fails.
      expect({ name, ...made }).toEqual({ name, ...theirs.get(name) });
    }
  });
});
