/** The PostgreSQL the suite runs on, when it does (MIVORA_DATABASE_URL=postgres://...). */
export function pgUrl(): string {
  const url = process.env.MIVORA_DATABASE_URL ?? ''
  if (!/^postgres(ql)?:\/\//.test(url)) throw new Error('MIVORA_DATABASE_URL is not a PostgreSQL address')
  return url
}

/** Why the tests of several nodes on one database do not run: false when they do. */
export const pgSkip: string | false = /^postgres(ql)?:\/\//.test(process.env.MIVORA_DATABASE_URL ?? '')
  ? false
  : 'several nodes need PostgreSQL: set MIVORA_DATABASE_URL=postgres://...'
