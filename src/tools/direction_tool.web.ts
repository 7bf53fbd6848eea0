let rtl = false

/**
 * The layout direction in a browser: the document's `dir` and `lang`, which mirror every flex row
 * and resolve start/end styles at once, without a reload.
 */
export const DirectionTool = {
  apply(next: boolean, languageCode?: string): void {
    rtl = next
    if (typeof document === 'undefined') return
    const html = document.documentElement
    html.dir = next ? 'rtl' : 'ltr'
    if (languageCode) html.lang = languageCode
  },

  isRtl(): boolean {
    return rtl
  },
}
