/*
 * Checks which addresses the image cache hands on and how many drawn addresses it remembers.
 * Resetting the cache after each test also empties the remembered set.
 */
import { afterEach, expect, it } from 'vitest';
import { cachedImageSource, DRAWN_KEPT, markImageDrawn, setImageCache, wasImageDrawn } from './image-cache';

afterEach(() => setImageCache(null));

it.each([
  ['https://cdn.example/p.jpg', true],
  ['http://127.0.0.1:8791/files/p.jpg', true],
  ['data:image/png;base64,iVBORw0KGgo=', true],
  ['http://cdn.example/p.jpg', false],
  ['javascript:alert(1)', false],
  ['p.jpg', false],
])('draws %s from the cache: %s', async (address, drawn) => {
  // Records each address that reaches the cache, to show that a refused one is rejected before the
  // cache is asked.
  const asked: string[] = [];
  setImageCache({ source: async (url) => (asked.push(url), `cached:${url}`) });
  const outcome = await cachedImageSource(address).then(
    (source) => source,
    () => 'placeholder',
  );
  expect(outcome).toBe(drawn ? `cached:${address}` : 'placeholder');
  expect(asked).toEqual(drawn ? [address] : []);
});

it('remembers the addresses drawn lately, a bounded number of them, the oldest forgotten first', () => {
  const address = (n: number) => `https://cdn.example/${n}.jpg`;
  markImageDrawn(address(0));
  // Marks 1 to 299, so with address 0 the set holds exactly 300 and nothing is dropped yet.
  for (let n = 1; n < DRAWN_KEPT; n++) markImageDrawn(address(n));
  // Drawn again, the first is the newest: the second is now the oldest.
  markImageDrawn(address(0));
  // The 301st address pushes out the oldest, now address 1.
  markImageDrawn(address(DRAWN_KEPT));
  expect(wasImageDrawn(address(0))).toBe(true);
  expect(wasImageDrawn(address(1))).toBe(false);
  expect(wasImageDrawn(address(2))).toBe(true);
  expect(wasImageDrawn(address(DRAWN_KEPT))).toBe(true);
});
