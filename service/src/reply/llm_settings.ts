/** How the model engine sizes prompts and watches streams; read from the environment next to the endpoint. */
export interface LlmTuning {
  /** Context window in tokens for chat models without an entry of their own. */
  contextTokens: number
  /** Context window per chat model id ("/chatModelList"), for endpoints that serve larger models to dearer tiers. */
  contextTokensByModel: Record<number, number>
  /** A stream that sends nothing for this long has hung. */
  idleMs: number
}

export const defaultTuning: LlmTuning = { contextTokens: 4096, contextTokensByModel: {}, idleMs: 60000 }

const perModel = /^MIVORA_LLM_CONTEXT_TOKENS_(\d+)$/

function tokensEnv(key: string, raw: string): number {
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 512) throw new Error(`${key} must be an integer of at least 512`)
  return n
}

/** `MIVORA_LLM_CONTEXT_TOKENS`, `MIVORA_LLM_CONTEXT_TOKENS_<chat model id>` and `MIVORA_LLM_IDLE_MS`. */
export function llmTuningFromEnv(env: NodeJS.ProcessEnv): LlmTuning {
  const t: LlmTuning = { ...defaultTuning, contextTokensByModel: {} }
  for (const [key, raw] of Object.entries(env)) {
    if (raw === undefined || raw.trim() === '') continue
    if (key === 'MIVORA_LLM_CONTEXT_TOKENS') t.contextTokens = tokensEnv(key, raw)
    const m = perModel.exec(key)
    if (m) t.contextTokensByModel[Number(m[1])] = tokensEnv(key, raw)
    if (key === 'MIVORA_LLM_IDLE_MS') {
      const n = Number(raw)
      if (!Number.isInteger(n) || n < 100) throw new Error(`${key} must be an integer of at least 100`)
      t.idleMs = n
    }
  }
  return t
}

export function contextTokensFor(t: Partial<LlmTuning> | undefined, chatModelId: number): number {
  return t?.contextTokensByModel?.[chatModelId] ?? t?.contextTokens ?? defaultTuning.contextTokens
}
