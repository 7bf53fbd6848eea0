import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { configFromEnv } from '../src/config.ts'
import { contextTokensFor, llmTuningFromEnv } from '../src/reply/llm_settings.ts'

describe('model settings from the environment', () => {
  test('a window for all chat models and one per chat model', () => {
    const t = llmTuningFromEnv({
      MIVORA_LLM_CONTEXT_TOKENS: '8192',
      MIVORA_LLM_CONTEXT_TOKENS_3: '32768',
      MIVORA_LLM_IDLE_MS: '5000',
    })
    assert.deepEqual(t, { contextTokens: 8192, contextTokensByModel: { 3: 32768 }, idleMs: 5000 })
    assert.deepEqual(llmTuningFromEnv({}), { contextTokens: 4096, contextTokensByModel: {}, idleMs: 60000 })
    const config = configFromEnv({
      MIVORA_LLM_BASE_URL: 'http://127.0.0.1:8080/v1/',
      MIVORA_LLM_CONTEXT_TOKENS_2: '8192',
    })
    assert.equal(contextTokensFor(config.llm?.tuning, 2), 8192)
    assert.equal(contextTokensFor(config.llm?.tuning, 1), 4096)
  })

  const bad: [string, string][] = [
    ['MIVORA_LLM_CONTEXT_TOKENS', 'lots'],
    ['MIVORA_LLM_CONTEXT_TOKENS_2', '100'],
    ['MIVORA_LLM_IDLE_MS', '1.5'],
  ]
  for (const [key, value] of bad)
    test(`${key}=${value} is refused`, () => assert.throws(() => llmTuningFromEnv({ [key]: value }), new RegExp(key)))
})
