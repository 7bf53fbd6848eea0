import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test } from 'node:test'
import { ChildService } from './child_service.ts'
import { type Frame, type LiveClient, type Login, TestService, openTestStore } from './helpers.ts'
import { assertLedgerAt } from './ledger.ts'

const users = 24
/** Pieces 60 ms apart: by this many a reply has streamed for longer than the 500 ms between saves. */
const batchPieces = 12

interface Chat {
  login: Login
  live: LiveClient
  closeCode?: number
  roleId: number
  msgId: number
  userMsgId: number
}

const pieces = (c: Chat): Frame[] => c.live.frames.filter((f) => f.type === 40 && f.data.msgId === c.msgId)
const streamed = (c: Chat) =>
  pieces(c)
    .filter((f) => f.data.status === 0)
    .map((f) => f.data.content)
    .join('')

/** Many users, each with a finished exchange and then a reply streaming when the service stops. */
async function streamMany(url: string): Promise<Chat[]> {
  const client = new TestService()
  client.url = url
  return Promise.all(
    Array.from({ length: users }, async (_, i) => {
      const login = await client.guest(`crash-device-${i}`)
      const live = await client.live(login.token)
      const chat: Chat = { login, live, roleId: 1001 + (i % 3), msgId: 0, userMsgId: 0 }
      live.ws.on('close', (code) => (chat.closeCode = code))
      // The richest chat model writes the longest replies, so many are still streaming when the service stops.
      await client.call('/setUserChatModel', { chatModelId: 3 }, login.token, login.udid)
      const r = await client.call<{ msgId: number; userMsg: { msgId: number } }>(
        '/submitChat',
        { roleId: chat.roleId, content: `Hello from traveller ${i}, tell me a long story.` },
        login.token,
        login.udid,
      )
      assert.equal(r.code, 200, r.msg)
      chat.msgId = r.data.msgId
      chat.userMsgId = r.data.userMsg.msgId
      // Stop once some text is out (for half the users, for longer than one save interval), so most replies are
      // cut mid-stream.
      const enough = i % 2 ? 3 : batchPieces
      await live.waitFor(
        () => pieces(chat).length >= enough || pieces(chat).some((f) => f.data.status === 1),
        'pieces',
        20000,
      )
      return chat
    }),
  )
}

/** After the restart: the books balance and each user's history holds the message and whatever was saved. */
async function assertAfterRestart(dbPath: string, chats: Chat[]): Promise<void> {
  const again = await ChildService.start(dbPath)
  try {
    const client = new TestService()
    client.url = again.url
    for (const c of chats) {
      const h = await client.call<{ id: number; role: string; content: string }[]>(
        '/getChatRecords',
        { roleId: c.roleId, page: 1, pageSize: 100 },
        c.login.token,
        c.login.udid,
      )
      assert.equal(h.code, 200, h.msg)
      const ids = h.data.map((m) => m.id)
      assert.ok(ids.includes(c.userMsgId), 'the message is in the history')
      const reply = h.data.find((m) => m.id === c.msgId)
      if (reply) assert.ok(streamed(c).startsWith(reply.content.split(' (This reply was cut off')[0] ?? ''))
    }
  } finally {
    again.kill('SIGTERM')
    await again.exit
  }
  const books = await assertLedgerAt(dbPath)
  assert.equal(books.replies, users)
}

type ReplyRow = { content: string; notice: string; state: string; status: number }

async function readRows(dbPath: string, ids: number[]): Promise<Map<number, ReplyRow>> {
  const db = await openTestStore(dbPath)
  try {
    const rows = new Map<number, ReplyRow>()
    for (const id of ids) {
      const row = await db.get<ReplyRow>('SELECT content, notice, state, status FROM messages WHERE id = ?', [id])
      if (row) rows.set(id, row)
    }
    return rows
  } finally {
    await db.close()
  }
}

test('kill -9 mid-stream: after a restart nothing charged is lost', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-crash-'))
  const dbPath = path.join(dir, 'svc.db')
  try {
    const svc = await ChildService.start(dbPath, { MIVORA_REPLY_PIECE_MS: '60' })
    const chats = await streamMany(svc.url)
    svc.kill('SIGKILL')
    await svc.exit
    for (const c of chats) c.live.close()
    await assertAfterRestart(dbPath, chats)

    const rows = await readRows(
      dbPath,
      chats.map((c) => c.msgId),
    )
    let kept = 0
    for (const c of chats) {
      const reply = rows.get(c.msgId)
      // What was saved is a prefix of what streamed; a crash loses at most the last batch.
      if (reply) assert.ok(streamed(c).startsWith(reply.content), `reply ${c.msgId} holds streamed text`)
      if (pieces(c).length >= batchPieces) {
        assert.ok(reply && reply.content.length > 0, `reply ${c.msgId} kept its first batch`)
        kept++
      }
    }
    assert.ok(kept > 0, 'some replies streamed more than a batch before the kill')
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
})

test('SIGTERM mid-stream: end frames, close 1001, a bounded exit, and the books balance', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-term-'))
  const dbPath = path.join(dir, 'svc.db')
  try {
    const svc = await ChildService.start(dbPath, { MIVORA_REPLY_PIECE_MS: '60', MIVORA_SHUTDOWN_MS: '4000' })
    const chats = await streamMany(svc.url)
    svc.kill('SIGTERM')
    const exit = await svc.exit
    assert.equal(exit.code, 0, svc.output)
    for (const c of chats) {
      await c.live.waitClosed()
      assert.equal(c.closeCode, 1001)
      assert.equal(pieces(c).filter((f) => f.data.status === 1).length, 1, `one end frame for reply ${c.msgId}`)
    }
    const rows = await readRows(
      dbPath,
      chats.map((c) => c.msgId),
    )
    for (const c of chats) {
      const row = rows.get(c.msgId)
      const text = streamed(c)
      // Cut replies keep their text and say so; the streamed notice and the stored one agree.
      if (row) {
        assert.equal(row.status, 1)
        assert.ok(row.state === 'cut' || row.state === 'complete', row.state)
        if (row.state === 'cut') assert.equal(text, `${row.content} ${row.notice}`)
        else assert.equal(text, row.content)
      } else assert.match(text, /cut off when the service restarted/)
    }
    await assertAfterRestart(dbPath, chats)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
})
