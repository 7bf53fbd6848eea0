import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import { numberedMarks } from '../src/storage/sql_marks.ts'
import type { Params } from '../src/storage/store.ts'

describe('statement marks for PostgreSQL', () => {
  const cases: [string, string, Params | undefined, string, unknown[]][] = [
    [
      'positional marks in order',
      'SELECT * FROM t WHERE a = ? AND b = ?',
      [1, 'x'],
      'SELECT * FROM t WHERE a = $1 AND b = $2',
      [1, 'x'],
    ],
    ['a name used twice is one value', 'SELECT @a, @b, @a', { a: 1, b: 2, unused: 3 }, 'SELECT $1, $2, $1', [1, 2]],
    [
      'a mark inside quoted text stays',
      "SELECT '?', 'it''s @x', ? FROM t",
      [5],
      "SELECT '?', 'it''s @x', $1 FROM t",
      [5],
    ],
    [
      'a mark inside a quoted name stays',
      'SELECT a AS "why?" FROM t WHERE b = ?',
      [1],
      'SELECT a AS "why?" FROM t WHERE b = $1',
      [1],
    ],
    [
      'a mark inside a comment stays',
      'SELECT 1 -- really?\nWHERE a = ?',
      [2],
      'SELECT 1 -- really?\nWHERE a = $1',
      [2],
    ],
    ['no marks, no values', 'SELECT 1', undefined, 'SELECT 1', []],
  ]
  for (const [name, sql, params, text, values] of cases)
    test(name, () => {
      assert.deepEqual(numberedMarks(sql, params), { text, values })
    })

  const faults: [string, string, Params | undefined, RegExp][] = [
    ['too few values', 'SELECT ?, ?', [1], /too few values/],
    ['too many values', 'SELECT ?', [1, 2], /too many values/],
    ['a missing name', 'SELECT @a', { b: 1 }, /no value named "a"/],
  ]
  for (const [name, sql, params, msg] of faults)
    test(`${name} is an error, never a wrong statement`, () => {
      assert.throws(() => numberedMarks(sql, params), msg)
    })
})
