import { isImageSource } from '../lib/urls';

/**
 * Network images kept in a cache. The browser's (and the Android WebView's) HTTP cache keeps the
 * bytes on the device, so the address itself is the source to draw from; a device-side copy
 * can take over here without touching the screens.
 */
export interface ImageCache {
  /** The address to draw the image from. */
  source(url: string): Promise<string>;
}

const httpCache: ImageCache = {
  source: (url) => Promise.resolve(url),
};

let cache: ImageCache = httpCache;

// Addresses already drawn once in this run: they come from the cache, so no placeholder flashes.
const drawn = new Set<string>();

/** The source to draw an image from; refused (the quiet placeholder shows) unless https, data:, blob: or loopback http. */
export function cachedImageSource(url: string): Promise<string> {
  if (!isImageSource(url)) return Promise.reject(new Error('The image address is not https'));
  return cache.source(url);
}

export function markImageDrawn(url: string): void {
  drawn.add(url);
}

export function wasImageDrawn(url: string): boolean {
  return drawn.has(url);
}

export function setImageCache(next: ImageCache | null): void {
  cache = next ?? httpCache;
  drawn.clear();
}
