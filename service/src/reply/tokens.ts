import { countTokens as cl100k } from 'gpt-tokenizer/encoding/cl100k_base'

const asText = { disallowedSpecial: new Set<string>() }

/** Tokens of a text; special-token spellings in a card (e.g. "<|endoftext|>") count as plain text. */
export function countTokens(text: string): number {
  return text.length === 0 ? 0 : cl100k(text, asText)
}

/** Chat formats wrap every message in a few tokens of their own. */
export const tokensPerMessage = 4

export function messageTokens(m: { content: string }): number {
  return tokensPerMessage + countTokens(m.content)
}
