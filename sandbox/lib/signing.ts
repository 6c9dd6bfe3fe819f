import { createHmac, timingSafeEqual } from 'node:crypto';

export function hmac(secret: string, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url');
}

/**
 * The name part of a generated avatar's address: bound to the member code, so the address cannot be
 * made up for a code, and a stranger cannot tell which codes exist.
 */
export function avatarTag(secret: string, code: string): string {
  return createHmac('sha256', secret).update(`avatar\n${code}`).digest('hex').slice(0, 32);
}

export function sameSignature(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // timingSafeEqual throws on unequal lengths, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Query string "expires=…&signature=…" binding a method, a path and an expiry (epoch seconds). */
export function signPath(secret: string, method: string, path: string, expiresAt: number): string {
  const signature = hmac(secret, `${method}\n${path}\n${expiresAt}`);
  return `expires=${expiresAt}&signature=${signature}`;
}

export type SignatureCheck = 'ok' | 'bad-signature' | 'expired';

export function checkSignedPath(
  secret: string,
  method: string,
  path: string,
  query: Record<string, unknown>,
  nowSeconds: number,
): SignatureCheck {
  const expires =
    typeof query.expires === 'string' && /^\d{1,12}$/.test(query.expires) ? Number(query.expires) : null;
  const signature = typeof query.signature === 'string' ? query.signature : null;
  if (expires === null || signature === null) return 'bad-signature';
  // The signature is checked before the time, so "expired" is reported only for a path whose
  // signature matches.
  if (!sameSignature(signature, hmac(secret, `${method}\n${path}\n${expires}`))) return 'bad-signature';
  // The expiry second itself still passes: with expires 100, a time of 100 is ok and 101 is
  // expired.
  return nowSeconds > expires ? 'expired' : 'ok';
}
