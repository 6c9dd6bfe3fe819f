import type { FastifyInstance } from 'fastify';
import { addressing, type SandboxContext } from '../lib/context.js';
import { FieldErrors, refusal, unauthorized } from '../lib/http.js';
import { asFields, isBlank, rawTextOf, textOf } from '../lib/input.js';
import { memberByCode, memberRecord } from '../lib/members.js';
import { hashPassword, randomPassword, verifyPassword } from '../lib/passwords.js';
import { issueToken } from '../lib/tokens.js';
import { requestPasswordReset } from './password-reset.js';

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
    // Keyed by the code as sent, known or not, so that a lockout does not tell which codes exist.
    const matches = await ctx.throttle.check(
      request,
      `login:${code}`,
      member?.id,
      async () =>
        (await verifyPassword(password ?? '', member?.password_hash ?? (await decoy))) &&
        member !== undefined,
    );
    if (member === undefined || !matches) throw unauthorized('Invalid Member ID or Password.');
    if (member.status === 3) throw unauthorized('Your account has been blocked. Please contact support.');
    const token = issueToken(ctx.db, member.id, ctx.now(), ctx.config.tokenTtlSeconds);
    return {
      status: true,
      message: 'Login successful.',
      token,
      member: memberRecord(ctx.db, addressing(ctx), member),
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
    // Every request counts, a match too: each one sends a text, which must not be repeatable without end.
    await ctx.throttle.count(request, `forgot:${code}`, member?.id);
    // One text for both cases, so the answer does not tell which member IDs exist.
    if (member === undefined || member.mobile !== phone)
      return refusal('Member ID and mobile number do not match our records.');
    await requestPasswordReset(ctx, member);
    return { status: true, message: 'A new password has been sent to your registered mobile number.' };
  });
}
