import assert from 'node:assert/strict'
import { test } from 'node:test'
import type { ChatTurn } from '../src/reply/engine.ts'
import { LlmEngine } from '../src/reply/llm.ts'
import { FakeOpenAI, reply } from './fake_openai.ts'
import { replyRequest, roleFixture } from './role_fixture.ts'

test('the exact messages a model gets for a card with a lorebook, macros, a $ nickname and a long history', async () => {
  const fake = new FakeOpenAI()
  const baseUrl = await fake.start()
  try {
    const engine = new LlmEngine(
      { baseUrl, model: 'tiny', timeoutMs: 60_000, tuning: { contextTokens: 1024, contextTokensByModel: { 3: 8192 } } },
      0,
    )
    const role = roleFixture(
      {
        name: 'Captain Maren Vale',
        description: '{{ char }} keeps the Greywater light and calls {{USER}} "stranger".{{// tone: dry }}',
        personality: 'Dry, kind, <BOT> never lies to <USER>.',
        scenario: 'A storm night at the lighthouse door.',
        system_prompt: '{{original}} Write in English.',
        first_mes: '*The door creaks.* "Another one, {{user}}."',
        character_book: JSON.stringify({
          entries: [
            {
              keys: ['lighthouse'],
              content: "The lighthouse was built by {{char}}'s grandfather.",
              position: 'after_char',
              enabled: true,
              insertion_order: 2,
            },
            { keys: ['dragon'], content: 'Dragons sleep under the bay.', enabled: true, insertion_order: 1 },
            { keys: [], constant: true, content: 'Greywater is a fishing town.', enabled: true, insertion_order: 0 },
          ],
        }),
      },
      {
        nickname: 'Maren',
        mesExample: '<START>\n{{user}}: Is the light on?\n{{char}}: *nods* "Always."',
        postHistoryInstructions: 'Stay in the storm, {{ user }}. {{original}}',
      },
    )
    const history: ChatTurn[] = [
      { sender: 'assistant', content: '*The door creaks.* "Another one, Zed$\'."' },
      ...Array.from({ length: 30 }, (_, i): ChatTurn => ({
        sender: i % 2 ? 'assistant' : 'user',
        content: `Turn ${i + 1}: ${'the rain keeps falling on the old stones and '.repeat(8)}`,
      })),
    ]
    fake.use(reply(['"Sit."']))
    const gen = engine.reply(replyRequest({ role, userName: "Zed$'", userText: 'Who built the lighthouse?', history }))
    for await (const _ of gen) void _
    const sent = fake.seen[0]?.body.messages

    assert.deepEqual(sent, [
      {
        role: 'system',
        content: [
          "You are Maren. Stay in character and write Maren's next reply in a role-play chat with Zed$'. Never speak or act for Zed$'. Keep replies to a few short paragraphs. Write in English.",
          'Greywater is a fishing town.',
          `Maren's description:\nMaren keeps the Greywater light and calls Zed$' "stranger".`,
          "Maren's personality:\nDry, kind, Maren never lies to Zed$'.",
          'Scenario:\nA storm night at the lighthouse door.',
          "The lighthouse was built by Maren's grandfather.",
          "Zed$' is the person Maren is talking with.",
          `Example dialogue, showing how Maren talks (not part of this chat):\n\nZed$': Is the light on?\nMaren: *nods* "Always."`,
        ].join('\n\n'),
      },
      // Over the 1024-token window the greeting and the oldest turns are left out; the latest turns stay in order.
      ...history.slice(-6).map((t) => ({ role: t.sender, content: t.content })),
      { role: 'user', content: 'Who built the lighthouse?' },
      { role: 'system', content: "Stay in the storm, Zed$'." },
    ])

    // A chat model with a window of its own gets more of the history.
    fake.use(reply(['"Sit."']))
    const wide = engine.reply(
      replyRequest({
        role,
        userName: "Zed$'",
        userText: 'Who?',
        history,
        model: { id: 3, maxTokens: 800, temperature: 1 },
      }),
    )
    for await (const _ of wide) void _
    assert.equal(fake.seen[0]?.body.messages.length, 1 + history.length + 2)
  } finally {
    await fake.close()
  }
})
