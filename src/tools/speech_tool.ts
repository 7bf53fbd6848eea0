import * as Speech from 'expo-speech'

/** One stretch of text for the voice, at its pitch (1 is the voice's own). */
export interface Utterance {
  text: string
  pitch: number
}

export interface Speaker {
  /** Whether any voice can speak; where none can, the control is hidden. */
  available(): Promise<boolean>
  speak(u: Utterance, language: string, done: () => void): void
  stop(): void
}

/**
 * The device's text-to-speech (on the web, the browser's speech synthesis, which expo-speech uses there). Any
 * failure reads as "no voice", so the control stays hidden rather than failing.
 */
export const deviceSpeaker: Speaker = {
  async available() {
    try {
      const voices = await Speech.getAvailableVoicesAsync()
      return voices.length > 0
    } catch {
      return false
    }
  },
  speak(u, language, done) {
    try {
      Speech.speak(u.text, { language, pitch: u.pitch, onDone: done, onStopped: () => undefined, onError: done })
    } catch {
      done()
    }
  },
  stop() {
    try {
      void Speech.stop()
    } catch {
      // nothing is being said
    }
  },
}
