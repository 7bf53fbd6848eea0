import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { OverlayBus } from '@/common/toast_bus'
import { AppFlags } from '@/tools/global'
import { ChatBottomWidget } from './chat_bottom_widget'
import type { ChatDetailLogic } from './chat_detail/chat_detail_logic'

jest.mock('@/core/i18n', () => ({ tr: (key: string) => key, useLocale: () => 'en_US' }))
jest.mock('@/common/chat_detail', () => ({ getChatDetailLogic: () => undefined }))

function fakeChat() {
  return {
    state: { menuOpen: false },
    setMenuOpen: jest.fn(function (this: { state: { menuOpen: boolean } }, open: boolean) {
      this.state.menuOpen = open
    }),
    vemo_reportTap: jest.fn(),
    vemo_resetTap: jest.fn(),
  }
}

function setup({ replyFinished = true, menuOpen = false, stoppable = false, ownRole = false } = {}) {
  const onSend = jest.fn()
  const stop = jest.fn()
  const chat = {
    ...fakeChat(),
    controls: stoppable ? { sendMode: () => 'stop', stop } : undefined,
    ownRoleOffered: ownRole,
    vemo_ownRoleTap: jest.fn(),
  }
  const props = { onSend, replyFinished, menuOpen, logic: chat as unknown as ChatDetailLogic }
  const view = render(<ChatBottomWidget {...props} />)
  const input = () => screen.getByTestId('chat-input')
  const type = (text: string) => fireEvent.changeText(input(), text)
  return { onSend, chat, view, input, type, props, stop }
}

beforeEach(() => {
  OverlayBus.reset()
  AppFlags.networkConnected = true
})

describe('sending', () => {
  test('white space only shows no send button; the keyboard send key asks for a message', () => {
    const t = setup()
    t.type('   ')
    expect(screen.queryByTestId('chat-send')).toBeNull()
    fireEvent(t.input(), 'submitEditing')
    expect(OverlayBus.toasts).toEqual(['Please enter the message to be sent'])
    expect(t.onSend).not.toHaveBeenCalled()
  })

  test('sends the trimmed text and clears the field', () => {
    const t = setup()
    t.type('  hello there \n')
    fireEvent.press(screen.getByTestId('chat-send'))
    expect(t.onSend).toHaveBeenCalledWith('hello there')
    expect(t.input().props.value).toBe('')
    expect(screen.queryByTestId('chat-send')).toBeNull()
  })

  test('while a reply is arriving: refused with a toast and the text stays', () => {
    const t = setup({ replyFinished: false })
    t.type('wait for me')
    fireEvent.press(screen.getByTestId('chat-send'))
    expect(OverlayBus.toasts).toEqual(['Reply in progress, send later'])
    expect(t.onSend).not.toHaveBeenCalled()
    expect(t.input().props.value).toBe('wait for me')
  })

  test('the keyboard send key sends like the button', () => {
    const t = setup()
    t.type('hi')
    fireEvent(t.input(), 'submitEditing')
    expect(t.onSend).toHaveBeenCalledWith('hi')
    expect(t.input().props.value).toBe('')
  })
})

describe('stop while a reply streams', () => {
  const shown = () => ['chat-menu-open', 'chat-send', 'chat-stop'].filter((id) => screen.queryByTestId(id) !== null)

  test.each([
    ['with text typed, stop takes the send button’s place', 'wait for me', ['chat-stop']],
    ['without text, "+" stays and stop sits where send would be', '', ['chat-menu-open', 'chat-stop']],
  ])('%s', (_n, text, buttons) => {
    const t = setup({ replyFinished: false, stoppable: true })
    if (text) t.type(text)
    expect(shown()).toEqual(buttons)
    expect(screen.getByTestId('chat-stop').props.accessibilityLabel).toBe('Stop')
    fireEvent.press(screen.getByTestId('chat-stop'))
    expect(t.stop).toHaveBeenCalledTimes(1)
    expect(t.onSend).not.toHaveBeenCalled()
  })

  test('the keyboard send key still answers that a reply is in progress, and keeps the text', () => {
    const t = setup({ replyFinished: false, stoppable: true })
    t.type('wait for me')
    fireEvent(t.input(), 'submitEditing')
    expect(OverlayBus.toasts).toEqual(['Reply in progress, send later'])
    expect([t.onSend.mock.calls, t.stop.mock.calls]).toEqual([[], []])
    expect(t.input().props.value).toBe('wait for me')
  })

  test('without the capability the bar is as before: send during a stream is refused', () => {
    setup({ replyFinished: false })
    expect(shown()).toEqual(['chat-menu-open'])
  })
})

describe('input limit', () => {
  test.each([
    ['600 pasted characters are cut to 500 with a toast', 'a'.repeat(600), 500, ['Maximum input 500']],
    ['over 500 with spaces but at most 500 trimmed stays whole', ` ${'a'.repeat(500)} `, 502, []],
  ])('%s', (_n, text, length, toasts) => {
    const t = setup()
    t.type(text)
    expect(t.input().props.value).toHaveLength(length)
    expect(OverlayBus.toasts).toEqual(toasts)
  })
})

describe('asterisk button', () => {
  test('shown only while focused; inserts "**" at the cursor and puts the cursor between', () => {
    const t = setup()
    expect(screen.queryByTestId('chat-asterisk')).toBeNull()
    fireEvent(t.input(), 'focus')
    t.type('hello')
    fireEvent(t.input(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 4 } } })
    fireEvent.press(screen.getByTestId('chat-asterisk'))
    expect(t.input().props.value).toBe('he**llo')
    expect(t.input().props.selection).toEqual({ start: 3, end: 3 })
    fireEvent(t.input(), 'blur')
    expect(screen.queryByTestId('chat-asterisk')).toBeNull()
  })
})

describe('extra menu', () => {
  test('add opens the menu (telling the chat), close closes it; items reach the chat', () => {
    const t = setup()
    fireEvent.press(screen.getByTestId('chat-menu-open'))
    expect(screen.getByTestId('chat-extra-menu')).toBeTruthy()
    expect(t.chat.setMenuOpen).toHaveBeenLastCalledWith(true)
    jest.useFakeTimers()
    fireEvent.press(screen.getByTestId('chat-menu-report'))
    act(() => jest.advanceTimersByTime(1000))
    fireEvent.press(screen.getByTestId('chat-menu-reset'))
    jest.useRealTimers()
    expect(t.chat.vemo_reportTap).toHaveBeenCalledTimes(1)
    expect(t.chat.vemo_resetTap).toHaveBeenCalledTimes(1)
    expect(screen.getByTestId('chat-extra-menu')).toBeTruthy()
    fireEvent.press(screen.getByTestId('chat-menu-close'))
    expect(screen.queryByTestId('chat-extra-menu')).toBeNull()
    expect(t.chat.setMenuOpen).toHaveBeenLastCalledWith(false)
  })

  test('focusing the field closes the menu; a chat rebuild with menuOpen false closes it too', () => {
    const t = setup()
    fireEvent.press(screen.getByTestId('chat-menu-open'))
    fireEvent(t.input(), 'focus')
    expect(screen.queryByTestId('chat-extra-menu')).toBeNull()
    expect(t.chat.setMenuOpen).toHaveBeenLastCalledWith(false)
    t.view.rerender(<ChatBottomWidget {...t.props} menuOpen />)
    expect(screen.getByTestId('chat-extra-menu')).toBeTruthy()
    t.view.rerender(<ChatBottomWidget {...t.props} menuOpen={false} />)
    expect(screen.queryByTestId('chat-extra-menu')).toBeNull()
  })

  test.each([
    ['one’s own character offers Edit and Delete', true],
    ['another character offers neither', false],
  ])('%s', (_n, ownRole) => {
    const t = setup({ menuOpen: true, ownRole })
    const edit = screen.queryByTestId('chat-menu-edit-role')
    expect([edit !== null, screen.queryByTestId('chat-menu-delete-role') !== null]).toEqual([ownRole, ownRole])
    if (!edit) return
    jest.useFakeTimers()
    fireEvent.press(edit)
    act(() => jest.advanceTimersByTime(1000))
    fireEvent.press(screen.getByTestId('chat-menu-delete-role'))
    jest.useRealTimers()
    expect(t.chat.vemo_ownRoleTap.mock.calls).toEqual([['edit'], ['delete']])
  })

  test('with text the button sends instead of opening the menu', () => {
    const t = setup({ menuOpen: true })
    t.type('x')
    expect(screen.getByTestId('chat-send')).toBeTruthy()
    expect(screen.queryByTestId('chat-menu-close')).toBeNull()
  })
})
