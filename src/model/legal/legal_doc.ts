/** The app's own pages shown when the build names no web address for them. */
export type LegalDoc = 'terms' | 'privacy' | 'contact'
