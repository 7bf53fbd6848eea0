import type Database from 'better-sqlite3'

/**
 * Versioned steps over the base schema, tracked in `PRAGMA user_version`. A database written by an older service
 * opens with its data; each step runs once, in one transaction with its version bump.
 */
const steps: ((db: Database.Database) => void)[] = [
  // 1: replies keep their notice apart from their text, say how they ended and what they cost;
  //    bills name the reply they charge or refund; idempotent sends; the time of the last check-in.
  (db) => {
    db.exec(`
      ALTER TABLE messages ADD COLUMN notice TEXT NOT NULL DEFAULT '';
      ALTER TABLE messages ADD COLUMN state TEXT;
      ALTER TABLE messages ADD COLUMN charge INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE messages ADD COLUMN refunded INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE bills ADD COLUMN msg_id INTEGER;
      ALTER TABLE users ADD COLUMN sign_last_at INTEGER;
      CREATE INDEX IF NOT EXISTS messages_unsettled ON messages(id) WHERE status = 0;
      CREATE TABLE IF NOT EXISTS idempotency (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, key)
      );
    `)
    // Replies left unfinished by an older service: their charge is the message bill written with them.
    db.exec(`
      UPDATE messages SET charge = COALESCE((
        SELECT -b.amount FROM bills b WHERE b.user_id = messages.user_id AND b.type = 20 AND b.amount < 0
        AND b.created_at = messages.created_at ORDER BY b.id DESC LIMIT 1), 0)
      WHERE status = 0 AND sender = 'assistant';
    `)
  },
  // 2: which of a role's greetings opened a chat (0 the first message, then its alternate greetings).
  (db) => {
    db.exec(`CREATE TABLE IF NOT EXISTS message_greetings (
      message_id INTEGER PRIMARY KEY REFERENCES messages(id) ON DELETE CASCADE,
      greeting INTEGER NOT NULL
    )`)
  },
  // 3: earlier versions of a reply (regenerated ones), personas, and characters owned by one account.
  (db) => {
    db.exec(`
      ALTER TABLE messages ADD COLUMN version INTEGER;
      CREATE TABLE IF NOT EXISTS reply_versions (
        message_id INTEGER NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
        idx INTEGER NOT NULL,
        content TEXT NOT NULL,
        notice TEXT NOT NULL DEFAULT '',
        state TEXT,
        PRIMARY KEY (message_id, idx)
      );
      CREATE TABLE IF NOT EXISTS personas (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        role_id INTEGER NOT NULL DEFAULT 0,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (user_id, role_id)
      );
      ALTER TABLE roles ADD COLUMN owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE;
      CREATE INDEX IF NOT EXISTS roles_owner ON roles(owner_id) WHERE owner_id IS NOT NULL;
    `)
  },
  // 4: one reply at a time per chat, kept by the database whichever process writes it. A file holding two
  //    unfinished replies in one chat would refuse the index and never open: it gets it once they are settled.
  (db) => {
    const doubled = db
      .prepare(
        "SELECT 1 FROM messages WHERE status = 0 AND sender = 'assistant' GROUP BY user_id, role_id HAVING COUNT(*) > 1 LIMIT 1",
      )
      .get()
    if (!doubled) db.exec(oneReplyIndexSql)
  },
]

/** Run again after the start-up settlement, for a file whose upgrade had to leave it out. */
export const oneReplyIndexSql =
  "CREATE UNIQUE INDEX IF NOT EXISTS messages_one_reply ON messages(user_id, role_id) WHERE status = 0 AND sender = 'assistant'"

export const schemaVersion = steps.length

export function upgradeSchema(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let v = current; v < steps.length; v++) {
    db.transaction(() => {
      steps[v]?.(db)
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}
