/*
 * Checks that `loggable` strips private values from a nested answer, and that both log calls strip
 * tokens from addresses. The second group swaps in a sink that collects lines, which the hook
 * after each test takes out again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugLog, errorLog, loggable, setLogSink } from './log';

afterEach(() => setLogSink(null));

describe('the debug log', () => {
  it('keeps secrets and the member details of a login answer out, and the rest in', () => {
    const answer = {
      status: true,
      token: 'tok-123',
      member: {
        code: '10000001',
        profileImage: 'http://127.0.0.1/p.jpg',
        user: {
          name: 'Aarav Patel',
          mobile: '9876543210',
          email: 'aarav@example.in',
          address: '12 MG Road',
          pincode: '380001',
          dob: '1990-01-01',
        },
        kyc: { pan_card: 'ABCDE1234F', aadhaar_card: '123412341234', account_number: '0011223344' },
      },
      form: { password: 'p', transaction_password: 't', old_password: 'o', CHECKSUMHASH: 'c' },
    };
    const line = loggable(answer);
    // The one-letter values are searched with their quotes, because a bare p also occurs in kept
    // text such as `profileImage`.
    for (const secret of [
      'tok-123',
      'Aarav',
      '9876543210',
      'aarav@',
      'MG Road',
      '380001',
      '1990',
      'ABCDE',
      '12341234',
      '0011223344',
      '"p"',
      '"t"',
      '"o"',
      '"c"',
    ]) {
      expect(line).not.toContain(secret);
    }
    // `code` and `status` match no private key, so they stay.
    expect(line).toContain('"code":"10000001"');
    expect(line).toContain('"status":true');
  });

  // The value ends at `&` or a quote, so `page=2` and the closing quote survive.
  it.each([
    ['dashboard?token=tok-1', 'dashboard?token=[redacted]'],
    ['error at incomes/level?&token=tok-2&page=2', 'error at incomes/level?&token=[redacted]&page=2'],
    ['"http://h/api/genealogy/1?token=tok-3"', '"http://h/api/genealogy/1?token=[redacted]"'],
  ])('drops the token from an address in %s', (line, written) => {
    const lines: string[] = [];
    setLogSink({ debug: (l) => lines.push(l), error: (l) => lines.push(l) });
    debugLog(line);
    errorLog(line);
    expect(lines).toEqual([written, written]);
  });
});
