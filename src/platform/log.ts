/**
 * Developer log. Debug lines are off in production builds; error lines always go out.
 * Callers must never pass a token, a password or a body that holds one.
 */
export interface LogSink {
  debug(line: string): void;
  error(line: string): void;
}

const consoleSink: LogSink = {
  debug: (line) => {
    if (import.meta.env.DEV || import.meta.env.MODE === 'test' || globalThis.__KORVEL_DEBUG__ === true) {
      console.debug(line);
    }
  },
  error: (line) => console.error(line),
};

declare global {
  var __KORVEL_DEBUG__: boolean | undefined;
}

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export function debugLog(line: string): void {
  sink.debug(line);
}

export function errorLog(line: string): void {
  sink.error(line);
}

const SECRET_KEYS = new Set(['token', 'password', 'transaction_password', 'old_password', 'checksum']);

/** A copy of a decoded answer with secret values replaced, for the debug log. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = SECRET_KEYS.has(key) || /password/i.test(key) ? '[redacted]' : redact(inner);
    }
    return out;
  }
  return value;
}

export function loggable(value: unknown): string {
  try {
    return typeof value === 'string' ? value : JSON.stringify(redact(value));
  } catch {
    return String(value);
  }
}
