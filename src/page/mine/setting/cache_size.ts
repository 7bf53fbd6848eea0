const KB = 1024
const MB = 1024 * 1024

/** "512 B", "1.50 KB", "2.00 MB": bytes below 1 KB as they are, larger sizes with two decimals. */
export function cacheSizeText(bytes: number): string {
  if (bytes < KB) return `${bytes} B`
  if (bytes >= MB) return `${(bytes / MB).toFixed(2)} MB`
  return `${(bytes / KB).toFixed(2)} KB`
}

/** What a temporary directory that does not exist reads. */
export const NO_CACHE_DIR_TEXT = '0 KB'
