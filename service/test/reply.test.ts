import assert from 'node:assert/strict'
import { test } from 'node:test'
import { shortName, topicOf } from '../src/reply/scripted.ts'

test('the word a role picks up from a message', () => {
  const cases: [string, string | undefined][] = [
    ['I brought you some tomato seeds', 'tomato'],
    ['Was the window locked from the inside?', 'window'],
    ['hi', undefined],
    ['What do you think about that?', undefined],
    ['Tell me about the Éclair festival', 'festival'],
    ['supercalifragilisticexpialidocious-and-more', 'supercalifragilisticexpi'],
  ]
  for (const [text, want] of cases) assert.equal(topicOf(text), want, text)
})

test('names as narration uses them', () => {
  const cases: [string, string][] = [
    ['Professor Edmund Marlowe', 'Professor Marlowe'],
    ['Dr. Iris Sable', 'Dr. Sable'],
    ['Tomás Rivera', 'Tomás'],
    ['Lumi', 'Lumi'],
    ['Captain Hook', 'Captain Hook'],
  ]
  for (const [name, want] of cases) assert.equal(shortName(name), want, name)
})
