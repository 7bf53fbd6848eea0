import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { type SseEvent, readEvent, sseEvents } from '../src/reply/sse.ts'

async function events(chunks: (string | Uint8Array)[]): Promise<SseEvent[]> {
  const enc = new TextEncoder()
  async function* body() {
    for (const c of chunks) yield typeof c === 'string' ? enc.encode(c) : c
  }
  const out: SseEvent[] = []
  for await (const e of sseEvents(body())) out.push(e)
  return out
}

describe('reading an event stream', () => {
  const data = (value: string): SseEvent => ({ field: 'data', value })
  const euro = new TextEncoder().encode('data: 5€\n\n')
  const cases: [string, (string | Uint8Array)[], SseEvent[]][] = [
    ['events split anywhere', ['da', 'ta: {"a"', ':1}\n', '\ndata: [DO', 'NE]\n\n'], [data('{"a":1}'), data('[DONE]')]],
    ['CRLF line ends', ['data: x\r\n\r\ndata: y\r\n\r\n'], [data('x'), data('y')]],
    ['a character split between chunks', [euro.slice(0, 8), euro.slice(8)], [data('5€')]],
    ['several data lines make one event', ['data: one\ndata:two\n\n'], [data('one\ntwo')]],
    ['comments and other fields are skipped', [': ping\n\nevent: message\nid: 4\ndata: x\n\n'], [data('x')]],
    ['a last event without its blank line', ['data: x\n\ndata: [DONE]'], [data('x'), data('[DONE]')]],
    ['an error field', ['error: {"message":"boom"}\n\n'], [{ field: 'error', value: '{"message":"boom"}' }]],
  ]
  for (const [name, chunks, want] of cases) test(name, async () => assert.deepEqual(await events(chunks), want))
})

test('what an event carries', () => {
  const d = (value: string): SseEvent => ({ field: 'data', value })
  const cases: [SseEvent, ReturnType<typeof readEvent>][] = [
    [d('[DONE]'), { kind: 'done' }],
    [
      d('{"choices":[{"delta":{"content":"Hi"},"finish_reason":null}]}'),
      { kind: 'chunk', text: 'Hi', finish: undefined },
    ],
    [d('{"choices":[{"delta":{"role":"assistant","content":null}}]}'), { kind: 'chunk', text: '', finish: undefined }],
    [d('{"choices":[{"delta":{},"finish_reason":"length"}]}'), { kind: 'chunk', text: '', finish: 'length' }],
    [d('{"error":{"message":"overloaded"}}'), { kind: 'error', message: 'overloaded' }],
    [d('{"error":"plain words"}'), { kind: 'error', message: 'plain words' }],
    [
      { field: 'error', value: 'not json' },
      { kind: 'error', message: 'not json' },
    ],
    [d('not json'), { kind: 'other' }],
    [d('{"choices":[]}'), { kind: 'other' }],
    [d('null'), { kind: 'other' }],
  ]
  for (const [event, want] of cases) assert.deepEqual(readEvent(event), want, event.value)
})
