import { chatModels } from '../accounts.ts'

/**
 * What each chat control costs, advertised with the capabilities as `costs`: for a paying control, the price per
 * chat model id (what one message costs with that model); 0 for a free one. The client picks the price of the
 * model the user has chosen, which can change without a new sign-in.
 */
export function controlCosts(): Record<string, number | Record<string, number>> {
  const perModel = Object.fromEntries(chatModels.map((m) => [String(m.id), m.cost]))
  return {
    regenerate: perModel,
    continue: perModel,
    edit: perModel,
    stop: 0,
    chooseAlternative: 0,
    persona: 0,
    cards: 0,
  }
}
