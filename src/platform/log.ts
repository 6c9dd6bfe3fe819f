/**
 * Developer log. Debug lines are written only by builds made to log (below); error lines always go
 * out. Callers must never pass a token, a password or a body that holds one; what they do pass goes
 * through `loggable`, and every line loses any token it carries in an address.
 */
interface LogSink {
  debug(line: string): void;
  error(line: string): void;
}

// Decided when the app is built, never at run time: development and test builds log, and so does a
// build made with VITE_DEBUG_LOG=1 (the end-to-end build). A production build drops the lines.
const DEBUG_LOG =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_DEBUG_LOG === '1';

const consoleSink: LogSink = {
  debug: (line) => {
    if (DEBUG_LOG) console.debug(line);
  },
  error: (line) => console.error(line),
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** A token in a query ("?token=…", "&token=…") becomes a mark. */
function withoutTokens(line: string): string {
  return line.replace(/([?&]token=)[^&#\s"']*/gi, '$1[redacted]');
}

export function debugLog(line: string): void {
  sink.debug(withoutTokens(line));
}

export function errorLog(line: string): void {
  sink.error(withoutTokens(line));
}

// Secrets, and the member's personal details (name, contact, identity and bank numbers): a log keeps neither.
const PRIVATE_KEY =
  /password|token|checksum|mobile|phone|e-?mail|address|pincode|^dob$|aadha?ar|pan_?card|account_(number|name)|^name$/i;

/** A copy of a decoded answer with private values replaced, for the debug log. */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = PRIVATE_KEY.test(key) ? '[redacted]' : redact(inner);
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
