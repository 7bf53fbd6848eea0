// Placeholder lookup until the translation table lands.
export function tr(key: string): string {
  return key
}
