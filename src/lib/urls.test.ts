/*
 * Runs both address checks over one table, because they accept different schemes: market: may only
 * be opened, data: and blob: only drawn.
 */
import { describe, expect, it } from 'vitest';
import { isImageSource, isOpenableUrl } from './urls';

describe('outside addresses', () => {
  it.each([
    // [address, may be opened, may be drawn]
    ['https://store.example/app?id=1', true, true],
    ['market://details?id=app.korvel.member', true, false],
    ['http://127.0.0.1:8791/store/app', true, true],
    ['http://localhost:8080/p.jpg', true, true],
    ['http://[::1]:8080/p.jpg', true, true],
    ['http://10.0.2.2:8080/p.jpg', true, true],
    ['data:image/png;base64,iVBORw0KGgo=', false, true],
    ['blob:https://members.example/5d1c', false, true],
    ['http://members.example/p.jpg', false, false],
    ['http://127.0.0.1.evil.example/p.jpg', false, false],
    ['http://localhost@evil.example/p.jpg', false, false],
    ['https://127.0.0.1', true, true],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['/storage/p.jpg', false, false],
    ['', false, false],
    [null, false, false],
    [42, false, false],
  ])('%j: opened %s, drawn %s', (address, opened, drawn) => {
    expect(isOpenableUrl(address)).toBe(opened);
    expect(isImageSource(address)).toBe(drawn);
  });
});
