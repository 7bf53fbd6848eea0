import * as Linking from 'expo-linking'
import * as Clipboard from 'expo-clipboard'
import { Image } from 'expo-image'
import { cacheImage, copyText, launchWeb } from './apptool'

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }))

const openURL = Linking.openURL as jest.Mock

beforeEach(() => {
  openURL.mockReset()
  openURL.mockResolvedValue(true)
  jest.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => jest.restoreAllMocks())

describe('launchWeb', () => {
  test.each([
    ['https://mivora.example/terms', true],
    ['http://mivora.example', true],
    ['mailto:help@mivora.example', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/hosts', false],
    ['sms:123', false],
    ['', false],
  ])('%s opened: %s', async (url, opened) => {
    await expect(launchWeb(url)).resolves.toBe(opened)
    expect(openURL).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  test('a launcher failure is swallowed', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'))
    await expect(launchWeb('https://mivora.example')).resolves.toBe(false)
  })
})

describe('copyText', () => {
  test('copies, then reports done', async () => {
    const done = jest.fn()
    await copyText('ID123', done)
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('ID123')
    expect(done).toHaveBeenCalledTimes(1)
  })

  test('a clipboard failure does not report done', async () => {
    ;(Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'))
    const done = jest.fn()
    await copyText('x', done)
    expect(done).not.toHaveBeenCalled()
  })
})

test('cacheImage swallows prefetch failures', async () => {
  jest.spyOn(Image, 'prefetch').mockRejectedValueOnce(new Error('offline'))
  await expect(cacheImage('https://cdn.example/a.png')).resolves.toBeUndefined()
})
