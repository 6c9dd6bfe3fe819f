/*
 * Checks that start-up survives a missing or blank environment file and that keys are read from a
 * good one. The file's text and the log sink are replaced for a test and put back after it,
 * because both are module-wide state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getEnv, loadEnvironment, setEnvironmentSource } from './environment';
import { setLogSink } from './log';

afterEach(() => {
  setEnvironmentSource(null);
  setLogSink(null);
});

describe('loading the packaged environment file', () => {
  it.each([
    ['missing', null],
    ['empty', '  \n'],
  ])('is not fatal when the file is %s: one error line and no values', async (_label, text) => {
    const errors: string[] = [];
    setLogSink({ debug: () => undefined, error: (line) => errors.push(line) });
    setEnvironmentSource(async () => text);
    await loadEnvironment();
    // The text of blanks and a line break is trimmed first, so it counts as empty and logs the
    // same single line as null.
    expect(errors).toHaveLength(1);
    expect(getEnv('API_BASE_URL')).toBeUndefined();
  });

  it('reads the keys of the file and yields no value for a missing key', async () => {
    setEnvironmentSource(async () => 'API_BASE_URL=http://127.0.0.1:9/api/\nplayStore=https://store/x\n');
    await loadEnvironment();
    expect(getEnv('API_BASE_URL')).toBe('http://127.0.0.1:9/api/');
    expect(getEnv('playStore')).toBe('https://store/x');
    expect(getEnv('nothing')).toBeUndefined();
  });
});
