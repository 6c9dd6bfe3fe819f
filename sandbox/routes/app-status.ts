/*
 * Tells the app whether it has to wait for maintenance or update itself, by comparing the version
 * it reports with a minimum. The switches are read on each request.
 */
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../lib/context.js';
import { invalid } from '../lib/http.js';
import { asFields, textOf } from '../lib/input.js';

/** Numeric comparison of dotted versions; build suffixes ("1.2.0+7", "1.2.0-beta") are ignored. */
export function compareVersions(a: string, b: string): number {
  // "1.2.0+7" becomes [1, 2, 0]. Text that does not start with a digit becomes [0], so it is older
  // than any minimum above 0.
  const parts = (v: string) => (/^\d+(\.\d+)*/.exec(v.trim())?.[0] ?? '0').split('.').map(Number);
  const left = parts(a);
  const right = parts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    // A missing part counts as 0, so "1.2" equals "1.2.0"; comparing numbers rather than text puts
    // "1.10" after "1.9".
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export function registerAppStatus(api: FastifyInstance, ctx: SandboxContext): void {
  // Answers even under maintenance: it is how the app learns about it.
  api.post('/app-status', async (request) => {
    const version = textOf(asFields(request.body), 'appVersion');
    if (version === null || version === '')
      throw invalid({ appVersion: ['The app version field is required.'] });
    const tooOld = compareVersions(version, ctx.switches.minAppVersion) < 0;
    return { status: true, maintenance: ctx.switches.maintenance, update: ctx.switches.update || tooOld };
  });
}
