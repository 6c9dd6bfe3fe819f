import type { Plugin } from 'vite';
import { parseEnvFile } from '../src/lib/env-file.ts';
import { readEnvFile } from './app-env-plugin.ts';

/** The gateway's staging and production hosts, used while the environment file names none. */
export const DEFAULT_GATEWAY_ORIGINS = ['https://securegw-stage.paytm.in', 'https://securegw.paytm.in'];

/** The origin of an absolute address; none for a relative one (it is the app's own origin) or a bad one. */
function originOf(address: string | undefined): string | null {
  if (!address || !/^[a-z][a-z\d+\-.]*:\/\//i.test(address)) return null;
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The app's Content-Security-Policy, from the origins the environment file names: scripts only
 * from the app itself, requests only to the back office, the IFSC lookup and the payment gateway,
 * and forms posted only to the gateway. Styles may be inline because the toolkit sets them.
 */
export function contentSecurityPolicy(env: ReadonlyMap<string, string>): string {
  const api = originOf(env.get('API_BASE_URL'));
  const ifsc = originOf(env.get('IFSC_BASE_URL'));
  // Signed uploads go to object storage, whose address only the back office hands out.
  const storage = originOf(env.get('STORAGE_URL'));
  const configuredGateway = env.get('PAYTM_GATEWAY_URL');
  const gateway = configuredGateway ? [originOf(configuredGateway)] : DEFAULT_GATEWAY_ORIGINS;
  const list = (...sources: (string | null)[]) => [...new Set(sources.filter((s) => s !== null))].join(' ');
  // Member photos and documents come from the back office, which may be plain http in a sandbox.
  const apiImages = api?.startsWith('http:') ? api : null;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', apiImages)}`,
    `connect-src ${list("'self'", api, ifsc, storage, ...gateway)}`,
    "object-src 'none'",
    "base-uri 'none'",
    `form-action ${list("'self'", ...gateway)}`,
  ].join('; ');
}

/**
 * Writes the policy into the built index.html, from the environment file the build packages.
 * The development server goes without: its module loader runs inline scripts.
 */
export function cspPlugin(root: string): Plugin {
  return {
    name: 'korvel-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(parseEnvFile(readEnvFile(root) ?? ''));
      const charset = /<meta charset="UTF-8" \/>/;
      if (!charset.test(html))
        throw new Error('index.html has no <meta charset="UTF-8" /> to put the policy after');
      // Right after the charset: the policy governs everything the page loads below it.
      return html.replace(
        charset,
        (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}
