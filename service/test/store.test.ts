import assert from 'node:assert/strict'
import { after, before, describe, test } from 'node:test'
import type { Store } from '../src/storage/store.ts'
import { openTestStore } from './helpers.ts'

/** The store's transactions, on whichever engine this run uses. */
describe('transactions of the store', () => {
  let db: Store
  before(async () => {
    db = await openTestStore()
    await db.run('CREATE TABLE scratch (v TEXT NOT NULL)')
  })
  after(() => db.close())

  const values = async () => (await db.all<{ v: string }>('SELECT v FROM scratch ORDER BY v')).map((r) => r.v)
  const tick = () => new Promise((resolve) => setTimeout(resolve, 5))

  test('a transaction that throws leaves nothing, while another request writing meanwhile keeps its row', async () => {
    await db.run('DELETE FROM scratch')
    let opened!: () => void
    // Another request, not part of this transaction, writes while it is open.
    const other = new Promise<void>((resolve) => (opened = resolve)).then(() =>
      db.run("INSERT INTO scratch (v) VALUES ('outside')"),
    )
    await assert.rejects(
      db.tx(async (tx) => {
        await tx.run("INSERT INTO scratch (v) VALUES ('inside')")
        opened()
        await tick()
        throw new Error('changed my mind')
      }),
      /changed my mind/,
    )
    await other
    assert.deepEqual(await values(), ['outside'])
  })

  test('code inside a transaction that asks the store itself reads and writes within it', async () => {
    await db.run('DELETE FROM scratch')
    await db.tx(async (tx) => {
      await tx.run("INSERT INTO scratch (v) VALUES ('a')")
      assert.deepEqual(await values(), ['a'], 'the store sees the open transaction')
      await db.tx(async (inner) => inner.run("INSERT INTO scratch (v) VALUES ('b')"))
    })
    assert.deepEqual(await values(), ['a', 'b'])
  })

  test('transactions racing each other each see the other whole or not at all', async () => {
    await db.run('DELETE FROM scratch')
    await db.run("INSERT INTO scratch (v) VALUES ('0')")
    // Each adds one to the count it reads; a lost update would end below ten.
    const bump = () =>
      db.tx(async (tx) => {
        const row = await tx.get<{ v: string }>(`SELECT v FROM scratch${tx.dialect.forUpdate}`)
        await tick()
        await tx.run('UPDATE scratch SET v = ?', [String(Number(row?.v) + 1)])
      })
    await Promise.all(Array.from({ length: 10 }, bump))
    assert.deepEqual(await values(), ['10'])
  })
})
