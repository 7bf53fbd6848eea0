import { SharedPreferencesTool } from './shared_preferences_tool'

/** How "Read aloud" treats narration: read at a lower pitch (the default) or left out. */
export type NarrationSetting = 'low' | 'skip'

const key = 'readAloudNarration'

export function narrationSetting(): NarrationSetting {
  try {
    return new SharedPreferencesTool().getString(key) === 'skip' ? 'skip' : 'low'
  } catch {
    return 'low'
  }
}

export async function setNarrationSetting(value: NarrationSetting): Promise<void> {
  try {
    await new SharedPreferencesTool().setString(key, value)
  } catch (e) {
    console.log('read-aloud setting not saved:', e instanceof Error ? e.message : String(e))
  }
}
