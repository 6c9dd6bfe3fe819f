/*
 * Feeds one text holding a comment, a CRLF ending, a blank line, a second "=" and a line without
 * "=", and expects exactly two entries.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvFile } from './env-file';

describe('parseEnvFile', () => {
  it('reads key=value lines, splitting at the first "=" and skipping blanks and comments', () => {
    const map = parseEnvFile(
      '# deployment\nAPI_BASE_URL=http://localhost:8080/api/\r\n\nplayStore=https://store/app?id=a=b\nBROKEN\n',
    );
    expect(Object.fromEntries(map)).toEqual({
      API_BASE_URL: 'http://localhost:8080/api/',
      playStore: 'https://store/app?id=a=b',
    });
  });
});
