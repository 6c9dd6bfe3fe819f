/*
 * Checks the policy built from environment entries by splitting it back into directives and
 * comparing each source list as exact text, so the order of origins counts too. The entries go
 * straight to contentSecurityPolicy as a map, so no build or environment file is needed.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp-plugin.ts';

/**
 * Keys each directive by its first word: "object-src 'none'" gives object-src the value "'none'".
 */
const directives = (env: Record<string, string>) =>
  Object.fromEntries(
    contentSecurityPolicy(new Map(Object.entries(env)))
      .split('; ')
      .map((part) => [part.split(' ')[0], part.split(' ').slice(1).join(' ')]),
  );

describe('the Content-Security-Policy', () => {
  // Each row holds a name, the environment, then the expected connect-src and form-action. Paths
  // are dropped from origins, and a relative "/api/" adds nothing because 'self' covers it.
  // Without PAYTM_GATEWAY_URL both default gateway hosts appear in both lists.
  it.each([
    [
      'absolute addresses and a configured gateway',
      {
        API_BASE_URL: 'https://office.example.com/api/',
        IFSC_BASE_URL: 'https://ifsc.example.org/',
        PAYTM_GATEWAY_URL: 'https://pay.example.net/theia/',
      },
      "'self' https://office.example.com https://ifsc.example.org https://pay.example.net",
      "'self' https://pay.example.net",
    ],
    [
      'a relative back office and no gateway (the staging and production hosts)',
      { API_BASE_URL: '/api/', IFSC_BASE_URL: 'https://ifsc.example.org/' },
      "'self' https://ifsc.example.org https://securegw-stage.paytm.in https://securegw.paytm.in",
      "'self' https://securegw-stage.paytm.in https://securegw.paytm.in",
    ],
    [
      'object storage for the signed uploads',
      {
        API_BASE_URL: 'https://office.example.com/api/',
        STORAGE_URL: 'https://files.example-storage.com/bucket/',
      },
      "'self' https://office.example.com https://files.example-storage.com https://securegw-stage.paytm.in https://securegw.paytm.in",
      "'self' https://securegw-stage.paytm.in https://securegw.paytm.in",
    ],
    [
      'no environment file at all',
      {},
      "'self' https://securegw-stage.paytm.in https://securegw.paytm.in",
      "'self' https://securegw-stage.paytm.in https://securegw.paytm.in",
    ],
  ])('%s', (_name, env, connect, formAction) => {
    const policy = directives(env);
    expect(policy['connect-src']).toBe(connect);
    expect(policy['form-action']).toBe(formAction);
    // These three stay the same whatever the environment names.
    expect(policy['script-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'none'");
    expect(policy['base-uri']).toBe("'none'");
  });

  it('lets images come from a plain-http back office (a sandbox), and from https, data and blob', () => {
    // The port stays in the origin; 'https:' would not admit this plain-http address.
    expect(directives({ API_BASE_URL: 'http://127.0.0.1:8080/api/' })['img-src']).toBe(
      "'self' data: blob: https: http://127.0.0.1:8080",
    );
    // No entry of its own here, since 'https:' already covers it.
    expect(directives({ API_BASE_URL: 'https://office.example.com/api/' })['img-src']).toBe(
      "'self' data: blob: https:",
    );
  });
});
