/*
 * Checks which image addresses reach the cache: https, data and loopback http addresses do, while
 * plain http to another host, a script address and a relative path are rejected.
 */
import { afterEach, expect, it } from 'vitest';
import { cachedImageSource, setImageCache } from './image-cache';

afterEach(() => setImageCache(null));

it.each([
  ['https://cdn.example/p.jpg', true],
  ['http://127.0.0.1:8791/files/p.jpg', true],
  ['data:image/png;base64,iVBORw0KGgo=', true],
  ['http://cdn.example/p.jpg', false],
  ['javascript:alert(1)', false],
  ['p.jpg', false],
])('draws %s from the cache: %s', async (address, drawn) => {
  const asked: string[] = [];
  // The comma expression records the address, then answers with a marked copy of it.
  setImageCache({ source: async (url) => (asked.push(url), `cached:${url}`) });
  const outcome = await cachedImageSource(address).then(
    (source) => source,
    () => 'placeholder',
  );
  expect(outcome).toBe(drawn ? `cached:${address}` : 'placeholder');
  // A refused address must not even be asked for.
  expect(asked).toEqual(drawn ? [address] : []);
});
