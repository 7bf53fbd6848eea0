import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { ChatTurn, ReplyRequest } from '../src/reply/engine.ts'
import { beatsOf, translateKnown } from '../src/reply/known_texts.ts'
import { detectLanguage } from '../src/reply/language.ts'
import { ScriptedEngine, shortName, topicOf } from '../src/reply/scripted.ts'
import {
  type Script,
  englishScript,
  packLanguages,
  rolePack,
  scriptFor,
  scriptLists,
} from '../src/reply/script_lines.ts'
import { type RoleView, roleExtra } from '../src/roles/store.ts'
import { fillNames, roleSelect } from '../src/roles/view.ts'
import { TestService } from './helpers.ts'

test('the word a role picks up from a message', () => {
  const cases: [string, string | undefined][] = [
    ['I brought you some tomato seeds', 'tomato'],
    ['Was the window locked from the inside?', 'window'],
    ['hi', undefined],
    ['What do you think about that?', undefined],
    ['Tell me about the Éclair festival', 'festival'],
    ['supercalifragilisticexpialidocious-and-more', 'supercalifragilisticexpi'],
    ['灯台の日誌について教えて', undefined],
  ]
  for (const [text, want] of cases) assert.equal(topicOf(text), want, text)
})

test('names as narration uses them', () => {
  const cases: [string, string][] = [
    ['Professor Edmund Marlowe', 'Professor Marlowe'],
    ['Dr. Iris Sable', 'Dr. Sable'],
    ['Tomás Rivera', 'Tomás'],
    ['Lumi', 'Lumi'],
    ['Captain Hook', 'Captain Hook'],
  ]
  for (const [name, want] of cases) assert.equal(shortName(name), want, name)
})

const appLanguages = 'en de ko ja ar es pt ru fr tr th it vi ms id fil hi pl cs nl zh'.split(' ')

test('the language of a chat message', () => {
  const cases: [string, string | undefined][] = [
    ['Hallo, wie geht es dir heute?', 'de'],
    ['Ich habe mich im Sturm verlaufen', 'de'],
    ['Hola, ¿cómo estás?', 'es'],
    ['¿Dónde está el barco?', 'es'],
    ['Olá, tudo bem com você?', 'pt'],
    ['Não sei o que aconteceu com o navio', 'pt'],
    ['Bonjour, comment ça va ?', 'fr'],
    ['Je ne sais pas où je suis', 'fr'],
    ['Hello, how are you today?', 'en'],
    ['What happened to the ship?', 'en'],
    ['こんにちは', 'ja'],
    ['你好', 'zh'],
    ['안녕하세요', 'ko'],
    ['Привет, как дела?', 'ru'],
    ['Ciao, come stai? Sono qui per te', 'it'],
    ['Hoi, hoe gaat het met je?', 'nl'],
    ['Merhaba, nasılsın? Ben çok iyiyim', 'tr'],
    ['Cześć, jak się masz?', 'pl'],
    ['Ahoj, jak se máš? Já jsem v pořádku', 'cs'],
    ['Xin chào, bạn có khỏe không?', 'vi'],
    ['Halo, apa kabar? Aku tidak bisa tidur', 'id'],
    ['Kumusta ka? Hindi ako makatulog', 'fil'],
    ['नमस्ते, आप कैसे हैं?', 'hi'],
    ['مرحبا، كيف حالك؟', 'ar'],
    ['สวัสดี สบายดีไหม', 'th'],
    ['!!!', undefined],
    ['Zed', undefined],
  ]
  for (const [text, want] of cases) assert.equal(detectLanguage(text), want, text)
})

/** The built-in roles as the service stores them, from a throw-away database. */
async function builtInRoles(): Promise<{ roles: RoleView[]; close: () => Promise<void> }> {
  const s = await TestService.start()
  const roles = await s.db.all<RoleView>(`${roleSelect} ORDER BY r.id`, { userId: 0 })
  return { roles, close: () => s.close() }
}

test('every language pack lines up with the English script and keeps its placeholders', async () => {
  const { roles, close } = await builtInRoles()
  try {
    const sentenceStartTopic = /(^|[.!?。！？।]\s*)\{\{topic\}\}/
    for (const role of roles) {
      const en = englishScript(role)
      for (const lang of packLanguages) {
        const pack = rolePack(lang, role)
        if (lang !== 'en') {
          assert.ok(pack?.creatorNotes?.trim(), `${lang} intro of ${role.name}`)
          assert.ok(pack?.firstMes?.trim(), `${lang} greeting of ${role.name}`)
          assert.equal(
            pack?.alternateGreetings?.length ?? 0,
            roleExtra(role).alternateGreetings.length,
            `${lang} alternate greetings of ${role.name}`,
          )
        }
        const script = scriptFor(role, lang)
        assert.ok(script, `${lang} script of ${role.name}`)
        for (const list of scriptLists) {
          script[list].forEach((line, i) => {
            const where = `${lang} ${role.name} ${list}[${i}]: ${line}`
            const english = en[list][i] ?? ''
            for (const mark of ['{{user}}', '{{topic}}', '{{char}}'])
              assert.equal(line.includes(mark), english.includes(mark), `${where} (${mark})`)
            assert.doesNotMatch(line, /["*]/, `${where} (no quotes or asterisks inside a line)`)
            assert.doesNotMatch(line, sentenceStartTopic, `${where} (the user's word opens a sentence)`)
          })
        }
      }
    }
    assert.deepEqual([...packLanguages].sort(), [...appLanguages].sort())
  } finally {
    await close()
  }
})

function request(role: RoleView, userText: string, history: ChatTurn[], modelId = 1): ReplyRequest {
  return {
    role,
    userName: 'Zed',
    userText,
    history,
    turn: history.filter((t) => t.sender === 'user').length + 1,
    model: { id: modelId, maxTokens: 400, temperature: 1 },
    signal: new AbortController().signal,
  }
}

test('a scripted reply is in the language the user wrote in, with the word as they wrote it', async () => {
  const { roles, close } = await builtInRoles()
  const engine = new ScriptedEngine('seed', 0)
  try {
    const aria = roles.find((r) => r.id === 1001) as RoleView
    const community = { ...aria, id: 7001, name: 'Wren', extra: '{}' }
    const cases: [string, RoleView, string, string][] = [
      ['de', aria, 'Ich habe einen Schiffbruch überlebt.', 'Schiffbruch'],
      ['es', aria, 'Anoche vi un naufragio terrible en el mar.', 'naufragio'],
      ['pt', aria, 'Ontem eu vi um naufrágio terrível.', 'naufrágio'],
      ['fr', aria, "Hier j'ai vu un naufrage terrible.", 'naufrage'],
      ['en', aria, 'I survived the Shipwreck of the Marigold.', 'Shipwreck'],
      ['de', community, 'Ich habe einen Schiffbruch überlebt.', 'Schiffbruch'],
    ]
    for (const [lang, role, text, word] of cases) {
      const reply = engine.compose(request(role, text, []))
      const script = scriptFor(role, lang)
      assert.ok(script && beatsOf(reply, script, role.name, 'Zed'), `${lang}: ${reply}`)
      assert.ok(reply.includes(word), `${lang} keeps "${word}": ${reply}`)
      assert.doesNotMatch(reply, new RegExp(`(^|[.!?"]\\s*)${word}`, 'i'), `${lang}: the word is mid-sentence`)
    }
    // Greetings, thanks and goodbyes are answered in kind, in the user's language.
    const kinds: [string, string, string][] = [
      ['Guten Morgen!', 'de', 'greetings'],
      ['Vielen Dank für den Tee, wirklich.', 'de', 'thanks'],
      ['Buenas noches, hasta mañana', 'es', 'farewells'],
      ['Muito obrigado pela ajuda', 'pt', 'thanks'],
      ['Bonjour à toi', 'fr', 'greetings'],
      ['こんにちは、元気ですか', 'ja', 'greetings'],
      ['谢谢你的茶', 'zh', 'thanks'],
      ['Спасибо за чай', 'ru', 'thanks'],
      ['Do widzenia, muszę już iść', 'pl', 'farewells'],
    ]
    for (const [text, lang, list] of kinds) {
      const beats = beatsOf(engine.compose(request(aria, text, [])), scriptFor(aria, lang) as Script, aria.name, 'Zed')
      assert.equal(beats?.[0]?.speech[0]?.list, list, `${lang}: ${text}`)
    }
    // A message that says nothing of its language is answered in the one the user wrote in before.
    const earlier: ChatTurn[] = [{ sender: 'user', content: 'Hallo, wie geht es dir?' }]
    const reply = engine.compose(request(aria, 'Zed!', earlier))
    assert.ok(beatsOf(reply, scriptFor(aria, 'de') as Script, aria.name, 'Zed'), reply)
  } finally {
    await close()
  }
})

test('a chat hears no stock line twice while others are left', async () => {
  const { roles, close } = await builtInRoles()
  const engine = new ScriptedEngine('seed', 0)
  try {
    const english = ['Good evening', 'Tell me about the Marigold', 'What now?', 'Hello again', 'I am cold']
    const chinese = ['晚上好', '给我讲讲那艘船', '然后呢？', '你好', '我好冷']
    const chats: [number, string, string[]][] = [
      [1001, 'en', english],
      [1003, 'en', english],
      [1012, 'en', english],
      [1006, 'zh', chinese],
    ]
    for (const [roleId, lang, messages] of chats) {
      const role = roles.find((r) => r.id === roleId) as RoleView
      const script = scriptFor(role, lang) as Script
      const history: ChatTurn[] = []
      const heard: Record<string, number[]> = {}
      for (let turn = 0; turn < 8; turn++) {
        const text = messages[turn % messages.length] as string
        const reply = engine.compose(request(role, text, history, 3))
        const beats = beatsOf(reply, script, role.name, 'Zed')
        assert.ok(beats, reply)
        const units = beats.flatMap((b) => [{ list: 'actions', index: b.action }, ...b.speech])
        for (const u of units) {
          const seen = (heard[u.list] ??= [])
          const size = (script as unknown as Record<string, string[]>)[u.list]?.length ?? 0
          if (seen.includes(u.index)) {
            assert.ok(new Set(seen).size >= size, `${role.name} ${u.list}[${u.index}] again at turn ${turn + 1}`)
          }
          seen.push(u.index)
        }
        history.push({ sender: 'user', content: text }, { sender: 'assistant', content: reply })
      }
    }
  } finally {
    await close()
  }
})

test('the built-in texts translate without a model, and nothing else does', async () => {
  const { roles, close } = await builtInRoles()
  const s = await TestService.start()
  const engine = new ScriptedEngine('seed', 0)
  try {
    const db = s.db
    const aria = roles.find((r) => r.id === 1001) as RoleView
    for (const role of roles) {
      for (const lang of appLanguages) {
        for (const text of [role.creator_notes, role.first_mes, ...roleExtra(role).alternateGreetings]) {
          const out = await translateKnown(db, fillNames(text, role.name, 'Zed'), lang, 'Zed')
          assert.ok(out, `${role.name} into ${lang}`)
          assert.doesNotMatch(out, /^\[[a-z-]+\]/i)
          if (lang !== 'en') assert.notEqual(out, fillNames(text, role.name, 'Zed'), `${role.name} into ${lang}`)
        }
      }
    }
    // A German greeting goes back into English, and regional codes find their language.
    const de = await translateKnown(db, rolePack('de', aria)?.firstMes ?? '', 'en-US', 'Zed')
    assert.equal(de, aria.first_mes)
    assert.equal(await translateKnown(db, aria.creator_notes, 'pt-BR', 'Zed'), rolePack('pt', aria)?.creatorNotes)

    // A scripted reply is carried over line by line, the user's word and name kept.
    const reply = engine.compose(request(aria, 'Tell me about the Marigold', [], 3))
    const german = (await translateKnown(db, reply, 'de', 'Zed')) as string
    assert.ok(beatsOf(german, scriptFor(aria, 'de') as Script, aria.name, 'Zed'), german)
    assert.match(german, /Marigold/)
    assert.equal(await translateKnown(db, german, 'en', 'Zed'), reply)
    const japanese = (await translateKnown(db, reply, 'ja', 'Zed')) as string
    assert.ok(beatsOf(japanese, scriptFor(aria, 'ja') as Script, aria.name, 'Zed'), japanese)

    const unknown: [string, string][] = [
      ['Good morning', 'de'],
      [`${reply} And one more thing.`, 'de'],
      [aria.first_mes, 'xx'],
    ]
    for (const [text, to] of unknown) assert.equal(await translateKnown(db, text, to, 'Zed'), undefined, text)
  } finally {
    await s.close()
    await close()
  }
})
