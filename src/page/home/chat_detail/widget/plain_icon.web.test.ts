import { PixelRatio } from 'react-native'
import { iconUri } from './plain_icon.web'

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { registerAsset } = require('react-native-web/dist/modules/AssetRegistry') as {
  registerAsset: (asset: object) => number
}

const icon = (scales: number[]) =>
  registerAsset({ httpServerLocation: '/assets/image', name: 'disc', type: 'png', scales })

describe('iconUri', () => {
  test.each<[string, number[], number, string]>([
    ['one scale', [1], 2, '/assets/image/disc.png'],
    ['the scale nearest the screen', [1, 2, 3], 2, '/assets/image/disc@2x.png'],
    ['nearest when the screen lies between', [1, 3], 2.75, '/assets/image/disc@3x.png'],
    ['a dense screen and only small images', [1, 2], 3, '/assets/image/disc@2x.png'],
  ])('a bundled image: %s', (_name, scales, ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio)
    expect(iconUri(icon(scales))).toBe(uri)
  })

  test.each([
    ['an address', { uri: 'https://cdn.example/x.png' }, 'https://cdn.example/x.png'],
    ['an id nobody registered', 987654, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_name, source, uri) => {
    expect(iconUri(source)).toBe(uri)
  })
})
