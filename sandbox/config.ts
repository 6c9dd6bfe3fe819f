import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting of the sandbox; `configFromEnv` maps the SANDBOX_* variables onto it. */
export interface SandboxConfig {
  port: number;
  host: string;
  /** Folder holding the SQLite file and the uploaded files. */
  dataDir: string;
  /** Path prefix of the member API, with leading and trailing slash. */
  apiPrefix: string;
  demoCode: string;
  demoPassword: string;
  demoTxnPassword: string;
  tokenTtlSeconds: number;
  /** Lifetime of a signed upload address. */
  uploadTtlSeconds: number;
  /** Registers the /__sandbox/ control API (tests and demos only). */
  control: boolean;
  /**
   * When set, every control request must carry it in the X-Sandbox-Secret header. Required for the
   * control API on any address other than loopback, where anyone on the network could reach it.
   */
  controlSecret: string | null;
  /** Origin that absolute addresses in answers start with; the listening address when unset. */
  publicUrl: string | null;
  /**
   * Origins besides the sandbox's own whose pages may call it through CORS: where a split
   * deployment serves the app. Capacitor's origins on a device are always allowed.
   */
  appOrigins: string[];
  /**
   * Wrong passwords in a row for one member from one address before that pair is locked out; 0
   * switches the limit off. A stranger guessing locks out only himself, not the member's own phone.
   */
  throttleAttempts: number;
  /** Wrong passwords for one member over all addresses before the member is locked out; 0: none. */
  throttleMemberAttempts: number;
  /** Wrong passwords from one address (over all members) before a lockout; 0 switches it off. */
  throttleAddressAttempts: number;
  /** First lockout; each further one without a success in between doubles, up to eight times this. */
  throttleLockoutSeconds: number;
  /** Failures older than this are forgotten. */
  throttleWindowSeconds: number;
  /** Signed upload addresses one member may ask for per window; 0 switches the limit off. */
  uploadUrlLimit: number;
  uploadUrlWindowSeconds: number;
  /** Registrations accepted from one address per window; 0 switches the limit off. */
  registerLimit: number;
  registerWindowSeconds: number;
  /** Lifetime of a forgot-password confirmation link. */
  resetTtlSeconds: number;
  /** Time for a whole request (headers and body) to arrive. */
  requestTimeoutMs: number;
  /** A kept-alive connection without a new request is closed after this. */
  idleTimeoutMs: number;
  /** Folder of the built app, served at "/" when set. */
  staticDir: string | null;
  minAppVersion: string;
  maintenance: boolean;
  updateRequired: boolean;
  /** Key for upload signatures and payment checksums; random per start unless set. */
  signingSecret: string;
  /** Clock in epoch milliseconds; tests move it to expire tokens and signed addresses. */
  now: () => number;
  /** Receives one line per answered request (method, route, status) and start-up notes. */
  log: ((line: string) => void) | null;
}

const repoRoot = path.resolve(fileURLToPath(new URL('..', import.meta.url)));

export function defaultConfig(): SandboxConfig {
  return {
    port: 8080,
    host: '127.0.0.1',
    dataDir: path.join(repoRoot, '.sandbox-data'),
    apiPrefix: '/api/',
    demoCode: '10000001',
    demoPassword: 'demo1234',
    demoTxnPassword: 'txn1234',
    tokenTtlSeconds: 86400,
    uploadTtlSeconds: 900,
    control: false,
    controlSecret: null,
    publicUrl: null,
    // Vite's development server (`npm run dev`, and live reload on a device).
    appOrigins: ['http://localhost:5173', 'http://127.0.0.1:5173'],
    throttleAttempts: 5,
    throttleMemberAttempts: 20,
    throttleAddressAttempts: 50,
    throttleLockoutSeconds: 300,
    throttleWindowSeconds: 900,
    uploadUrlLimit: 30,
    uploadUrlWindowSeconds: 600,
    registerLimit: 10,
    registerWindowSeconds: 3600,
    resetTtlSeconds: 1800,
    requestTimeoutMs: 60_000,
    idleTimeoutMs: 5_000,
    staticDir: null,
    minAppVersion: '1.0.0',
    maintenance: false,
    updateRequired: false,
    signingSecret: randomBytes(32).toString('hex'),
    now: () => Date.now(),
    log: null,
  };
}

export class ConfigError extends Error {}

/** True for addresses only this machine can reach. */
export function isLoopback(host: string): boolean {
  const bare = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

function originOfUrl(raw: string, what = 'public URL'): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new ConfigError(`${what} must be an address such as http://192.168.1.20:8080, got "${raw}"`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname.replace(/\/+$/, '') !== '' ||
    url.search !== '' ||
    url.hash !== ''
  )
    throw new ConfigError(`${what} must be http(s)://host[:port] without a path, got "${raw}"`);
  return url.origin;
}

/** Merges options over the defaults and checks the values that would break the server later. */
export function resolveConfig(options: Partial<SandboxConfig>): SandboxConfig {
  const defined = Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined));
  const config: SandboxConfig = { ...defaultConfig(), ...defined };
  if (!Number.isInteger(config.port) || config.port < 0 || config.port > 65535) {
    throw new ConfigError(`port must be an integer from 0 to 65535, got ${config.port}`);
  }
  if (!/^\d{8}$/.test(config.demoCode))
    throw new ConfigError(`demo member code must be 8 digits, got "${config.demoCode}"`);
  for (const [name, value] of [
    ['token TTL', config.tokenTtlSeconds],
    ['upload TTL', config.uploadTtlSeconds],
    ['throttle lockout', config.throttleLockoutSeconds],
    ['throttle window', config.throttleWindowSeconds],
    ['upload address window', config.uploadUrlWindowSeconds],
    ['registration window', config.registerWindowSeconds],
    ['reset link TTL', config.resetTtlSeconds],
    ['request timeout', config.requestTimeoutMs],
    ['idle timeout', config.idleTimeoutMs],
  ] as const) {
    if (!Number.isInteger(value) || value <= 0)
      throw new ConfigError(`${name} must be a positive whole number`);
  }
  for (const [name, value] of [
    ['throttle attempts', config.throttleAttempts],
    ['throttle member attempts', config.throttleMemberAttempts],
    ['throttle address attempts', config.throttleAddressAttempts],
    ['upload address limit', config.uploadUrlLimit],
    ['registration limit', config.registerLimit],
  ] as const) {
    if (!Number.isInteger(value) || value < 0) throw new ConfigError(`${name} must be a whole number`);
  }
  if (config.controlSecret !== null && config.controlSecret.length < 16)
    throw new ConfigError('control secret must have at least 16 characters');
  if (config.control && config.controlSecret === null && !isLoopback(config.host)) {
    throw new ConfigError(
      `the control API answers anyone who can reach ${config.host}: set a control secret (SANDBOX_CONTROL_SECRET) or listen on 127.0.0.1`,
    );
  }
  if (config.publicUrl !== null) config.publicUrl = originOfUrl(config.publicUrl);
  config.appOrigins = config.appOrigins.map((origin) => originOfUrl(origin, 'app origin'));
  if (config.demoPassword.length === 0 || config.demoTxnPassword.length === 0) {
    throw new ConfigError('demo passwords must not be empty');
  }
  if (config.signingSecret.length < 16)
    throw new ConfigError('signing secret must have at least 16 characters');
  if (!/^\d+(\.\d+)*$/.test(config.minAppVersion))
    throw new ConfigError(`minimum app version must look like 1.2.3, got "${config.minAppVersion}"`);
  let prefix = config.apiPrefix.trim();
  if (!prefix.startsWith('/')) prefix = `/${prefix}`;
  if (!prefix.endsWith('/')) prefix = `${prefix}/`;
  if (prefix === '/') throw new ConfigError('the API prefix must not be "/"');
  config.apiPrefix = prefix;
  config.dataDir = path.resolve(config.dataDir);
  if (config.staticDir !== null) config.staticDir = path.resolve(config.staticDir);
  return config;
}

type Env = Record<string, string | undefined>;

function flag(env: Env, name: string): boolean | undefined {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return undefined;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be 0 or 1, got "${env[name]}"`);
}

function integer(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

/** A whole number of seconds in the variable, as milliseconds. */
function seconds(env: Env, name: string): number | undefined {
  const value = integer(env, name);
  return value === undefined ? undefined : value * 1000;
}

function text(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw === '' ? undefined : raw;
}

/** A comma-separated list. */
function textList(env: Env, name: string): string[] | undefined {
  const raw = text(env, name)?.trim();
  if (raw === undefined || raw === '') return undefined;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Settings from SANDBOX_* variables; unset ones keep their defaults. */
export function configFromEnv(env: Env = process.env): Partial<SandboxConfig> {
  const staticDir = text(env, 'SANDBOX_STATIC_DIR');
  return {
    port: integer(env, 'SANDBOX_PORT'),
    host: text(env, 'SANDBOX_HOST'),
    dataDir: text(env, 'SANDBOX_DATA_DIR'),
    apiPrefix: text(env, 'SANDBOX_API_PREFIX'),
    demoCode: text(env, 'SANDBOX_DEMO_CODE'),
    demoPassword: text(env, 'SANDBOX_DEMO_PASSWORD'),
    demoTxnPassword: text(env, 'SANDBOX_DEMO_TXN_PASSWORD'),
    tokenTtlSeconds: integer(env, 'SANDBOX_TOKEN_TTL'),
    uploadTtlSeconds: integer(env, 'SANDBOX_UPLOAD_TTL'),
    control: flag(env, 'SANDBOX_CONTROL'),
    controlSecret: text(env, 'SANDBOX_CONTROL_SECRET'),
    publicUrl: text(env, 'SANDBOX_PUBLIC_URL'),
    appOrigins: textList(env, 'SANDBOX_APP_ORIGINS'),
    throttleAttempts: integer(env, 'SANDBOX_THROTTLE_ATTEMPTS'),
    throttleMemberAttempts: integer(env, 'SANDBOX_THROTTLE_MEMBER_ATTEMPTS'),
    throttleAddressAttempts: integer(env, 'SANDBOX_THROTTLE_ADDRESS_ATTEMPTS'),
    throttleLockoutSeconds: integer(env, 'SANDBOX_THROTTLE_LOCKOUT'),
    throttleWindowSeconds: integer(env, 'SANDBOX_THROTTLE_WINDOW'),
    uploadUrlLimit: integer(env, 'SANDBOX_UPLOAD_URL_LIMIT'),
    uploadUrlWindowSeconds: integer(env, 'SANDBOX_UPLOAD_URL_WINDOW'),
    registerLimit: integer(env, 'SANDBOX_REGISTER_LIMIT'),
    registerWindowSeconds: integer(env, 'SANDBOX_REGISTER_WINDOW'),
    resetTtlSeconds: integer(env, 'SANDBOX_RESET_TTL'),
    requestTimeoutMs: seconds(env, 'SANDBOX_REQUEST_TIMEOUT'),
    idleTimeoutMs: seconds(env, 'SANDBOX_IDLE_TIMEOUT'),
    staticDir: staticDir === undefined ? undefined : staticDir,
    minAppVersion: text(env, 'SANDBOX_MIN_APP_VERSION'),
    maintenance: flag(env, 'SANDBOX_MAINTENANCE'),
    updateRequired: flag(env, 'SANDBOX_UPDATE'),
    signingSecret: text(env, 'SANDBOX_SIGNING_SECRET'),
  };
}
