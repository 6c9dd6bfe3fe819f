import { parseEnvFile } from '../src/lib/env-file.ts';

// Addresses a release may point at. The store page may also be the store app's own scheme.
const SERVER_KEYS = ['API_BASE_URL', 'IFSC_BASE_URL', 'PAYTM_GATEWAY_URL'] as const;
const STORE_KEY = 'playStore';

function protocolOf(value: string): string | null {
  try {
    return new URL(value).protocol;
  } catch {
    return null;
  }
}

/**
 * What stops a release build: the environment file's text (read the way the app reads it; null when
 * the file is missing) and the live-reload address, if one is set. An empty list means it may ship.
 */
export function releaseEnvProblems(text: string | null, liveReloadUrl?: string): string[] {
  const problems: string[] = [];
  if (liveReloadUrl?.trim()) {
    problems.push(`CAP_SERVER_URL is set (${liveReloadUrl.trim()}): a release loads its own build, unset it`);
  }
  if (text === null || text.trim() === '') {
    problems.push('the environment file is missing or empty');
    return problems;
  }
  const env = parseEnvFile(text);
  const value = (key: string) => {
    const found = env.get(key);
    return found === undefined || found === '' ? undefined : found;
  };
  // Without a server address every request of the app fails as if offline.
  if (value('API_BASE_URL') === undefined) problems.push('API_BASE_URL is missing');
  for (const key of SERVER_KEYS) {
    const address = value(key);
    if (address !== undefined && protocolOf(address) !== 'https:') {
      problems.push(`${key} must be an https: address, not "${address}"`);
    }
  }
  const store = value(STORE_KEY);
  if (store !== undefined && !['https:', 'market:'].includes(protocolOf(store) ?? '')) {
    problems.push(`${STORE_KEY} must be an https: or market: address, not "${store}"`);
  }
  return problems;
}
