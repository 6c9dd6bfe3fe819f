/*
 * Runs `openUrl` on accepted and refused addresses, with a fake opener and a fake log sink
 * recording what reaches each; both are restored after every test.
 */
import { afterEach, expect, it } from 'vitest';
import { setLogSink } from './log';
import { openUrl, setUrlOpener } from './open-url';

afterEach(() => {
  setUrlOpener(null);
  setLogSink(null);
});

it.each([
  ['https://store.example/app?id=app.korvel.member', true],
  ['market://details?id=app.korvel.member', true],
  ['http://127.0.0.1:8791/store/app.korvel.member', true],
  ['http://store.example/app', false],
  ['javascript:alert(document.cookie)', false],
  ['intent://details#Intent;end', false],
])('hands %s to the browser: %s', async (address, opened) => {
  const errors: string[] = [];
  setLogSink({ debug: () => undefined, error: (line) => errors.push(line) });
  const handed: string[] = [];
  setUrlOpener(async (url) => void handed.push(url));
  await expect(openUrl(address)).resolves.toBe(opened);
  expect(handed).toEqual(opened ? [address] : []);
  // A refusal writes one error line and resolves to false instead of rejecting; an opened address
  // logs nothing.
  expect(errors).toHaveLength(opened ? 0 : 1);
});
