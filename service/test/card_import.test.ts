import assert from 'node:assert/strict'
import { execFile } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { after, describe, test } from 'node:test'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import sharp from 'sharp'
import { pngSignature, readPngChunks } from '../src/media/png.ts'
import { type ImportOptions, importCardFile, originalPicture } from '../src/roles/store.ts'
import { picture } from './fixtures/cards/picture.ts'
import { TestService, openTestStore, storeEnv } from './helpers.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const fixtures = path.join(here, 'fixtures', 'cards')

interface ListedRole {
  id: number
  name: string
  avatar: string
  isRecommend: number
  chatCountVirtual: number
}

describe('importing a card the way its author would expect', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mivora-import-'))
  after(() => fs.rmSync(dir, { recursive: true, force: true }))
  const write = (name: string, card: unknown) => {
    const file = path.join(dir, name)
    fs.writeFileSync(file, JSON.stringify(card))
    return file
  }
  const luna = (description: string, creator = '') => ({
    spec: 'chara_card_v2',
    spec_version: '2.0',
    data: { name: 'Luna', description, creator, first_mes: 'Hi.' },
  })

  test('the key is the card, not its name: what is added, replaced or left', async () => {
    const db = await openTestStore(':memory:')
    const a = write('luna-a.json', luna('A moon priestess.'))
    const b = write('luna-b.json', luna('A stray cat who talks.'))
    const steps: [string, string, ImportOptions, string, RegExp?][] = [
      ['first card', a, {}, 'added'],
      ['a different card with the same name and no creator', b, {}, 'added', /same name and is left/],
      ['the same card again', a, {}, 'already there', /is this card; import with --replace/],
      ['the same card again, replacing', a, { replace: true }, 'replaced'],
    ]
    const ids: number[] = []
    for (const [what, file, opts, outcome, note] of steps) {
      const r = await importCardFile(db, file, 1000, opts)
      assert.equal(r.outcome, outcome, what)
      if (note) assert.match(r.notes.join('\n'), note, what)
      ids.push(r.id)
    }
    assert.notEqual(ids[1], ids[0], 'the other Luna is a role of its own')
    assert.deepEqual([ids[2], ids[3]], [ids[0], ids[0]])
    const descriptions = await db.all("SELECT description FROM roles WHERE name = 'Luna' ORDER BY id")
    assert.deepEqual(descriptions, [{ description: 'A moon priestess.' }, { description: 'A stray cat who talks.' }])
    // Two roles share the name now: replacing by name would be a guess, so it is refused.
    const c = write('luna-c.json', luna('A lighthouse keeper.'))
    await assert.rejects(importCardFile(db, c, 1000, { replace: true }), /2 imported roles are named "Luna"/)
    await db.close()
  })

  test('a new version of a card: kept apart by its hub id, replaced by id or by name on request', async () => {
    const db = await openTestStore(':memory:')
    const hub = (description: string) => ({
      ...luna(description),
      data: { ...luna(description).data, name: 'Vesper', extensions: { chub: { full_path: 'someone/vesper' } } },
    })
    const v1 = await importCardFile(db, write('v1.json', hub('First draft.')), 1000)
    const v2 = write('v2.json', hub('Second draft.'))
    const left = await importCardFile(db, v2, 1000)
    assert.equal(left.outcome, 'already there')
    assert.match(left.notes.join(), /another version of this card/)
    const replaced = await importCardFile(db, v2, 1000, { replace: true })
    assert.deepEqual([replaced.outcome, replaced.id], ['replaced', v1.id])
    // A card without a hub id changes its digest with its text: --replace finds it by name.
    const plain = await importCardFile(db, write('p1.json', luna('One.')), 1000)
    const byName = await importCardFile(db, write('p2.json', luna('Two.')), 1000, { replace: true })
    assert.deepEqual([byName.outcome, byName.id], ['replaced', plain.id])
    assert.deepEqual(await db.get('SELECT description FROM roles WHERE id = ?', [plain.id]), { description: 'Two.' })
    await db.close()
  })

  test("a card promotes itself only on the operator's word", async () => {
    const dbPath = path.join(dir, 'trust.db')
    const db = await openTestStore(dbPath)
    const card = path.join(fixtures, 'v2_lorebook.json')
    const plain = await importCardFile(db, card, 1000)
    await db.close()
    const s = await TestService.start({ dbPath })
    try {
      const me = await s.guest()
      const list = async () =>
        (await s.call<ListedRole[]>('/getRoleList', { type: 3, page: 1, pageSize: 100 }, me.token)).data
      const seen = (await list()).find((r) => r.id === plain.id)
      assert.deepEqual([seen?.isRecommend, seen?.chatCountVirtual], [0, 0])
      const rec = await s.call<{ recommendList: ListedRole[] }>('/getRecommendRoles', {}, me.token)
      assert.ok(!rec.data.recommendList.some((r) => r.id === plain.id))
      assert.ok((await list())[0]?.id !== plain.id, 'a 2099 date does not put the card first in New')
      const row = await s.db.get('SELECT created_at, explore_rank FROM roles WHERE id = ?', [plain.id])
      assert.deepEqual(row, { created_at: 1000, explore_rank: 1000 })

      const trusted = await importCardFile(s.db, card, 1000, { replace: true, trusted: true })
      assert.equal(trusted.outcome, 'replaced')
      const now = (await list()).find((r) => r.id === plain.id)
      assert.deepEqual([now?.isRecommend, now?.chatCountVirtual], [1, 9999999])
    } finally {
      await s.close()
    }
  })

  test('every list answer carries what the app reads whole, and no lorebook or prompt text', async () => {
    const dbPath = path.join(dir, 'lists.db')
    const db = await openTestStore(dbPath)
    const big = JSON.parse(fs.readFileSync(path.join(fixtures, 'v2_lorebook.json'), 'utf8')) as {
      data: Record<string, unknown>
    }
    const notes = `${'An archivist. '.repeat(2000)}End of notes.`
    const greeting = `${'*Seren reads.* '.repeat(500)}{{user}}?`
    Object.assign(big.data, { creator_notes: notes, first_mes: greeting, description: 'SECRET-DESCRIPTION' })
    const { id } = await importCardFile(db, write('big.json', big), 1000, { trusted: true })
    const stored = (await db.get<{ character_book: string }>('SELECT character_book FROM roles WHERE id = ?', [
      id,
    ])) as {
      character_book: string
    }
    assert.deepEqual(
      JSON.parse(stored.character_book),
      big.data.character_book,
      'the reply engine keeps the whole book',
    )
    await db.close()
    const s = await TestService.start({ dbPath })
    try {
      const me = await s.guest()
      await s.call('/favoriteRole', { roleId: id }, me.token)
      const answers: [string, Record<string, unknown>][] = [
        ['/getRoleList', { type: 1, page: 1, pageSize: 50 }],
        ['/getRecommendRoles', {}],
        ['/getSpecialRole', { refresh: false }],
        ['/getDialogueList', { type: 1 }],
      ]
      for (const [route, fields] of answers) {
        const text = JSON.stringify((await s.call(route, fields, me.token)).data)
        for (const hidden of ['floods the lower stacks', 'hidden from users', 'SECRET-DESCRIPTION', 'protective of'])
          assert.ok(!text.includes(hidden), `${route} carries "${hidden}"`)
        if (route === '/getSpecialRole') continue
        assert.ok(text.includes(JSON.stringify(notes)), `${route} carries the whole introduction`)
        assert.match(text, /(\*Seren reads\.\* ){500}Mivo\d{4}\?/, `${route} carries the whole greeting`)
      }
    } finally {
      await s.close()
    }
  })

  test('the avatar is a small picture without the card inside; the original stays for the operator', async () => {
    const db = await openTestStore(':memory:')
    const file = path.join(fixtures, 'ztxt.png')
    const { id } = await importCardFile(db, file, 1000)
    const shown = (await db.get("SELECT mime, bytes FROM role_media WHERE role_id = ? AND kind = 'avatar'", [id])) as {
      mime: string
      bytes: Buffer
    }
    assert.equal(shown.mime, 'image/png')
    const meta = await sharp(shown.bytes).metadata()
    assert.deepEqual([meta.width, meta.height], [384, 384])
    const types = readPngChunks(shown.bytes).map((c) => c.type)
    assert.ok(!types.some((t) => t === 'tEXt' || t === 'zTXt' || t === 'iTXt'), types.join())
    assert.deepEqual((await originalPicture(db, id))?.bytes, fs.readFileSync(file))
    await db.close()
  })

  test('a card whose picture cannot be decoded is imported with a generated picture and a note', async () => {
    const db = await openTestStore(':memory:')
    const chunk = (type: string, data: Buffer) => {
      const head = Buffer.alloc(8)
      head.writeUInt32BE(data.length)
      head.write(type, 4, 'latin1')
      const crc = Buffer.alloc(4)
      crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
      return Buffer.concat([head, data, crc])
    }
    const card = Buffer.from(JSON.stringify(luna('Pixels gone.'))).toString('base64')
    const file = path.join(dir, 'garbled.png')
    fs.writeFileSync(
      file,
      Buffer.concat([
        pngSignature,
        chunk('IHDR', Buffer.from([0, 0, 0, 4, 0, 0, 0, 4, 8, 2, 0, 0, 0])),
        chunk('tEXt', Buffer.from(`chara\0${card}`, 'latin1')),
        chunk('IDAT', Buffer.from('not deflate data at all')),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    )
    const r = await importCardFile(db, file, 1000)
    assert.equal(r.outcome, 'added')
    assert.match(r.notes.join(), /picture cannot be read; the role gets a generated picture/)
    assert.equal(await originalPicture(db, r.id), undefined)
    await db.close()
  })

  test('the import command says what it did', async () => {
    const dbPath = path.join(dir, 'cli.db')
    const run = promisify(execFile)
    const store = await storeEnv(dbPath)
    const cli = (...args: string[]) =>
      run(process.execPath, ['--import', 'tsx', path.join(here, '..', 'src', 'main.ts'), 'import', ...args], {
        env: { ...process.env, ...store, INIT_CWD: fixtures },
      })
    const first = await cli('oriel.charx')
    assert.match(first.stdout, /^"Oriel Vance" added as role \d+\n$/)
    const again = await cli('oriel.charx')
    assert.match(again.stdout, /"Oriel Vance" already there as role/)
    assert.match(again.stderr, /Warning: role \d+ is this card; import with --replace/)
    assert.match((await cli('oriel.charx', '--replace')).stdout, /"Oriel Vance" replaced as role/)
    const id = /role (\d+)/.exec(first.stdout)?.[1] as string
    const saved = path.join(dir, 'oriel-original.png')
    const run2 = await run(
      process.execPath,
      ['--import', 'tsx', path.join(here, '..', 'src', 'main.ts'), 'avatar', id, saved],
      {
        env: { ...process.env, ...store },
      },
    )
    assert.match(run2.stdout, /Saved the picture of role \d+ \(image\/png/)
    assert.deepEqual(fs.readFileSync(saved), picture(5), 'the icon from the archive, as it was')
    await assert.rejects(cli('oriel.charx', '--force'), (e: { stderr: string }) =>
      /Unknown option --force/.test(e.stderr),
    )
    await assert.rejects(cli('truncated.png'), (e: { stderr: string }) =>
      /Import failed: the file is damaged/.test(e.stderr),
    )
  })
})
