/** Longest message, in characters of the trimmed text. */
export const MAX_INPUT = 500

/**
 * The field's text after a change. Only a trimmed text of more than 500 characters is cut, and then
 * to the first 500 of the text as typed (white space included). Counts code points, so a cut never
 * splits an emoji.
 */
export function limitInput(text: string): { text: string; cut: boolean } {
  if (Array.from(text.trim()).length <= MAX_INPUT) return { text, cut: false }
  return { text: Array.from(text).slice(0, MAX_INPUT).join(''), cut: true }
}

/** Puts "**" in front of the selection and the cursor between the two asterisks. */
export function insertAsterisks(text: string, selectionStart: number): { text: string; cursor: number } {
  const at = Math.max(0, Math.min(selectionStart, text.length))
  return { text: `${text.slice(0, at)}**${text.slice(at)}`, cursor: at + 1 }
}

export type ActionButton = 'send' | 'close' | 'add'

/** The round button at the end of the bar: send while there is text, else close or open the menu. */
export function actionButton(hasText: boolean, menuOpen: boolean): ActionButton {
  if (hasText) return 'send'
  return menuOpen ? 'close' : 'add'
}

export type BarButton = ActionButton | 'stop'

/**
 * The buttons at the end of the bar, in order. While a reply streams and the service can stop it, the send
 * button's place holds stop, with or without text; the menu button stays as it is.
 */
export function barButtons(hasText: boolean, menuOpen: boolean, stoppable: boolean): BarButton[] {
  const button = actionButton(hasText, menuOpen)
  if (!stoppable) return [button]
  return button === 'send' ? ['stop'] : [button, 'stop']
}

export type SendDecision = { kind: 'empty' } | { kind: 'busy' } | { kind: 'send'; text: string }

/** Whether the field's text may go out now; a refused text stays in the field. */
export function decideSend(text: string, replyFinished: boolean): SendDecision {
  const trimmed = text.trim()
  if (!trimmed) return { kind: 'empty' }
  if (!replyFinished) return { kind: 'busy' }
  return { kind: 'send', text: trimmed }
}
