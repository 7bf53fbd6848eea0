/**
 * @jest-environment jsdom
 */
import { act } from 'react'
import type { ReactNode } from 'react'
import { Logic } from '@/core/logic'
import { ChatRecordModel } from '@/model/home/chat_record_model'
import { ChatRegion, type ChatDetailLogic } from '../chat_detail_logic'
import { StreamedText } from './streamed_text.web'

// Counts the renders of the reply text, to tell a piece grown in place from one rendered.
const renders = { count: 0 }
jest.mock('./reply_text.web', () => {
  const actual = jest.requireActual('./reply_text.web')
  const { createElement, forwardRef } = jest.requireActual('react')
  return {
    ...actual,
    ReplyText: forwardRef((props: object, ref: unknown) => {
      renders.count++
      return createElement(actual.ReplyText, { ...props, ref })
    }),
  }
})

class Chat extends Logic {}

type Root = { render: (node: ReactNode) => void; unmount: () => void }
// The app has no typings for react-dom's client entry; the two calls used here are typed above.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root }

const g = globalThis as unknown as { IS_REACT_ACT_ENVIRONMENT?: boolean }

describe('StreamedText on the web', () => {
  let host: HTMLDivElement
  let root: Root
  let chat: Chat
  let record: ChatRecordModel

  beforeEach(() => {
    g.IS_REACT_ACT_ENVIRONMENT = true
    host = document.createElement('div')
    document.body.appendChild(host)
    root = createRoot(host)
    chat = new Chat()
    record = Object.assign(new ChatRecordModel(), { id: 7, role: 'assistant', content: '' })
    act(() => root.render(<StreamedText logic={chat as unknown as ChatDetailLogic} id={7} record={record} />))
    renders.count = 0
  })
  afterEach(() => {
    act(() => root.unmount())
    host.remove()
  })

  /** A piece as the chat takes it: appended to the record, then its bubble told. */
  const piece = (text: string) =>
    act(() => {
      record.content = (record.content ?? '') + text
      chat.update([ChatRegion.bubble(7)])
    })
  const runs = () =>
    Array.from(host.querySelectorAll('[data-testid="chat-reply-text"] > span')).map(
      (s) => `${s.getAttribute('data-testid')}:${s.textContent}`,
    )

  test('pieces that lengthen the last run grow it without a render; a quote mark splits the runs', () => {
    // The first words fill the empty run: rendered.
    piece('*smiles*')
    expect(renders.count).toBe(1)
    piece(' and waves.')
    piece(' "Hel')
    // One mark: still one run, grown in place.
    expect(runs()).toEqual(['reply-speech:*smiles* and waves. "Hel'])
    expect(renders.count).toBe(1)
    piece('lo!" she')
    expect(runs()).toEqual(['reply-narration:*smiles* and waves. ', 'reply-speech:"Hello!"', 'reply-narration: she'])
    expect(renders.count).toBe(2)
    piece(' says.')
    expect(runs()).toEqual([
      'reply-narration:*smiles* and waves. ',
      'reply-speech:"Hello!"',
      'reply-narration: she says.',
    ])
    expect(renders.count).toBe(2)
  })

  test('the translation replaces the words and restoring brings the grown text back', () => {
    piece('Hallo')
    piece(' Welt')
    act(() => {
      record.transText = 'Hello world'
      record.showTrans = true
      chat.update([ChatRegion.bubble(7)])
    })
    expect(host.textContent).toBe('Hello world')
    act(() => {
      record.showTrans = false
      chat.update([ChatRegion.bubble(7)])
    })
    expect(host.textContent).toBe('Hallo Welt')
    piece('!')
    expect(runs()).toEqual(['reply-speech:Hallo Welt!'])
  })

  test('text replaced by other text is rendered anew, not appended', () => {
    piece('First version')
    act(() => {
      record.content = 'Second'
      chat.update([ChatRegion.bubble(7)])
    })
    expect(runs()).toEqual(['reply-speech:Second'])
  })

  test('text cut back to what was last rendered shows that text, not the pieces grown in place', () => {
    piece('Hello')
    piece(' there')
    act(() => {
      record.content = 'Hello'
      chat.update([ChatRegion.bubble(7)])
    })
    expect(runs()).toEqual(['reply-speech:Hello'])
    piece(' again')
    expect(host.textContent).toBe('Hello again')
  })

  test('a bubble of another id is not touched', () => {
    piece('Mine')
    act(() => {
      record.content = 'Mine and more'
      chat.update([ChatRegion.bubble(8)])
    })
    expect(host.textContent).toBe('Mine')
  })
})
