import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { upgradeSchema } from './schema_upgrade.ts'
import { SqliteStore } from './storage/sqlite.ts'

export type { Db, Store } from './storage/store.ts'

/** How long one write waits for a lock held elsewhere; the caller retries later instead of blocking. */
export const busyWaitMs = 5

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT UNIQUE COLLATE NOCASE,
  pass_hash TEXT,
  nickname TEXT NOT NULL,
  avatar TEXT,
  sex INTEGER NOT NULL DEFAULT 0,
  birth_year INTEGER,
  balance INTEGER NOT NULL DEFAULT 0,
  chat_model_id INTEGER NOT NULL DEFAULT 1,
  disabled INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  sign_last_date INTEGER,
  sign_streak INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  udid TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  registrations INTEGER NOT NULL DEFAULT 0,
  info TEXT,
  last_seen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  udid TEXT NOT NULL,
  superseded INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id, udid);
CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  source_key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  personality TEXT NOT NULL DEFAULT '',
  scenario TEXT NOT NULL DEFAULT '',
  first_mes TEXT NOT NULL DEFAULT '',
  creator_notes TEXT NOT NULL DEFAULT '',
  system_prompt TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  character_book TEXT,
  extra TEXT NOT NULL DEFAULT '{}',
  state INTEGER NOT NULL DEFAULT 1,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  explore_rank INTEGER NOT NULL DEFAULT 1000,
  base_chats INTEGER NOT NULL DEFAULT 0,
  special TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS role_media (
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (role_id, kind)
);
CREATE TABLE IF NOT EXISTS follows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  top_at INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, role_id)
);
CREATE TABLE IF NOT EXISTS dialogues (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  top_at INTEGER NOT NULL DEFAULT 0,
  hidden INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, role_id)
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_id INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  dialogue_id INTEGER NOT NULL REFERENCES dialogues(id) ON DELETE CASCADE,
  sender TEXT NOT NULL,
  content TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_chat ON messages(user_id, role_id, id);
CREATE TABLE IF NOT EXISTS bills (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bills_user ON bills(user_id, id);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`

/**
 * Opens (and creates) the database; user ids start at 10000001 so they read as account numbers. The running
 * service passes `busyMs: busyWaitMs`; command-line tools keep the longer default and simply wait their turn.
 */
export function openDb(file: string, opts: { stmtCache?: boolean; busyMs?: number } = {}): SqliteStore {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  // Opening may wait a little for another process; afterwards the service waits a few milliseconds at most.
  db.pragma('busy_timeout = 2000')
  db.exec(schema)
  upgradeSchema(db)
  db.pragma(`busy_timeout = ${opts.busyMs ?? 2000}`)
  db.prepare(
    "INSERT INTO sqlite_sequence (name, seq) SELECT 'users', 10000000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'users')",
  ).run()
  db.prepare(
    "INSERT INTO sqlite_sequence (name, seq) SELECT 'roles', 6000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'roles')",
  ).run()
  return new SqliteStore(db, opts.stmtCache ?? true)
}
