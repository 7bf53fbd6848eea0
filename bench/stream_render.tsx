/**
 * Render side of bench/stream.bench.ts, run under jest (the views need the React Native
 * transform). Streams a 40-piece reply into a chat of 100 messages twice: through the chat's own
 * list, where a piece updates only "message" + its id, and through a list that rebuilds every row
 * on each piece. Writes the figures as JSON to $STREAM_BENCH_OUT.
 */
import { writeFileSync } from 'node:fs'
import { createElement, useCallback } from 'react'
import { FlatList } from 'react-native'
import { act, render } from '@testing-library/react-native'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { RecommendList } from '@/model/home/recommend_list'
import { SocketMessageModel } from '@/model/home/socket_message_model'
import { useUpdate } from '@/core/use_update'
import { ChatDetailLogic } from '@/page/home/chat_detail/chat_detail_logic'
import { ChatDetailState } from '@/page/home/chat_detail/chat_detail_state'
import { fakeChatDeps } from '@/page/home/chat_detail/testing/fake_chat_deps'
import { ChatMessageList } from '@/page/home/chat_detail/widget/chat_message_list'
import { ReplyText } from '@/page/home/chat_detail/widget/reply_text'
import { UserBubble } from '@/page/home/chat_detail/widget/user_bubble'

type Counts = { bubbles: number }
const counts = (): Counts => (globalThis as unknown as { __benchRenders: Counts }).__benchRenders

jest.mock('@/core/i18n', () => ({ tr: (key: string) => key, useLocale: () => 'en_US' }))
// Every rendered bubble passes through one of these two; counting here counts bubble renders.
jest.mock('@/page/home/chat_detail/widget/reply_text', () => {
  const actual = jest.requireActual('@/page/home/chat_detail/widget/reply_text')
  const { createElement: h } = jest.requireActual('react')
  return {
    ...actual,
    ReplyText: (p: object) => {
      ;(globalThis as unknown as { __benchRenders: Counts }).__benchRenders.bubbles++
      return h(actual.ReplyText, p)
    },
  }
})
jest.mock('@/page/home/chat_detail/widget/user_bubble', () => {
  const actual = jest.requireActual('@/page/home/chat_detail/widget/user_bubble')
  const { createElement: h } = jest.requireActual('react')
  return {
    ...actual,
    UserBubble: (p: object) => {
      ;(globalThis as unknown as { __benchRenders: Counts }).__benchRenders.bubbles++
      return h(actual.UserBubble, p)
    },
  }
})

const MESSAGES = 100
const PIECES = 40
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5)
const REPLY_ID = 1_000_000

function chat(): ChatDetailLogic {
  const f = fakeChatDeps()
  const state = new ChatDetailState()
  state.recommendList = new RecommendList({ id: 1, creatorNotes: 'A role.' })
  const older = Array.from({ length: MESSAGES }, (_, i) => {
    const id = MESSAGES - i
    const role = i % 2 ? 'user' : 'assistant'
    return new ChatRecordModel({ id, role, content: `Message ${id}: "Hello," she said, and smiled.`, messageState: 1 })
  })
  state.messages = [new ChatRecordModel({ id: REPLY_ID, role: 'assistant', content: '', messageState: 2 }), ...older]
  return new ChatDetailLogic(state, f.deps)
}

/** The design this list avoids: no per-bubble subscription, so every piece rebuilds every row. */
function WholeList({ logic }: { logic: ChatDetailLogic }) {
  useUpdate(logic, 'message')
  const messages = logic.state.messages
  const version = logic.version('message')
  // Fresh props on every rebuild, as rows without their own subscription get them.
  const renderItem = useCallback(
    ({ item }: { item: ChatRecordModel }) =>
      item.role === 'assistant'
        ? createElement(ReplyText, { text: item.content ?? '', rev: version } as { text: string })
        : createElement(UserBubble, {
            record: item,
            messageState: item.messageState,
            onLongPress: () => {},
            onResend: () => {},
          }),
    [version],
  )
  return createElement(FlatList<ChatRecordModel>, {
    data: [...messages],
    extraData: version,
    inverted: true,
    renderItem,
    keyExtractor: (m: ChatRecordModel) => String(m.id),
    initialNumToRender: 12,
    windowSize: 11,
  })
}

interface Figures {
  rendersPerPiece: number
  msPerPiece: number
  rowsMounted: number
}

async function stream(variant: 'bubble' | 'whole'): Promise<Figures> {
  const logic = chat()
  counts().bubbles = 0
  const view = render(
    variant === 'bubble' ? createElement(ChatMessageList, { logic }) : createElement(WholeList, { logic }),
  )
  const rowsMounted = counts().bubbles
  counts().bubbles = 0
  let ms = 0
  for (let p = 0; p < PIECES; p++) {
    const piece = new SocketMessageModel({ msgId: REPLY_ID, status: 0, content: p % 3 ? ' word' : ' "Said."' })
    const start = performance.now()
    // A piece that does not complete the reply is handled synchronously.
    act(() => {
      void logic.vemo_socketMessage(piece)
      if (variant === 'whole') logic.update(['message'])
    })
    ms += performance.now() - start
  }
  const rendered = counts().bubbles
  view.unmount()
  return { rendersPerPiece: rendered / PIECES, msPerPiece: ms / PIECES, rowsMounted }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

test('stream a reply', async () => {
  ;(globalThis as unknown as { __benchRenders: Counts }).__benchRenders = { bubbles: 0 }
  const out: Record<string, Figures> = {}
  for (const variant of ['bubble', 'whole'] as const) {
    await stream(variant) // warm-up
    const runs: Figures[] = []
    for (let r = 0; r < ROUNDS; r++) runs.push(await stream(variant))
    out[variant] = {
      rendersPerPiece: median(runs.map((f) => f.rendersPerPiece)),
      msPerPiece: median(runs.map((f) => f.msPerPiece)),
      rowsMounted: median(runs.map((f) => f.rowsMounted)),
    }
  }
  writeFileSync(
    process.env.STREAM_BENCH_OUT ?? '/dev/stdout',
    JSON.stringify({ messages: MESSAGES, pieces: PIECES, rounds: ROUNDS, ...out }),
  )
}, 120_000)
