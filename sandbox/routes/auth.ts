import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../lib/context.js';
import { FieldErrors, refusal, unauthorized } from '../lib/http.js';
import { asFields, isBlank, rawTextOf, textOf } from '../lib/input.js';
import { memberByCode, memberRecord, originOf } from '../lib/members.js';
import { hashPassword, randomPassword, verifyPassword } from '../lib/passwords.js';
import { isoMicros } from '../lib/time.js';
import { issueToken, revokeTokens } from '../lib/tokens.js';

export function registerAuth(api: FastifyInstance, ctx: SandboxContext): void {
  // Checked against when the code is unknown, so both failures take as long.
  const decoy = hashPassword(randomPassword(12));

  api.post('/login', async (request) => {
    const body = asFields(request.body);
    const code = textOf(body, 'code');
    const password = rawTextOf(body, 'password');
    const errors = new FieldErrors();
    if (isBlank(code)) errors.add('code', 'The code field is required.');
    else if (!/^\d{8}$/.test(code)) errors.add('code', 'The code must be 8 digits.');
    if (isBlank(password)) errors.add('password', 'The password field is required.');
    errors.throwIfAny();

    const member = memberByCode(ctx.db, code ?? '');
    const matches = await verifyPassword(password ?? '', member?.password_hash ?? (await decoy));
    if (member === undefined || !matches) throw unauthorized('Invalid Member ID or Password.');
    if (member.status === 3) throw unauthorized('Your account has been blocked. Please contact support.');
    const token = issueToken(ctx.db, member.id, ctx.now(), ctx.config.tokenTtlSeconds);
    return {
      status: true,
      message: 'Login successful.',
      token,
      member: memberRecord(ctx.db, originOf(request), member),
    };
  });

  api.post('/forgot-password', async (request) => {
    const body = asFields(request.body);
    const code = textOf(body, 'code');
    const phone = textOf(body, 'phone');
    const errors = new FieldErrors();
    if (isBlank(code)) errors.add('id', 'The member ID field is required.');
    else if (!/^\d{8}$/.test(code)) errors.add('id', 'The member ID must be 8 digits.');
    if (isBlank(phone)) errors.add('phone', 'The phone field is required.');
    else if (!/^\d{10}$/.test(phone)) errors.add('phone', 'The phone must be 10 digits.');
    errors.throwIfAny();

    const member = memberByCode(ctx.db, code ?? '');
    // One text for both cases, so the answer does not tell which member IDs exist.
    if (member === undefined || member.mobile !== phone)
      return refusal('Member ID and mobile number do not match our records.');
    const password = randomPassword(10);
    const hash = await hashPassword(password);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id);
      revokeTokens(ctx.db, member.id, null);
      ctx.db
        .prepare('INSERT INTO outbox (mobile, code, text, created_at) VALUES (?, ?, ?, ?)')
        .run(
          member.mobile,
          member.code,
          `Your new Korvel password for member ID ${member.code} is ${password}`,
          isoMicros(ctx.now()),
        );
    })();
    return { status: true, message: 'A new password has been sent to your registered mobile number.' };
  });
}
