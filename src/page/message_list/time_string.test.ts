import { timeString } from './time_string'

const secs = (d: Date) => Math.floor(d.getTime() / 1000)
const now = new Date(2026, 6, 15, 18, 30, 0)

describe('timeString', () => {
  test.each<[string, number | undefined, string]>([
    ['today, without leading zeros', secs(new Date(2026, 6, 15, 9, 5, 59)), '9:5'],
    ['today, two-digit parts', secs(new Date(2026, 6, 15, 23, 45)), '23:45'],
    ['just after midnight today', secs(new Date(2026, 6, 15, 0, 0)), '0:0'],
    ['yesterday late', secs(new Date(2026, 6, 14, 23, 59)), '7-14'],
    ['same day last month shows the date', secs(new Date(2026, 5, 15, 9, 5)), '6-15'],
    ['same day last year shows the date', secs(new Date(2025, 6, 15, 9, 5)), '7-15'],
    ['third of July', secs(new Date(2026, 6, 3, 12, 0)), '7-3'],
    ['the epoch itself', 0, '1-1'],
    ['negative', -1, ''],
    ['missing', undefined, ''],
    ['not a number', NaN, ''],
  ])('%s', (_name, createdAt, want) => {
    expect(timeString(createdAt, now)).toBe(want)
  })
})
