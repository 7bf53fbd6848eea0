import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import type { ChatTurn } from '../src/reply/engine.ts'
import { type Lorebook, parseLorebook, selectLore } from '../src/reply/lorebook.ts'
import { fillMacros } from '../src/reply/macros.ts'
import {
  type CardText,
  type PromptInput,
  buildPrompt,
  defaultSystemPrompt,
  exampleBlocks,
} from '../src/reply/prompt.ts'
import { countTokens } from '../src/reply/tokens.ts'
import { fillNames } from '../src/roles/view.ts'

describe('macros', () => {
  const names = { char: 'Maren', user: 'Zed' }
  const cases: [string, string, string, Partial<typeof names & { original: string }>?][] = [
    ['plain', 'Hi {{user}}, I am {{char}}.', 'Hi Zed, I am Maren.'],
    ['any case and inner spaces', '{{ Char }} and {{USER }} and {{  user}}', 'Maren and Zed and Zed'],
    ['V1 tags', '<BOT> greets <USER>; <bot> <user>', 'Maren greets Zed; Maren Zed'],
    ['comments, one line and several', 'A{{// hidden }}B{{//two\nlines}}C', 'ABC'],
    ['a nickname with $ patterns stays literal', '{{user}} says hi', "Zed$' $& $1 says hi", { user: "Zed$' $& $1" }],
    ['a name that looks like a macro is not filled again', '{{char}}!', '{{user}}!', { char: '{{user}}' }],
    ['original without a value is left', 'Be {{original}}', 'Be {{original}}'],
    ['original with a value', '{{original}} And more.', 'Base. And more.', { original: 'Base.' }],
    ['unknown macros are left', '{{random:a,b}} {{chars}}', '{{random:a,b}} {{chars}}'],
  ]
  for (const [name, text, want, over] of cases) {
    test(name, () => assert.equal(fillMacros(text, { ...names, ...over }), want))
  }

  test('the role views fill the same way', () => {
    assert.equal(fillNames('{{ char }} meets <USER>{{// note}}', 'Maren', "Zed$'"), "Maren meets Zed$'")
  })
})

test('example dialogue splits on <START> in any case, blank sections dropped', () => {
  assert.deepEqual(exampleBlocks('<START>\nA: hi\n<start>\n\n<START>B: yo\n'), ['A: hi', 'B: yo'])
  assert.deepEqual(exampleBlocks('No marker here.'), ['No marker here.'])
  assert.deepEqual(exampleBlocks(''), [])
})

describe('lorebook', () => {
  test('an unreadable book is no book', () => {
    const bad = [null, '', 'not json', '42', '{"entries": "x"}', '{"entries": [null, 7, {"keys": ["a"]}]}', '[]']
    for (const json of bad) assert.equal(parseLorebook(json), undefined, String(json))
  })

  test('fields of the wrong type fall back to defaults', () => {
    const book = parseLorebook(
      JSON.stringify({
        scan_depth: 'deep',
        token_budget: -5,
        entries: [{ keys: ['ok', 5, ' '], content: 'x', insertion_order: '3', enabled: 'yes', position: 'middle' }],
      }),
    )
    assert.deepEqual(book, {
      scanDepth: undefined,
      tokenBudget: undefined,
      recursive: false,
      entries: [
        {
          keys: ['ok'],
          secondaryKeys: [],
          excludeKeys: [],
          selective: false,
          secondaryLogic: 'any',
          content: 'x',
          enabled: true,
          constant: false,
          caseSensitive: false,
          useRegex: false,
          insertionOrder: 0,
          priority: 0,
          position: 'before_char',
        },
      ],
    })
  })

  const entry = (over: Record<string, unknown>) => ({
    keys: [],
    content: 'c',
    enabled: true,
    insertion_order: 0,
    ...over,
  })
  const pick = (entries: Record<string, unknown>[], scanned: string[], budget = 1000, book: object = {}) =>
    selectLore(parseLorebook(JSON.stringify({ ...book, entries })) as Lorebook, scanned, budget, countTokens)

  const matching: [string, Record<string, unknown>, string, boolean][] = [
    ['a key, any case', { keys: ['Lighthouse'] }, 'the old LIGHTHOUSE', true],
    ['no key present', { keys: ['dragon'] }, 'the old lighthouse', false],
    ['case sensitive, wrong case', { keys: ['Greywater'], case_sensitive: true }, 'greywater', false],
    ['case sensitive, right case', { keys: ['Greywater'], case_sensitive: true }, 'Greywater', true],
    [
      'selective needs a secondary key',
      { keys: ['ship'], selective: true, secondary_keys: ['storm'] },
      'a ship',
      false,
    ],
    ['selective with both', { keys: ['ship'], selective: true, secondary_keys: ['storm'] }, 'a ship in a storm', true],
    ...(
      [
        [0, 'a ship in a storm', true],
        [1, 'a ship in a storm at night', false],
        [1, 'a ship in a storm', true],
        [2, 'a ship in a storm', false],
        [2, 'a ship', true],
        [3, 'a ship in a storm', false],
        [3, 'a ship in a storm at night', true],
      ] as const
    ).map(([logic, text, hit]): [string, Record<string, unknown>, string, boolean] => [
      `selective logic ${logic}: "${text}"`,
      { keys: ['ship'], selective: true, secondary_keys: ['storm', 'night'], extensions: { selectiveLogic: logic } },
      text,
      hit,
    ]),
    ['secondary keys without selective', { keys: ['ship'], secondary_keys: ['storm'] }, 'a ship', true],
    ['constant', { constant: true }, 'anything', true],
    ['disabled, even constant', { keys: ['ship'], constant: true, enabled: false }, 'ship', false],
    ['regular-expression keys are never run', { keys: ['/(a+)+$/'], use_regex: true }, '/(a+)+$/ aaaa', false],
    ['no keys', { keys: [] }, 'ship', false],
    ['decorator: activate', { content: '@@activate\nLORE' }, 'anything', true],
    ['decorator: dont_activate', { keys: ['ship'], content: '@@dont_activate\nLORE' }, 'ship', false],
    ['decorator: additional keys', { keys: ['ship'], content: '@@additional_keys boat, raft\nLORE' }, 'a raft', true],
    ['decorator: exclude keys', { constant: true, content: '@@exclude_keys calm\n@@@fallback\nLORE' }, 'calm', false],
    ['unknown decorators are dropped from the text', { constant: true, content: '@@depth 4\nLORE' }, '', true],
  ]
  for (const [name, over, text, hit] of matching) {
    test(`matching: ${name}`, () => {
      const got = pick([entry({ content: 'LORE', ...over })], [text])
      assert.deepEqual(got.before, hit ? ['LORE'] : [])
    })
  }

  test('only the latest messages are scanned, as deep as the book says', () => {
    const entries = [entry({ keys: ['anchor'], content: 'A' })]
    const scanned = ['the anchor', 'one', 'two', 'three', 'four']
    assert.deepEqual(pick(entries, scanned).before, [])
    assert.deepEqual(pick(entries, scanned, 1000, { scan_depth: 5 }).before, ['A'])
  })

  test('entries are placed by position and insertion order', () => {
    const got = pick(
      [
        entry({ constant: true, content: 'third', insertion_order: 30 }),
        entry({ constant: true, content: 'after', position: 'after_char', insertion_order: 1 }),
        entry({ constant: true, content: 'first', insertion_order: 10 }),
        entry({ constant: true, content: 'second', insertion_order: 20 }),
      ],
      [''],
    )
    assert.deepEqual(got, { before: ['first', 'second', 'third'], after: ['after'] })
  })

  test('over the budget, lower priority goes first; the book may set a smaller budget', () => {
    const long = 'word '.repeat(40).trim()
    const entries = [
      entry({ constant: true, content: `low ${long}`, priority: 1, insertion_order: 1 }),
      entry({ constant: true, content: `high ${long}`, priority: 9, insertion_order: 2 }),
      entry({ constant: true, content: 'small', priority: 0, insertion_order: 3 }),
    ]
    assert.deepEqual(pick(entries, [''], 60).before, [`high ${long}`, 'small'])
    assert.deepEqual(pick(entries, [''], 1000, { token_budget: 5 }).before, ['small'])
    assert.equal(pick(entries, [''], 1000).before.length, 3)
  })

  test('recursive books let entries trigger each other', () => {
    const entries = [
      entry({ keys: ['tower'], content: 'The tower holds the bell.' }),
      entry({ keys: ['bell'], content: 'The bell is cracked.', insertion_order: 1 }),
    ]
    assert.deepEqual(pick(entries, ['the tower']).before, ['The tower holds the bell.'])
    assert.deepEqual(pick(entries, ['the tower'], 1000, { recursive_scanning: true }).before, [
      'The tower holds the bell.',
      'The bell is cracked.',
    ])
  })
})

describe('prompt assembly', () => {
  const card = (over: Partial<CardText> = {}): CardText => ({
    name: 'Maren',
    nickname: '',
    description: '',
    personality: '',
    scenario: '',
    systemPrompt: '',
    postHistoryInstructions: '',
    mesExample: '',
    firstMes: '',
    characterBook: null,
    ...over,
  })
  const input = (over: Partial<PromptInput> = {}): PromptInput => ({
    card: card(),
    user: { name: 'Zed' },
    history: [],
    userText: 'Hello?',
    budget: { contextTokens: 4096, replyTokens: 200 },
    ...over,
  })
  const fullDefault = defaultSystemPrompt.replace(/\{\{char\}\}/g, 'Maren').replace(/\{\{user\}\}/g, 'Zed')

  const systemCases: [string, string, string][] = [
    ['no system prompt', '', fullDefault],
    ['one that builds on the default', '{{original}} Answer in rhyme.', `${fullDefault} Answer in rhyme.`],
    ['one of its own', 'You are {{ char }}, a pirate.', 'You are Maren, a pirate.'],
    ['one that is only a comment', '{{// todo }}', fullDefault],
  ]
  for (const [name, systemPrompt, want] of systemCases) {
    test(`system prompt: ${name}`, () => {
      const first = buildPrompt(input({ card: card({ systemPrompt }) })).messages[0]?.content ?? ''
      assert.equal(first.split('\n\n')[0], want)
    })
  }

  test('the nickname stands for the character everywhere', () => {
    const p = buildPrompt(
      input({ card: card({ name: 'Captain Maren Vale', nickname: 'Maren', description: '{{char}} sails.' }) }),
    )
    assert.match(p.messages[0]?.content ?? '', /^You are Maren\./)
    assert.match(p.messages[0]?.content ?? '', /Maren's description:\nMaren sails\./)
    assert.doesNotMatch(p.messages[0]?.content ?? '', /Captain/)
  })

  const greeting = '*The door creaks.*'
  const historyCases: [string, ChatTurn[], string[]][] = [
    ['a new chat gets the greeting', [], ['system', 'assistant:*The door creaks.*', 'user:Hello?']],
    [
      'a history that opens with the greeting record keeps it once',
      [
        { sender: 'assistant', content: greeting },
        { sender: 'user', content: 'Hi' },
        { sender: 'assistant', content: 'Hey' },
      ],
      ['system', 'assistant:*The door creaks.*', 'user:Hi', 'assistant:Hey', 'user:Hello?'],
    ],
    [
      'a history opening with another greeting is left as it is',
      [{ sender: 'assistant', content: 'An alternate hello.' }],
      ['system', 'assistant:An alternate hello.', 'user:Hello?'],
    ],
    [
      'an older chat without the record gets the greeting first',
      [
        { sender: 'user', content: 'Hi' },
        { sender: 'assistant', content: '  ' },
        { sender: 'assistant', content: 'Hey' },
      ],
      ['system', 'assistant:*The door creaks.*', 'user:Hi', 'assistant:Hey', 'user:Hello?'],
    ],
  ]
  historyCases.push([
    'notices stored inside older replies are not history',
    [
      { sender: 'user', content: 'Hi' },
      {
        sender: 'assistant',
        content: '(Maren could not answer just now. Your 2 diamonds were refunded; please try again.)',
      },
      { sender: 'user', content: 'Hello again' },
      {
        sender: 'assistant',
        content: '*She turns* (Maren could not answer just now. Your 1 diamonds were refunded; please try again.)',
      },
    ],
    ['system', 'assistant:*The door creaks.*', 'user:Hi', 'user:Hello again', 'assistant:*She turns*', 'user:Hello?'],
  ])
  for (const [name, history, want] of historyCases) {
    test(`history: ${name}`, () => {
      const p = buildPrompt(input({ card: card({ firstMes: greeting }), history }))
      assert.deepEqual(
        p.messages.map((m) => (m.role === 'system' ? 'system' : `${m.role}:${m.content}`)),
        want,
      )
    })
  }

  test('post-history instructions come last, and only when they say something', () => {
    const last = (postHistoryInstructions: string) =>
      buildPrompt(input({ card: card({ postHistoryInstructions }) })).messages.at(-1)
    assert.deepEqual(last('Stay brief, {{user}}. {{original}}'), { role: 'system', content: 'Stay brief, Zed.' })
    assert.deepEqual(last('{{original}}'), { role: 'user', content: 'Hello?' })
    assert.deepEqual(last(''), { role: 'user', content: 'Hello?' })
  })

  test('over budget: the oldest history goes first, then examples; the card and the message stay', () => {
    const turn = (i: number): ChatTurn => ({
      sender: i % 2 ? 'assistant' : 'user',
      content: `Turn ${i}. ${'and the sea went on '.repeat(20)}`,
    })
    const history = Array.from({ length: 40 }, (_, i) => turn(i))
    const description = 'Keeper of the light. '.repeat(30)
    const small = buildPrompt(
      input({
        card: card({ description, firstMes: greeting }),
        history,
        budget: { contextTokens: 1024, replyTokens: 200 },
      }),
    )
    const kept = small.messages.slice(1, -1)
    assert.ok(small.droppedTurns > 30 && kept.length > 0)
    assert.deepEqual(
      kept.map((m) => m.content),
      history.slice(-kept.length).map((t) => t.content),
    )
    assert.ok(small.tokens <= 1024 - 200)
    assert.match(small.messages[0]?.content ?? '', /Keeper of the light/)

    const mesExample = `<START>\n{{char}}: ${'Aye. '.repeat(200)}<START>\n{{char}}: Short one.`
    const tight = buildPrompt(
      input({ card: card({ description, mesExample }), history, budget: { contextTokens: 900, replyTokens: 200 } }),
    )
    const system = tight.messages[0]?.content ?? ''
    assert.match(system, /Maren: Short one\./)
    assert.doesNotMatch(system, /Aye\./)

    // Even with room to spare, example dialogue keeps to its quarter so the chat keeps its recent turns.
    const wordy = `<START>\n{{char}}: ${'Aye. '.repeat(500)}<START>\n{{char}}: Short one.`
    const roomy = buildPrompt(
      input({ card: card({ mesExample: wordy }), budget: { contextTokens: 4096, replyTokens: 200 } }),
    )
    assert.match(roomy.messages[0]?.content ?? '', /Maren: Short one\./)
    assert.doesNotMatch(roomy.messages[0]?.content ?? '', /Aye\./)
    assert.match(
      buildPrompt(input({ card: card({ mesExample: wordy }), budget: { contextTokens: 8192, replyTokens: 200 } }))
        .messages[0]?.content ?? '',
      /Aye\./,
    )

    const hopeless = buildPrompt(
      input({
        card: card({ description: description.repeat(10) }),
        history,
        budget: { contextTokens: 600, replyTokens: 200 },
      }),
    )
    assert.equal(hopeless.overBudget, true)
    assert.deepEqual(
      hopeless.messages.map((m) => m.role),
      ['system', 'user'],
    )
    assert.match(hopeless.messages[0]?.content ?? '', /Keeper of the light/)
  })

  test('text that spells a special token is counted as text', () => {
    const p = buildPrompt(input({ card: card({ description: 'Ends with <|endoftext|> and <|im_start|>' }) }))
    assert.match(p.messages[0]?.content ?? '', /<\|endoftext\|>/)
  })

  test('a broken lorebook leaves the rest of the prompt alone', () => {
    const p = buildPrompt(input({ card: card({ description: 'Tall.', characterBook: '{"entries": [' }) }))
    assert.match(p.messages[0]?.content ?? '', /Maren's description:\nTall\./)
  })
})
