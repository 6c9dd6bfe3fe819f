/*
 * Checks which environment texts the release check accepts and which problems it reports for the
 * others. Cases start from one accepted text, usually with a single key replaced, so a reported
 * problem can come only from that key. Results are compared as whole lists, so an extra, missing
 * or reordered message fails too.
 */
import { describe, expect, it } from 'vitest';
import { releaseEnvProblems } from './release-env.ts';

const SHIPPABLE = [
  'API_BASE_URL=https://api.korvel.app/api/',
  'playStore=https://play.google.com/store/apps/details?id=app.korvel.member',
  'IFSC_BASE_URL=https://ifsc.korvel.app/',
  'PAYTM_GATEWAY_URL=https://securegw.paytm.in/',
].join('\n');

/**
 * Drops the key's line and appends the new one at the end, so the key occurs once; an empty value
 * leaves "KEY=" in place, not an absent line.
 */
const withLine = (key: string, value: string) =>
  SHIPPABLE.split('\n')
    .filter((line) => !line.startsWith(`${key}=`))
    .concat(`${key}=${value}`)
    .join('\n');

describe('what a release build refuses', () => {
  it.each([
    ['every address on https', SHIPPABLE],
    [
      'the store app scheme for the store page',
      withLine('playStore', 'market://details?id=app.korvel.member'),
    ],
    ['no gateway key (the app then picks the gateway itself)', withLine('PAYTM_GATEWAY_URL', '')],
    [
      'comments, quotes and blank lines as the app reads them',
      `# prod\n\n${withLine('API_BASE_URL', '"https://a.b/api/"')}`,
    ],
  ])('lets through %s', (_label, text) => {
    expect(releaseEnvProblems(text)).toEqual([]);
  });

  // An address without a scheme does not parse as a URL, so it is refused like http. URL parsing
  // lowercases "HTTP:", yet the message quotes the value as written.
  it.each([
    [
      'API_BASE_URL',
      'http://10.0.2.2:8080/api/',
      'API_BASE_URL must be an https: address, not "http://10.0.2.2:8080/api/"',
    ],
    [
      'IFSC_BASE_URL',
      'http://ifsc.korvel.app/',
      'IFSC_BASE_URL must be an https: address, not "http://ifsc.korvel.app/"',
    ],
    [
      'PAYTM_GATEWAY_URL',
      'http://127.0.0.1:8080/gateway/',
      'PAYTM_GATEWAY_URL must be an https: address, not "http://127.0.0.1:8080/gateway/"',
    ],
    [
      'API_BASE_URL',
      'api.korvel.app/api/',
      'API_BASE_URL must be an https: address, not "api.korvel.app/api/"',
    ],
    [
      'API_BASE_URL',
      'HTTP://API.KORVEL.APP/',
      'API_BASE_URL must be an https: address, not "HTTP://API.KORVEL.APP/"',
    ],
    [
      'playStore',
      'http://play.google.com/store',
      'playStore must be an https: or market: address, not "http://play.google.com/store"',
    ],
    ['API_BASE_URL', '', 'API_BASE_URL is missing'],
  ])('refuses %s=%s', (key, value, problem) => {
    expect(releaseEnvProblems(withLine(key, value))).toEqual([problem]);
  });

  // Blank text trims to nothing and ends the check early, so no "API_BASE_URL is missing" follows.
  it.each([
    ['missing', null],
    ['empty', ' \n'],
  ])('refuses an environment file that is %s', (_label, text) => {
    expect(releaseEnvProblems(text)).toEqual(['the environment file is missing or empty']);
  });

  // The live-reload problem comes first, because it is checked before the file's text is read.
  it('refuses while a live-reload address is set, and names every problem at once', () => {
    expect(releaseEnvProblems(withLine('IFSC_BASE_URL', 'http://x/'), 'http://10.0.2.2:5173')).toEqual([
      'CAP_SERVER_URL is set (http://10.0.2.2:5173): a release loads its own build, unset it',
      'IFSC_BASE_URL must be an https: address, not "http://x/"',
    ]);
  });
});
