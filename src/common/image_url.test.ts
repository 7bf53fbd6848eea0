import { isGifFromUrl } from './image_url'

describe('isGifFromUrl', () => {
  test.each([
    ['https://cdn.example.com/a/b.gif', true],
    ['https://cdn.example.com/a/B.GIF?x=1&y=2', true],
    ['https://cdn.example.com/a/b.Gif#frame', true],
    ['https://cdn.example.com/a/b.gifv', false],
    ['https://cdn.example.com/a/b.gifv?x=1', false],
    ['https://cdn.example.com/gif/b.png', false],
    ['https://cdn.example.com/b.png?type=.gif', false],
    ['https://cdn.example.com/b.png', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s -> %s', (url, expected) => {
    expect(isGifFromUrl(url)).toBe(expected)
  })
})
