import { deviceFacts } from './device_facts.web'

// What the device module reports in a browser for the same agents: model and vendor of the device,
// the system's version, and nothing for what a browser cannot know.
describe('browser device facts', () => {
  test.each([
    [
      'Android phone',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      { product: 'Pixel 7', model: 'Pixel 7', manufacturer: 'Google', osVersion: '14' },
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      { product: 'iPhone', model: 'iPhone', manufacturer: 'Apple', osVersion: '17.2' },
    ],
    [
      'desktop without a device or a system version',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
      { product: '', model: '', manufacturer: '', osVersion: '' },
    ],
    ['no agent at all', '', { product: '', model: '', manufacturer: '', osVersion: '' }],
  ])('%s', (_name, agent, expected) => {
    expect(deviceFacts(agent)).toEqual({
      ...expected,
      brand: '',
      release: expected.osVersion,
      sdkInt: undefined,
    })
  })
})
