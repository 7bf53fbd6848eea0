import { createRequire } from 'node:module'
import type * as Cl100k from 'gpt-tokenizer/encoding/cl100k_base'

type Encoding = typeof Cl100k

const load = createRequire(import.meta.url)
let encoding: Encoding | undefined
const asText = { disallowedSpecial: new Set<string>() }

/** Tokens of a text; special-token spellings in a card (e.g. "<|endoftext|>") count as plain text. */
export function countTokens(text: string): number {
  if (text.length === 0) return 0
  // The vocabulary takes a fifth of a second and tens of MB to load, so a service without a model never loads it.
  encoding ??= load('gpt-tokenizer/cjs/encoding/cl100k_base') as Encoding
  return encoding.countTokens(text, asText)
}

/** Chat formats wrap every message in a few tokens of their own. */
export const tokensPerMessage = 4

export function messageTokens(m: { content: string }): number {
  return tokensPerMessage + countTokens(m.content)
}
