import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { after, describe, test } from 'node:test'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { DiskArtCache } from '../src/media/disk_cache.ts'
import { readPngText } from '../src/media/png.ts'
import { originalPicture } from '../src/roles/store.ts'
import { TestService, openTestStore } from './helpers.ts'

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'cards')

describe('role and user pictures', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-media-'))
  after(() => fs.rmSync(dir, { recursive: true, force: true }))

  test('generated pictures: only for ids that exist, kept on disk across a restart', async () => {
    const dbPath = path.join(dir, 'art.db')
    const cacheDir = path.join(dir, 'art-cache')
    let s = await TestService.start({ dbPath })
    const me = await s.guest()
    const role = (await s.db.get<{ id: number }>('SELECT id FROM roles WHERE special IS NULL ORDER BY id LIMIT 1')) as {
      id: number
    }
    const urls = [`${s.url}/media/role/${role.id}/thumb.png`, `${s.url}/media/user/${me.userId}.png`]
    const first = await Promise.all(urls.map(async (u) => Buffer.from(await (await fetch(u)).arrayBuffer())))
    assert.equal(fs.readdirSync(cacheDir).length, 2)
    for (const missing of ['/media/role/999999/thumb.png', '/media/user/99999999.png', '/media/user/1.png'])
      assert.equal((await fetch(`${s.url}${missing}`)).status, 404, missing)
    assert.equal(fs.readdirSync(cacheDir).length, 2, 'nothing is drawn or kept for unknown ids')
    await s.close()

    // Drawn pictures on disk are served as they are after a restart.
    for (const f of fs.readdirSync(cacheDir)) fs.utimesSync(path.join(cacheDir, f), 1, 1)
    s = await TestService.start({ dbPath })
    try {
      const again = await Promise.all(
        urls.map(async (u) =>
          Buffer.from(await (await fetch(u.replace(/:\d+\//, `:${new URL(s.url).port}/`))).arrayBuffer()),
        ),
      )
      assert.deepEqual(again, first)
      assert.ok(fs.readdirSync(cacheDir).every((f) => fs.statSync(path.join(cacheDir, f)).mtimeMs === 1000))
    } finally {
      await s.close()
    }
  })

  test('the disk cache stays within its size, dropping the oldest pictures', () => {
    const cacheDir = path.join(dir, 'bounded')
    const cache = new DiskArtCache(cacheDir, 2500)
    const image = (n: number) => ({ mime: 'image/png', bytes: Buffer.alloc(1000, n) })
    for (let i = 0; i < 5; i++) cache.put(`k${i}`, image(i))
    assert.deepEqual(cache.size, { files: 2, bytes: 2000 })
    assert.equal(cache.get('k0', 'image/png'), undefined)
    assert.deepEqual(cache.get('k4', 'image/png')?.bytes, image(4).bytes)
    assert.equal(fs.readdirSync(cacheDir).length, 2)
    // A new cache over the same directory starts from what is there, and a smaller bound trims it.
    const smaller = new DiskArtCache(cacheDir, 1500)
    assert.deepEqual(smaller.size, { files: 1, bytes: 1000 })
  })

  test('an avatar stored whole by an older service is served as a thumbnail, and the whole file kept', async () => {
    const dbPath = path.join(dir, 'old.db')
    const card = fs.readFileSync(path.join(fixtures, 'ztxt.png'))
    const db = await openTestStore(dbPath)
    const info = await db.get<{ id: number }>(
      `INSERT INTO roles (source_key, name, extra, created_at) VALUES ('import:0123', 'Old', '{"hasAvatar":true}', 1) RETURNING id`,
    )
    const id = info?.id ?? 0
    await db.run("INSERT INTO role_media (role_id, kind, mime, bytes) VALUES (?, 'avatar', 'image/png', ?)", [id, card])
    await db.close()
    const s = await TestService.start({ dbPath })
    try {
      const served = await Promise.all(
        [1, 2].map(async () => Buffer.from(await (await fetch(`${s.url}/media/role/${id}/avatar.png`)).arrayBuffer())),
      )
      assert.deepEqual(served[0], served[1])
      assert.equal((await sharp(served[0]).metadata()).width, 384)
      assert.equal(readPngText(served[0] as Buffer).size, 0)
      assert.deepEqual((await originalPicture(s.db, id))?.bytes, card)
    } finally {
      await s.close()
    }
  })
})
