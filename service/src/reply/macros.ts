export interface MacroValues {
  /** The character's name as the chat shows it (a card's nickname wins over its name). */
  char: string
  user: string
  /** What `{{original}}` stands for; the macro is left alone when this is absent. */
  original?: string
}

// One pass over the text: a name that itself looks like a macro is never expanded again, and the values are
// inserted by a function so "$&" or "$'" in a nickname stays literal.
const macro = /\{\{\/\/[\s\S]*?\}\}|\{\{\s*(char|user|original)\s*\}\}|<(bot|user)>/gi

/** Fills the macros community cards use: `{{char}}`, `{{user}}` (any case, inner spaces), `<BOT>`, `<USER>`, `{{original}}`; drops `{{// comments}}`. */
export function fillMacros(text: string, values: MacroValues): string {
  return text.replace(macro, (whole: string, name?: string, v1?: string) => {
    const key = (name ?? v1)?.toLowerCase()
    if (key === undefined) return ''
    if (key === 'char' || key === 'bot') return values.char
    if (key === 'user') return values.user
    return values.original ?? whole
  })
}
