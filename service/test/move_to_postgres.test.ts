import assert from 'node:assert/strict'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test } from 'node:test'
import { promisify } from 'node:util'
import { makeArt } from '../src/media/art.ts'
import { type Login, TestService, appId, dropTestDatabase, onPostgres, testDatabase } from './helpers.ts'

const run = promisify(execFile)
const serviceDir = path.resolve(import.meta.dirname, '..')

/** What the app reads of one account, with the service's own address taken out. */
async function answers(s: TestService, me: Login) {
  const calls: [string, Record<string, unknown>][] = [
    ['/getUserInfo', {}],
    ['/getRoleList', { type: 1, page: 1, pageSize: 100 }],
    ['/getRoleList', { type: 2, page: 1, pageSize: 100 }],
    ['/getDialogueList', { type: 1 }],
    ['/getDialogueList', { type: 2 }],
    ['/getChatRecords', { roleId: 1001 }],
    ['/getChatRecords', { roleId: 1002 }],
    ['/userBill', { page: 1, pageSize: 100 }],
    ['/x/myRoles', {}],
    ['/x/getPersona', { roleId: 1001 }],
  ]
  const out: Record<string, unknown> = {}
  for (const [route, fields] of calls) {
    const r = await s.call(route, fields, me.token, me.udid)
    assert.equal(r.code, 200, `${route}: ${r.msg}`)
    out[`${route} ${JSON.stringify(fields)}`] = JSON.parse(JSON.stringify(r.data).replaceAll(s.url, 'BASE'))
  }
  return out
}

async function signedForm(s: TestService, who: Login, route: string, fields: Record<string, string>, file?: Buffer) {
  const form = new FormData()
  form.set('appId', appId)
  form.set('udid', who.udid)
  form.set('sign', await s.sign(who))
  for (const [k, v] of Object.entries(fields)) form.set(k, v)
  if (file) form.set('image', new Blob([new Uint8Array(file)]), 'me.png')
  return s.form<{ fileName: string }>(route, form, who.token)
}

test(
  'a SQLite database moved to PostgreSQL answers as it did, and hands out no id twice',
  { skip: !onPostgres && 'needs a PostgreSQL server' },
  async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-move-'))
    const file = path.join(dir, 'old.db')
    const { databaseUrl } = await testDatabase()
    try {
      // The old service, on its file, used through its own protocol.
      const old = await TestService.start({ dbPath: file, databaseUrl: undefined })
      const me = await old.guest('mover')
      const other = await old.call<{ userId: string }>(
        '/login',
        { email: 'Keeps@Example.com', password: 'f'.repeat(32) },
        undefined,
        'other',
      )
      assert.equal(other.code, 200, other.msg)
      const live = await old.live(me.token)
      for (const [roleId, content] of [
        [1001, 'Hello there'],
        [1002, 'A question'],
        [1001, 'And another'],
      ] as const) {
        const sent = await old.call<{ msgId: number }>('/submitChat', { roleId, content }, me.token, me.udid)
        assert.equal(sent.code, 200, sent.msg)
        await live.waitFor(
          (fs) => fs.some((f) => f.type === 40 && f.data.msgId === sent.data.msgId && f.data.status === 1),
          'the reply',
        )
      }
      // Removed rows leave ids the file has used; the move must not hand them out again.
      const gone = await old.call<{ msgId: number; userMsg: { msgId: number } }>(
        '/submitChat',
        { roleId: 1003, content: 'Soon gone' },
        me.token,
      )
      await live.waitFor((fs) => fs.some((f) => f.data.msgId === gone.data.msgId && f.data.status === 1), 'reply')
      const dropped = await old.signed<{ deleted: number }>('/delChatRecords', me, {
        ids: [gone.data.msgId, gone.data.userMsg.msgId],
      })
      assert.deepEqual(dropped.data, { deleted: 2 })
      live.close()
      await old.call('/favoriteRole', { roleId: 1004 }, me.token, me.udid)
      await old.signed('/x/setPersona', me, { roleId: 1001, name: 'Captain', description: 'Sails at dawn.' })
      const own = await signedForm(old, me, '/x/createRole', { name: 'Pim', description: 'A ferry pilot.' })
      assert.equal(own.code, 200, own.msg)
      const pic = makeArt('move', 'avatar').bytes
      const up = await signedForm(old, me, '/upload', {}, pic)
      assert.equal(up.code, 200, up.msg)
      await old.call('/setUserInfo', { nickname: 'Mover', avatar: up.data.fileName }, me.token, me.udid)
      const before = await answers(old, me)
      const highest = (
        await old.db.get<{ n: number }>('SELECT seq AS n FROM sqlite_sequence WHERE name = ?', ['messages'])
      )?.n
      await old.close()

      const cli = (...args: string[]) =>
        run(process.execPath, ['--import', 'tsx', 'src/main.ts', 'migrate-to-postgres', ...args], { cwd: serviceDir })
      const moved = await cli(file, databaseUrl as string)
      assert.match(moved.stdout, /^users: 2$/m)
      assert.match(moved.stdout, /^messages: \d+$/m)
      assert.match(moved.stdout, /^uploads: 1$/m)
      assert.doesNotMatch(moved.stdout, /mivora@/, 'the address is shown without its user')

      const now = await TestService.start({ databaseUrl })
      try {
        assert.deepEqual(await answers(now, me), before)
        const served = Buffer.from(await (await fetch(up.data.fileName.replace(old.url, now.url))).arrayBuffer())
        assert.deepEqual(served, pic, 'pictures come across byte for byte')
        const again = await now.call<{ userId: string }>(
          '/login',
          { email: 'keeps@example.com', password: 'f'.repeat(32) },
          undefined,
          'other',
        )
        assert.deepEqual([again.code, again.data.userId], [200, other.data.userId])
        const next = await now.call<{ msgId: number; userMsg: { msgId: number } }>(
          '/submitChat',
          { roleId: 1002, content: 'After the move' },
          me.token,
          me.udid,
        )
        assert.equal(next.code, 200, next.msg)
        assert.ok(next.data.userMsg.msgId > (highest ?? 0), `message id ${next.data.userMsg.msgId} is new`)
        const fresh = await now.guest('after-move')
        assert.ok(Number(fresh.userId) > Number(other.data.userId))
      } finally {
        await now.close()
      }

      // A second move into the same database is refused, and leaves it as it is.
      const refused = await cli(file, databaseUrl as string).then(
        () => assert.fail('a second move was taken'),
        (e: { code: number; stderr: string }) => e,
      )
      assert.equal(refused.code, 1)
      assert.match(refused.stderr, /not empty \(3 in users, /)
    } finally {
      await dropTestDatabase(databaseUrl)
      fs.rmSync(dir, { recursive: true, force: true })
    }
  },
)
