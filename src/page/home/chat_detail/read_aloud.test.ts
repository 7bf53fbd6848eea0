import { ReadAloud, type Speaker, type Utterance, narrationPitch, readAloudPlan } from './read_aloud'

describe('what is read aloud', () => {
  test.each([
    [
      'speech only, narration skipped',
      '*She smiles.* "Welcome aboard!" she says.',
      'skip',
      [{ text: 'Welcome aboard!', pitch: 1 }],
    ],
    [
      'narration lower, in order',
      '*She smiles.* "Welcome aboard!" she says.',
      'low',
      [
        { text: 'She smiles.', pitch: narrationPitch },
        { text: 'Welcome aboard!', pitch: 1 },
        { text: 'she says.', pitch: narrationPitch },
      ],
    ],
    [
      'a reply without quotes is all speech',
      'Hello there, traveller.',
      'skip',
      [{ text: 'Hello there, traveller.', pitch: 1 }],
    ],
    ['curly quotes count too', '\u201CAhoy!\u201D', 'skip', [{ text: 'Ahoy!', pitch: 1 }]],
    ['only narration, skipped, says nothing', '*waves* "" *leaves*', 'skip', []],
  ] as const)('%s', (_n, text, mode, plan) => {
    expect(readAloudPlan(text, mode)).toEqual(plan)
  })
})

class FakeSpeaker implements Speaker {
  said: [string, string][] = []
  pending: (() => void)[] = []
  stops = 0
  async available() {
    return true
  }
  speak(u: Utterance, language: string, done: () => void) {
    this.said.push([u.text, language])
    this.pending.push(done)
  }
  stop() {
    this.stops++
  }
}

describe('reading a reply aloud', () => {
  test('reads the parts one after another in the app’s language; a second tap stops', () => {
    const speaker = new FakeSpeaker()
    const r = new ReadAloud(
      speaker,
      () => 'de',
      () => 'low',
    )
    r.toggle(5, '*nods* "Ja."')
    expect(speaker.said).toEqual([['nods', 'de']])
    speaker.pending.shift()?.()
    expect(speaker.said.at(-1)).toEqual(['Ja.', 'de'])
    r.toggle(5, '*nods* "Ja."')
    expect([r.reading, speaker.stops]).toEqual([undefined, 1])
    speaker.pending.shift()?.()
    expect(speaker.said).toHaveLength(2)
  })

  test('another reply takes over, and the end of the last part ends the reading', () => {
    const speaker = new FakeSpeaker()
    const r = new ReadAloud(
      speaker,
      () => 'en',
      () => 'skip',
    )
    r.toggle(1, '"One."')
    r.toggle(2, '"Two."')
    expect([r.reading, speaker.said.map((s) => s[0])]).toEqual([2, ['One.', 'Two.']])
    speaker.pending[0]?.()
    expect(speaker.said).toHaveLength(2)
    speaker.pending[1]?.()
    expect(r.reading).toBeUndefined()
  })
})
