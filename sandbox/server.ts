import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { isLoopback, resolveConfig, type SandboxConfig } from './config.js';
import { Faults, RequestLog, registerControl, type LogEntry } from './control.js';
import { isSeeded, openDatabase } from './db/database.js';
import { seedDatabase } from './db/seed.js';
import type { SandboxContext, Switches } from './lib/context.js';
import { FileStore } from './lib/files.js';
import {
  clientErrorStatus,
  errorEnvelope,
  MAX_JSON_DEPTH,
  nestsDeeperThan,
  rawErrorAnswer,
  statusText,
  tooDeep,
} from './lib/errors.js';
import { ApiError } from './lib/http.js';
import { asFields, rawTextOf } from './lib/input.js';
import { memberByCode } from './lib/members.js';
import { verifyPassword } from './lib/passwords.js';
import { Throttle } from './lib/throttle.js';
import { isoMicros } from './lib/time.js';
import { registerAppStatus } from './routes/app-status.js';
import { registerAuth } from './routes/auth.js';
import { registerDashboard } from './routes/dashboard.js';
import { registerEarnings } from './routes/earnings.js';
import { registerGateway } from './routes/gateway.js';
import { registerIfsc } from './routes/ifsc.js';
import { registerNetwork } from './routes/network.js';
import { registerPasswordResetPages } from './routes/password-reset.js';
import { registerProfile } from './routes/profile.js';
import { registerPurchases } from './routes/purchases.js';
import { registerRegistration } from './routes/registration.js';
import { registerFileRoutes, registerSignedUrl } from './routes/uploads.js';
import { registerWallet } from './routes/wallet.js';

export interface Sandbox {
  app: FastifyInstance;
  /** Origin of the server, e.g. "http://127.0.0.1:8080". */
  url: string;
  /** Base address of the member API, e.g. "http://127.0.0.1:8080/api/". */
  apiUrl: string;
  config: SandboxConfig;
  /** Every route registered, as "METHOD /path/:param" (HEAD and OPTIONS left out). */
  routes: string[];
  close(): Promise<void>;
}

const API_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** Paths a page of another site may not use through CORS: the control API and the reset pages. */
const NO_CORS = /^\/(__sandbox|reset-password)(\/|\?|$)/;

const CORS_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

/** The app's WebView on a device: Android's (https scheme, Capacitor's default) and iOS's. */
const CAPACITOR_ORIGINS = ['https://localhost', 'capacitor://localhost'];

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Origins whose pages may read the sandbox's answers: its own (under each loopback name when it
 * listens there, since the packaged .env says localhost and `npm start` prints 127.0.0.1), the
 * configured ones of a split deployment, and the app on a device.
 */
function appOriginsOf(config: SandboxConfig, url: string, origin: string, port: number): Set<string> {
  const own = [url, origin];
  if (isLoopback(config.host) || config.host === '0.0.0.0' || config.host === '::')
    own.push(...LOOPBACK_NAMES.map((name) => `http://${name}:${port}`));
  return new Set([...own, ...config.appOrigins, ...CAPACITOR_ORIGINS]);
}

const FRAME_ANCESTORS = "frame-ancestors 'none'";

/**
 * Headers of every answer. The app's pages may not be framed by anyone (the CSP meta tag cannot say
 * so), no file is sniffed into another type, and no address (tokens ride in queries) leaks as a referrer.
 * A page with a policy of its own keeps it, with framing forbidden too.
 */
function setServingHeaders(reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  reply.header('x-frame-options', 'DENY');
  if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer');
  const policy = reply.getHeader('content-security-policy');
  if (policy === undefined) reply.header('content-security-policy', FRAME_ANCESTORS);
  else if (!/(^|;)\s*frame-ancestors\s/i.test(String(policy)))
    reply.header('content-security-policy', `${String(policy)}; ${FRAME_ANCESTORS}`);
}

/** Longest fault delay (control API) plus room for the answer, so an idle socket never cuts one short. */
const SOCKET_IDLE_MS = 120_000;

function initialSwitches(config: SandboxConfig): Switches {
  return {
    maintenance: config.maintenance,
    update: config.updateRequired,
    minAppVersion: config.minAppVersion,
  };
}

function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? '(no route)';
}

/** The one writer of error answers that no route decided: the envelope, never cached, never quoting the request. */
function sendErrorAnswer(reply: FastifyReply, status: number, text = statusText(status)): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send(errorEnvelope(text));
}

function sendError(
  ctx: SandboxContext,
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof ApiError) return reply.code(error.statusCode).headers(error.headers).send(error.body);
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    // The body parser's own texts are fixed; any other may quote the address or the body.
    const fixedText = typeof error.code === 'string' && error.code.startsWith('FST_ERR_CTP_');
    return sendErrorAnswer(reply, status, fixedText ? error.message : statusText(status));
  }
  ctx.config.log?.(`error ${request.method} ${routeOf(request)}: ${error.message}`);
  return sendErrorAnswer(reply, 500, 'Server Error');
}

/**
 * Answers a request Node's HTTP parser refused (bad framing, headers too large) or that timed out,
 * unless an answer has already begun on the connection; then closes it.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  if (socket.writable && inFlight?.headersSent !== true)
    socket.write(rawErrorAnswer(clientErrorStatus(error.code)));
  socket.destroy();
}

export async function createSandbox(options: Partial<SandboxConfig> = {}): Promise<Sandbox> {
  const config = resolveConfig(options);
  fs.mkdirSync(config.dataDir, { recursive: true });
  const db = openDatabase(path.join(config.dataDir, 'sandbox.sqlite'));
  const files = new FileStore(path.join(config.dataDir, 'uploads'));
  if (!isSeeded(db, config.demoCode)) {
    await seedDatabase(db, files, config);
  } else if (
    !(await verifyPassword(config.demoPassword, memberByCode(db, config.demoCode)?.password_hash ?? null))
  ) {
    // The data folder outlives restarts; a password changed through the app stays changed.
    config.log?.(
      "Note: the demo member's password differs from the settings (changed since seeding); POST /__sandbox/reset or delete the data folder to restore it.",
    );
  }

  const ctx: SandboxContext = {
    config,
    db,
    files,
    switches: initialSwitches(config),
    throttle: new Throttle(config, config.now),
    // Set once the port is known, before the first request can arrive.
    origin: '',
    now: config.now,
  };
  const log = new RequestLog();
  const faults = new Faults();
  const reset = async () => {
    await seedDatabase(db, files, config);
    Object.assign(ctx.switches, initialSwitches(config));
    faults.clear();
    log.clear(null);
    ctx.throttle.clear();
  };

  // A request's headers and body must arrive within requestTimeout, checked this often.
  const checkEveryMs = Math.min(30_000, Math.max(50, Math.floor(config.requestTimeoutMs / 4)));
  // Fastify's own request logging would write URLs, and URLs carry tokens: one line per answer instead.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    forceCloseConnections: true,
    requestTimeout: config.requestTimeoutMs,
    keepAliveTimeout: config.idleTimeoutMs,
    connectionTimeout: Math.max(SOCKET_IDLE_MS, config.requestTimeoutMs),
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: checkEveryMs,
      // Node would answer a missing Host itself, without the envelope; the hook below does.
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    // A bad percent-escape or an overlong path parameter, refused before routing.
    frameworkErrors: (error, _request, reply) =>
      sendErrorAnswer(reply, typeof error.statusCode === 'number' ? error.statusCode : 400),
  });
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify(errorEnvelope(statusText(417)));
    response
      .writeHead(417, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'cache-control': 'no-store',
      })
      .end(body);
  });
  app.addHook('onRequest', async (request, reply) => {
    if ((request.headers.host ?? '') === '') return sendErrorAnswer(reply, 400);
  });
  // Fastify's own JSON parser, behind a depth check: the request log walks every body it keeps.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) done(tooDeep(), undefined);
    else parseJson(request, text, done);
  });
  const routes: string[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${route.url}`);
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    config.log?.(
      `${request.method} ${routeOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
    );
  });
  // Answers hold tokens and member data: no cache may keep them. Built app assets and photos set their own.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    setServingHeaders(reply);
    return payload;
  });
  // Filled once the port is known, before the first request can arrive.
  let appOrigins = new Set<string>();
  await app.register(cors, {
    delegator: (request, callback) =>
      callback(
        null,
        NO_CORS.test(request.url)
          ? { origin: false }
          : {
              origin: (origin, done) => done(null, origin !== undefined && appOrigins.has(origin)),
              methods: CORS_METHODS,
              maxAge: 600,
            },
      ),
  });
  app.setErrorHandler((error: FastifyError, request, reply) => sendError(ctx, error, request, reply));
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'Not Found' }));

  const prefix = config.apiPrefix;
  await app.register(
    async (api) => {
      const entries = new WeakMap<object, LogEntry>();
      api.addHook('onRequest', async (request) => {
        if (request.method === 'OPTIONS') return;
        entries.set(
          request.raw,
          log.record(request.method, request.raw.url?.slice(prefix.length) ?? '', isoMicros(ctx.now())),
        );
      });
      api.addHook('preHandler', async (request, reply) => {
        const relative = request.raw.url?.slice(prefix.length) ?? '';
        const entry = entries.get(request.raw);
        const body =
          request.body === undefined ? null : typeof request.body === 'object' ? request.body : null;
        const token = rawTextOf(asFields(request.query), 'token') ?? rawTextOf(asFields(body), 'token');
        if (entry !== undefined) log.setBody(entry, body, token);
        const fault = faults.take(request.method, relative, token);
        if (fault !== null) {
          if (fault.delayMs > 0) await sleep(fault.delayMs);
          if (fault.drop) {
            reply.hijack();
            request.raw.socket.destroy();
            return reply;
          }
          if (fault.status !== null) {
            return reply
              .code(fault.status)
              .send(fault.body === undefined ? { status: false, error: 'Injected fault' } : fault.body);
          }
        }
        if (ctx.switches.maintenance && relative.split('?')[0] !== 'app-status') {
          const text = 'We are working very hard to add new features. Please try again later.';
          return reply.code(503).send({ status: false, message: text, error: text });
        }
      });
      api.setErrorHandler((error: FastifyError, request, reply) => sendError(ctx, error, request, reply));

      registerAppStatus(api, ctx);
      registerAuth(api, ctx);
      registerRegistration(api, ctx);
      registerDashboard(api, ctx);
      registerNetwork(api, ctx);
      registerEarnings(api, ctx);
      registerWallet(api, ctx);
      registerPurchases(api, ctx);
      registerProfile(api, ctx);
      registerSignedUrl(api, ctx);
      // A route rather than a not-found handler, so unknown API paths stay inside this scope (logged, faultable).
      api.route({
        method: [...API_METHODS],
        url: '/*',
        handler: async (_request, reply) => reply.code(404).send({ status: false, error: 'Not Found' }),
      });
    },
    { prefix: prefix.slice(0, -1) },
  );

  // The uploads and IFSC lookups sit outside the API prefix; the log keeps them, by their full path,
  // in order with the API requests, so a test can see a save's PUTs come before its POST.
  app.addHook('onRequest', async (request) => {
    const url = request.raw.url ?? '';
    const logged =
      (request.method === 'PUT' && url.startsWith('/uploads/')) ||
      (request.method === 'GET' && url.startsWith('/ifsc/'));
    if (logged) log.record(request.method, url, isoMicros(ctx.now()));
  });
  await registerFileRoutes(app, ctx);
  registerIfsc(app);
  registerGateway(app, ctx);
  await registerPasswordResetPages(app, ctx);
  if (config.control) await registerControl(app, ctx, { log, faults, reset });
  if (config.staticDir !== null) {
    // The build writes .br/.gz beside its assets; send those to browsers that accept them.
    await app.register(fastifyStatic, {
      root: config.staticDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
    });
  }

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  // A wildcard address is no address a client can use; such a start names its public URL or stays on loopback.
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  ctx.origin = config.publicUrl ?? (wildcard ? `http://127.0.0.1:${port}` : url);
  appOrigins = appOriginsOf(config, url, ctx.origin, port);
  if (config.publicUrl === null && wildcard)
    config.log?.(`Note: answers carry addresses on ${ctx.origin}; set SANDBOX_PUBLIC_URL for other devices.`);
  return {
    app,
    url,
    apiUrl: `${url}${prefix}`,
    config: { ...config, port },
    routes,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
