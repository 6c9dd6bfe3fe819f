import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../lib/context.js';
import { escapeXml } from '../lib/images.js';
import type { MemberRow } from '../lib/members.js';
import { hashPassword, randomPassword } from '../lib/passwords.js';
import { isoMicros, minutesText } from '../lib/time.js';
import { hashToken, revokeTokens } from '../lib/tokens.js';

/**
 * "forgot-password" with a matching mobile number: texts a new password and a one-time link. The
 * password changes (and every session ends) only when the link is confirmed, so someone who merely
 * knows a member code and mobile number can no longer take the member's password away.
 */
export async function requestPasswordReset(ctx: SandboxContext, member: MemberRow): Promise<void> {
  const password = randomPassword(10);
  // Hashing is awaited here because the transaction callback below runs synchronously and cannot
  // wait for it.
  const hash = await hashPassword(password);
  const token = randomBytes(32).toString('hex');
  // One clock reading serves the clean-up, the expiry and the message time, so they agree with
  // each other.
  const now = ctx.now();
  // Configured in seconds, used in milliseconds: a setting of 900 gives 900000, which is added to
  // now for expires_at.
  const ttlMs = ctx.config.resetTtlSeconds * 1000;
  const link = `${ctx.origin}/reset-password/${token}`;
  ctx.db.transaction(() => {
    // Only the newest link works.
    ctx.db.prepare('DELETE FROM password_resets WHERE member_id = ? OR expires_at <= ?').run(member.id, now);
    // Only the token's hash goes into this row; the link in the message carries the token itself.
    // A lookup must therefore hash the incoming token in the same way.
    ctx.db
      .prepare(
        'INSERT INTO password_resets (token_hash, member_id, password_hash, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(token), member.id, hash, now + ttlMs);
    // The password stays the last word, where tools and tests have always found it.
    ctx.db
      .prepare('INSERT INTO outbox (mobile, code, text, created_at) VALUES (?, ?, ?, ?)')
      .run(
        member.mobile,
        member.code,
        `To reset your Korvel password for member ID ${member.code}, open ${link} within ${minutesText(ttlMs)}. Your new password will then be ${password}`,
        isoMicros(now),
      );
  })();
}

interface PendingReset {
  member_id: number;
  password_hash: string;
  code: string;
}

/**
 * Escapes the title but inserts body as ready HTML, so callers must escape any value they put into
 * body. The content policy blocks scripts and outside resources and lets the form post only to the
 * same origin.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return (
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      // The address holds the one-time token.
      .header('referrer-policy', 'no-referrer')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeXml(title)}</title><style>body{margin:0;padding:0 16px;font-family:Arial,sans-serif;background:#F4F6FB;color:#1f2937}main{max-width:420px;margin:48px auto;padding:24px;background:#fff;border-radius:12px;box-shadow:0 2px 8px rgba(0,0,0,.08)}h1{margin:0 0 12px;font-size:22px;color:#1E3A8A}p{line-height:1.5}button{width:100%;padding:14px;border:0;border-radius:8px;background:#F97316;color:#fff;font-size:16px;font-weight:bold}</style></head><body><main><h1>${escapeXml(title)}</h1>${body}</main></body></html>`,
      )
  );
}

/**
 * One text serves malformed, unknown, expired and used tokens, since pending gives undefined for
 * each of them.
 */
const GONE = 'This link has expired or has already been used. Ask for a new password in the app.';

/** The link of the reset text: GET only asks (link previews must not confirm), POST confirms. */
export async function registerPasswordResetPages(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  const pending = (token: string): PendingReset | undefined =>
    /^[0-9a-f]{64}$/.test(token)
      ? ctx.db
          .prepare<[string, number], PendingReset>(
            `SELECT r.member_id, r.password_hash, m.code FROM password_resets r JOIN members m ON m.id = r.member_id
             WHERE r.token_hash = ? AND r.expires_at > ?`,
          )
          .get(hashToken(token), ctx.now())
      : undefined;

  await app.register(async (scope) => {
    // The confirmation form posts no fields; its token is in the address.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, _body, done) => done(null, {}),
    );

    scope.get<{ Params: { token: string } }>('/reset-password/:token', async (request, reply) => {
      const reset = pending(request.params.token);
      if (reset === undefined) return page(reply, 410, 'Link expired', `<p>${GONE}</p>`);
      return page(
        reply,
        200,
        'Reset your password',
        `<p>Member ID ${escapeXml(reset.code)}: confirm to replace your password with the new one from the text message. You will be signed out on every device.</p><form method="post"><button type="submit">Confirm new password</button></form>`,
      );
    });

    scope.post<{ Params: { token: string } }>('/reset-password/:token', async (request, reply) => {
      const token = request.params.token;
      const done = ctx.db.transaction(() => {
        const reset = pending(token);
        if (reset === undefined) return false;
        ctx.db
          .prepare('UPDATE members SET password_hash = ? WHERE id = ?')
          .run(reset.password_hash, reset.member_id);
        ctx.db.prepare('DELETE FROM password_resets WHERE member_id = ?').run(reset.member_id);
        // The text held the link and the now active password in clear: once used, the outbox forgets it.
        ctx.db
          .prepare('DELETE FROM outbox WHERE code = ? AND instr(text, ?) > 0')
          .run(reset.code, `/reset-password/${token}`);
        revokeTokens(ctx.db, reset.member_id, null);
        return true;
      })();
      if (!done) return page(reply, 410, 'Link expired', `<p>${GONE}</p>`);
      return page(
        reply,
        200,
        'Password changed',
        '<p>Your new password is active. Sign in with the password from the text message.</p>',
      );
    });
  });
}
