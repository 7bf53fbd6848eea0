import type { ChatTurn } from './engine.ts'
import { parseLorebook, selectLore } from './lorebook.ts'
import { fillMacros } from './macros.ts'
import { countTokens, messageTokens } from './tokens.ts'

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant'
  content: string
}

/** The parts of a character card that reach a model. */
export interface CardText {
  name: string
  /** Shown instead of the name when set. */
  nickname: string
  description: string
  personality: string
  scenario: string
  systemPrompt: string
  postHistoryInstructions: string
  mesExample: string
  firstMes: string
  /** The card's lorebook as stored (JSON text), if any. */
  characterBook: string | null
  /** The service's own narration style for its built-in roles; imported cards bring their style in examples. */
  style?: 'asterisks' | 'plain'
}

export interface PromptInput {
  card: CardText
  user: { name: string; persona?: string }
  /** Earlier turns, oldest first, without the message being answered. */
  history: ChatTurn[]
  userText: string
  budget: { contextTokens: number; replyTokens: number }
}

export interface Prompt {
  messages: ChatMessage[]
  /** Estimated prompt tokens. */
  tokens: number
  /** Earlier turns (the greeting included) left out to fit the budget. */
  droppedTurns: number
  /** The card and the current message alone exceed the budget; they are sent whole anyway. */
  overBudget: boolean
}

export const defaultSystemPrompt =
  "You are {{char}}. Stay in character and write {{char}}'s next reply in a role-play chat with {{user}}. " +
  'Never speak or act for {{user}}. Keep replies to a few short paragraphs.'

/** The tokenizer is not the model's own, so part of the window is kept free for the difference. */
export const marginShare = 0.1
/** Lorebook entries take at most this share of the prompt's room (less when the book says so). */
export const loreShare = 0.25
/** Example dialogue takes at most this share of the prompt's room, so a long chat keeps its recent turns. */
export const exampleShare = 0.25
/** Tokens a chat format adds to prime the reply. */
const replyPriming = 3

const styleRules = {
  asterisks: 'Write actions and narration between *asterisks* and speech in quotation marks.',
  plain: 'Write narration as plain prose and speech in quotation marks.',
}

// Chats stored before notices were kept apart carry them at the end of the reply's own text.
const oldNotice =
  /\s*\([^()\n]{1,120} could not answer just now\. Your \d+ diamonds were refunded; please try again\.\)\s*$/

/** A reply's text without a failure notice stored inside it by older versions. */
export function withoutOldNotice(text: string): string {
  return text.replace(oldNotice, '')
}

/** Example dialogue as blocks, one per `<START>` section. */
export function exampleBlocks(mesExample: string): string[] {
  return mesExample
    .split(/<start>/i)
    .map((b) => b.trim())
    .filter((b) => b.length > 0)
}

/** The room a prompt may take in a model's context window, leaving space for the reply. */
export function promptRoom(budget: PromptInput['budget']): number {
  return Math.max(0, budget.contextTokens - budget.replyTokens - Math.ceil(budget.contextTokens * marginShare))
}

/**
 * The messages sent to a model, in this order: one system message (system prompt, lorebook entries placed
 * before the character, description, personality, scenario, entries placed after the character, the user's
 * persona, example dialogue, the style rule); the greeting when the history does not open with the
 * character's own turn; the history; the current message; the card's post-history instructions as a last
 * system message. Example sections take at most a quarter of the room and are left out when they do not fit;
 * history fills the rest, newest first, so the oldest turns go; the rest of the card and the current message are
 * always sent.
 */
export function buildPrompt(input: PromptInput): Prompt {
  const { card, user } = input
  const names = { char: card.nickname.trim() || card.name, user: user.name }
  const fill = (t: string, original?: string) => fillMacros(t, { ...names, original }).trim()
  const room = promptRoom(input.budget)

  const original = fill(defaultSystemPrompt)
  const system = (card.systemPrompt.trim() && fill(card.systemPrompt, original)) || original
  const scanned = [...input.history.map((t) => t.content), input.userText]
  const lore = selectLore(parseLorebook(card.characterBook), scanned, Math.floor(room * loreShare), countTokens)
  const head = [system, ...lore.before.map((t) => fill(t))]
  if (card.description.trim()) head.push(`${names.char}'s description:\n${fill(card.description)}`)
  if (card.personality.trim()) head.push(`${names.char}'s personality:\n${fill(card.personality)}`)
  if (card.scenario.trim()) head.push(`Scenario:\n${fill(card.scenario)}`)
  head.push(...lore.after.map((t) => fill(t)))
  const persona = user.persona?.trim()
  head.push(`${names.user} is the person ${names.char} is talking with.${persona ? `\n${fill(persona)}` : ''}`)
  const tail = card.style ? [styleRules[card.style]] : []
  const systemMessage = (shown: string[]): ChatMessage => {
    const block = shown.length
      ? [`Example dialogue, showing how ${names.char} talks (not part of this chat):\n\n${shown.join('\n\n---\n\n')}`]
      : []
    return { role: 'system', content: [...head, ...block, ...tail].filter((s) => s.length > 0).join('\n\n') }
  }

  const current: ChatMessage = { role: 'user', content: input.userText }
  const post = fill(card.postHistoryInstructions, '')
  const after: ChatMessage[] = post ? [{ role: 'system', content: post }] : []
  const fixed = (sys: ChatMessage) => [sys, current, ...after].reduce((n, m) => n + messageTokens(m), replyPriming)

  // Example sections go in, in order, while they stay within their share and beside the card and the message.
  const shown: string[] = []
  let first = systemMessage(shown)
  let used = fixed(first)
  let exampleTokens = 0
  for (const block of exampleBlocks(card.mesExample).map((b) => fill(b))) {
    const size = countTokens(block)
    if (exampleTokens + size > room * exampleShare) continue
    const next = systemMessage([...shown, block])
    const cost = fixed(next)
    if (cost > room) continue
    shown.push(block)
    exampleTokens += size
    first = next
    used = cost
  }

  const earlier: ChatMessage[] = input.history
    .map((t) => ({ role: t.sender, content: t.sender === 'assistant' ? withoutOldNotice(t.content) : t.content }))
    .filter((t) => t.content.trim())
  const greeting = fill(card.firstMes)
  if (greeting && earlier[0]?.role !== 'assistant') earlier.unshift({ role: 'assistant', content: greeting })
  // The newest turns are kept; the first one that does not fit ends the history there.
  let start = earlier.length
  while (start > 0) {
    const cost = messageTokens(earlier[start - 1] as ChatMessage)
    if (used + cost > room) break
    used += cost
    start--
  }
  return {
    messages: [first, ...earlier.slice(start), current, ...after],
    tokens: used,
    droppedTurns: start,
    overBudget: used > room,
  }
}
