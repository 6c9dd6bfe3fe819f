import { isImageSource } from '../lib/urls';

/**
 * Network images kept in a cache. The browser's (and the Android WebView's) HTTP cache keeps the
 * bytes on the device, so the address itself is the source to draw from; a device-side copy
 * can take over here without touching the screens.
 */
interface ImageCache {
  /** The address to draw the image from. */
  source(url: string): Promise<string>;
}

const httpCache: ImageCache = {
  source: (url) => Promise.resolve(url),
};

let cache: ImageCache = httpCache;

/**
 * How many drawn addresses are remembered: the photos of a few screens. An address forgotten only
 * shows its placeholder for a moment again while the HTTP cache answers.
 */
export const DRAWN_KEPT = 300;

// Addresses drawn lately in this run, oldest first: they come from the cache, so no placeholder flashes.
const drawn = new Set<string>();

/** The source to draw an image from; refused (the quiet placeholder shows) unless https, data:, blob: or loopback http. */
export function cachedImageSource(url: string): Promise<string> {
  if (!isImageSource(url)) return Promise.reject(new Error('The image address is not https'));
  return cache.source(url);
}

export function markImageDrawn(url: string): void {
  // Seen again, it is the newest.
  drawn.delete(url);
  drawn.add(url);
  if (drawn.size > DRAWN_KEPT) {
    const oldest = drawn.values().next();
    if (!oldest.done) drawn.delete(oldest.value);
  }
}

export function wasImageDrawn(url: string): boolean {
  return drawn.has(url);
}

export function setImageCache(next: ImageCache | null): void {
  cache = next ?? httpCache;
  drawn.clear();
}
