import { I18nManager } from 'react-native'
import { reloadAppAsync } from 'expo'
import { DirectionTool } from './direction_tool'

jest.mock('expo', () => ({ reloadAppAsync: jest.fn(async () => undefined) }))

describe('DirectionTool on a device', () => {
  let rtl = false
  beforeEach(() => {
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {})
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation((v: boolean) => void (rtl = v))
    jest.replaceProperty(I18nManager, 'isRTL', false)
  })
  afterEach(() => jest.restoreAllMocks())

  test('at start-up a new direction waits for the next launch; a later change reloads the app now', () => {
    DirectionTool.apply(true)
    expect(I18nManager.forceRTL).toHaveBeenCalledWith(true)
    expect(reloadAppAsync).not.toHaveBeenCalled()
    expect(rtl).toBe(true)

    DirectionTool.apply(false)
    // isRTL still reads the launch's direction (false): nothing to change, nothing to reload.
    expect(reloadAppAsync).not.toHaveBeenCalled()

    jest.replaceProperty(I18nManager, 'isRTL', true)
    DirectionTool.apply(false)
    expect(I18nManager.forceRTL).toHaveBeenLastCalledWith(false)
    expect(reloadAppAsync).toHaveBeenCalledTimes(1)
  })
})
