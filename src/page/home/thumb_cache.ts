import { Image } from 'expo-image'

/** Fetches `url` into the image cache ahead of its first display; failures are swallowed. */
export function cacheThumb(url: string): void {
  Image.prefetch(url).catch(() => undefined)
}
