import assert from 'node:assert/strict'
import { SqliteStore } from '../src/storage/sqlite.ts'
import type { Db } from '../src/storage/store.ts'
import { openTestStore } from './helpers.ts'

/**
 * The books of a service database after any stop: intact, no reply left unfinished, every message charge matched
 * by a kept reply or by exactly one refund, and every balance equal to the sum of its bills.
 */
export async function assertLedger(db: Db): Promise<{ replies: number; refunds: number }> {
  if (db instanceof SqliteStore) assert.equal(db.raw.pragma('integrity_check', { simple: true }), 'ok')
  assert.equal(
    (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM messages WHERE status = 0'))?.n,
    0,
    'no reply is left unsettled',
  )
  const charges = await db.all<{ id: number | null; cost: number; refunds: number; back: number; kept: number }>(
    `SELECT b.msg_id AS id, -b.amount AS cost,
       (SELECT COUNT(*) FROM bills r WHERE r.msg_id = b.msg_id AND r.type = 20 AND r.amount > 0) AS refunds,
       (SELECT COALESCE(SUM(r.amount), 0) FROM bills r WHERE r.msg_id = b.msg_id AND r.type = 20 AND r.amount > 0) AS back,
       (SELECT COUNT(*) FROM messages m WHERE m.id = b.msg_id AND m.status = 1) AS kept
     FROM bills b WHERE b.type = 20 AND b.amount < 0`,
  )
  let refunds = 0
  for (const c of charges) {
    assert.ok(c.id !== null, 'every charge names its reply')
    assert.ok(c.refunds <= 1, `reply ${c.id} refunded ${c.refunds} times`)
    if (c.refunds === 1) assert.equal(c.back, c.cost, `reply ${c.id} refunded what it cost`)
    assert.ok(c.kept === 1 || c.refunds === 1, `charge of reply ${c.id} is matched by a reply or a refund`)
    refunds += c.refunds
  }
  const off = await db.all(
    `SELECT u.id, u.balance, COALESCE(SUM(b.amount), 0) AS total FROM users u LEFT JOIN bills b ON b.user_id = u.id
     GROUP BY u.id, u.balance HAVING u.balance <> COALESCE(SUM(b.amount), 0)`,
  )
  assert.deepEqual(off, [], 'balances equal the sum of bills')
  return { replies: charges.length, refunds }
}

/** The same checks on the data of a service that is not running. */
export async function assertLedgerAt(dbPath: string): Promise<{ replies: number; refunds: number }> {
  const db = await openTestStore(dbPath)
  try {
    return await assertLedger(db)
  } finally {
    await db.close()
  }
}
