import packagedEnvText from 'virtual:app-env';
import { parseEnvFile } from '../lib/env-file';
import { errorLog } from './log';

/** The packaged environment file, loaded once at start into a process-wide map. */
let env = new Map<string, string>();
let sourceOverride: (() => Promise<string | null>) | null = null;

export async function loadEnvironment(): Promise<void> {
  let text: string | null;
  try {
    text = sourceOverride ? await sourceOverride() : packagedEnvText;
  } catch {
    text = null;
  }
  if (text === null || text.trim() === '') {
    errorLog('Environment file .env is missing or empty; starting with no configuration');
    env = new Map();
    return;
  }
  env = parseEnvFile(text);
}

export function getEnv(key: string): string | undefined {
  const value = env.get(key);
  return value === undefined || value === '' ? undefined : value;
}

/** Tests: replace where the file's text comes from (null = no file), or set values directly. */
export function setEnvironmentSource(source: (() => Promise<string | null>) | null): void {
  sourceOverride = source;
}

export function setEnvForTests(values: Record<string, string>): void {
  env = new Map(Object.entries(values));
}
