import type { SandboxContext } from './context.js';
import { signPath } from './signing.js';

const UUID = /^([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})(?:\.(.*))?$/i;

/** KYC document addresses stay valid this long; the screen fetches fresh ones on every visit. */
export const DOCUMENT_URL_TTL_SECONDS = 3600;

/**
 * Turns a storage key sent by the app ("uuid.ext") into the key the sandbox keeps, or null when
 * this member never completed that upload. The app builds the extension from the file path, so
 * anything unusual after the id is dropped rather than refused.
 */
export function resolveUploadKey(ctx: SandboxContext, memberId: number, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = UUID.exec(value.trim());
  if (match === null || match[1] === undefined) return null;
  const uuid = match[1].toLowerCase();
  const row = ctx.db
    .prepare('SELECT uuid FROM uploads WHERE uuid = ? AND member_id = ? AND stored = 1')
    .get(uuid, memberId);
  if (row === undefined) return null;
  const ext =
    match[2] !== undefined && /^[A-Za-z0-9]{1,10}$/.test(match[2]) ? `.${match[2].toLowerCase()}` : '';
  return `${uuid}${ext}`;
}

export function uploadIdOf(key: string): string | null {
  const match = UUID.exec(key);
  return match?.[1]?.toLowerCase() ?? null;
}

/** Profile photos are public (their ids cannot be guessed); documents get a signed, expiring address. */
export function documentUrl(ctx: SandboxContext, origin: string, key: string | null): string | null {
  if (key === null) return null;
  const uuid = uploadIdOf(key);
  if (uuid === null) return null;
  const expires = Math.floor(ctx.now() / 1000) + DOCUMENT_URL_TTL_SECONDS;
  return `${origin}/files/${encodeURIComponent(key)}?${signPath(ctx.config.signingSecret, 'GET', `/files/${uuid}`, expires)}`;
}
