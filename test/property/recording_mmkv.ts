/**
 * The real MMKV module (its jest mock of in-memory stores), recording every instance it creates
 * and the options each was created with. Use as
 * `jest.mock('react-native-mmkv', () => require('./recording_mmkv').recordingMmkv())`.
 * Imports nothing of the app, so the mock can be built before any app module loads.
 */
import type * as MMKVModule from 'react-native-mmkv'

type Configuration = MMKVModule.Configuration
type MMKV = MMKVModule.MMKV

interface Recording {
  __instances: MMKV[]
  __configs: (Configuration | undefined)[]
}

export function recordingMmkv(): object {
  const actual = jest.requireActual<typeof MMKVModule>('react-native-mmkv')
  const recording: Recording = { __instances: [], __configs: [] }
  const createMMKV = jest.fn((config?: Configuration) => {
    const m = actual.createMMKV(config)
    recording.__instances.push(m)
    recording.__configs.push(config && { ...config })
    return m
  })
  return { ...actual, createMMKV, ...recording }
}

const recording = () => jest.requireMock<Recording>('react-native-mmkv')

/** Every MMKV instance created so far, oldest first. */
export const mmkvInstances = (): MMKV[] => recording().__instances

/** The options of every creation so far, oldest first. */
export const mmkvConfigs = (): (Configuration | undefined)[] => recording().__configs
