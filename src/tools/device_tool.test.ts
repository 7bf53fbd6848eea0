import { getCalendars } from 'expo-localization'
import { DeviceTool } from './device_tool'

jest.mock('expo-localization', () => ({ getCalendars: jest.fn() }))

const withTemporal = (timeZoneId: (() => string) | undefined, run: () => void) => {
  const g = globalThis as { Temporal?: unknown }
  const had = 'Temporal' in g
  const before = g.Temporal
  g.Temporal = timeZoneId ? { Now: { timeZoneId } } : undefined
  try {
    run()
  } finally {
    if (had) g.Temporal = before
    else delete g.Temporal
  }
}

describe('DeviceTool.timeZone', () => {
  beforeEach(() => jest.mocked(getCalendars).mockReturnValue([{ timeZone: 'Asia/Tokyo' }] as never))

  test.each([
    ['Temporal names the zone', () => 'Europe/Berlin', 'Europe/Berlin'],
    ['no Temporal: the platform calendars', undefined, 'Asia/Tokyo'],
    ['Temporal answers nothing: the platform calendars', () => '', 'Asia/Tokyo'],
    [
      'Temporal throws: the platform calendars',
      () => {
        throw new RangeError('no zone')
      },
      'Asia/Tokyo',
    ],
  ])('%s', (_name, timeZoneId, expected) => {
    withTemporal(timeZoneId, () => expect(DeviceTool.timeZone()).toBe(expected))
  })

  test('neither: the engine formatter, else UTC', () => {
    jest.mocked(getCalendars).mockReturnValue([{ timeZone: null }] as never)
    withTemporal(undefined, () =>
      expect(DeviceTool.timeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'),
    )
  })
})
