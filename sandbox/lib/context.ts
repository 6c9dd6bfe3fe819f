import type { FastifyRequest } from 'fastify';
import type { SandboxConfig } from '../config.js';
import type { Db } from '../db/database.js';
import type { FileStore } from './files.js';
import { unauthorized } from './http.js';
import { asFields, rawTextOf } from './input.js';
import { memberById, type Addressing, type MemberRow } from './members.js';
import type { Throttle } from './throttle.js';
import { lookUpToken } from './tokens.js';

export interface Switches {
  maintenance: boolean;
  update: boolean;
  minAppVersion: string;
}

/** What every route module is handed: settings, storage and the switches the control API flips. */
export interface SandboxContext {
  config: SandboxConfig;
  db: Db;
  files: FileStore;
  switches: Switches;
  throttle: Throttle;
  /**
   * Start of every absolute address in answers ("http://192.168.1.20:8080"): the public URL setting,
   * else the listening address. Never the client's Host header, which a client can set to anything.
   */
  origin: string;
  now(): number;
}

export interface Authenticated {
  member: MemberRow;
  token: string;
}

function authenticate(ctx: SandboxContext, token: string | null): Authenticated {
  if (token === null || token === '') throw unauthorized('Unauthenticated.');
  const found = lookUpToken(ctx.db, token, ctx.now());
  if (found === 'expired') throw unauthorized('Your session has expired. Please login again.');
  if (found === 'unknown') throw unauthorized('Unauthenticated.');
  const member = memberById(ctx.db, found.memberId);
  if (member === undefined) throw unauthorized('Unauthenticated.');
  return { member, token };
}

/** GET endpoints (and the signed-address request) carry the token in the query. */
export function fromQuery(ctx: SandboxContext, request: FastifyRequest): Authenticated {
  return authenticate(ctx, rawTextOf(asFields(request.query), 'token'));
}

/** POST endpoints carry it as the body key "token". */
export function fromBody(ctx: SandboxContext, request: FastifyRequest): Authenticated {
  return authenticate(ctx, rawTextOf(asFields(request.body), 'token'));
}

/** Re-reads the member after a change in the same request. */
export function reload(ctx: SandboxContext, member: MemberRow): MemberRow {
  return memberById(ctx.db, member.id) ?? member;
}

/** The origin of absolute addresses, and the key that binds avatar addresses to their members. */
export function addressing(ctx: SandboxContext): Addressing {
  return { origin: ctx.origin, secret: ctx.config.signingSecret };
}
