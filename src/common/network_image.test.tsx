import { Text } from 'react-native'
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { loadCachedNetworkImage, loadHeadImage } from './network_image'
import { TopGems } from './top_gems'

describe('loadCachedNetworkImage', () => {
  test.each([
    ['an empty address without defaultImg shows the fallback box', '', undefined, 'image-fallback'],
    [
      'a missing address with defaultImg shows that asset',
      null,
      'assets/image/tolu_chat_detail_empty_head.png',
      'image-default',
    ],
  ])('%s', (_name, url, defaultImg, shown) => {
    render(loadCachedNetworkImage(url, 40, { height: 40, defaultImg }))
    expect(screen.getByTestId(shown)).toBeTruthy()
    expect(screen.queryByTestId('network-image')).toBeNull()
  })

  test('while loading it shows defaultWidget; on failure defaultImg, never defaultWidget', () => {
    render(
      loadCachedNetworkImage('https://cdn.example/a.png', 40, {
        height: 40,
        defaultWidget: <Text>thumb</Text>,
        defaultImg: 'assets/image/tolu_chat_detail_empty_head.png',
      }),
    )
    expect(screen.getByText('thumb')).toBeTruthy()
    fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'bad' } })
    expect(screen.queryByText('thumb')).toBeNull()
    expect(screen.getByTestId('image-default')).toBeTruthy()
  })

  test('a failed load without defaultImg falls back to the box', () => {
    render(loadCachedNetworkImage('https://cdn.example/broken', 40))
    fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'bad' } })
    expect(screen.getByTestId('image-fallback')).toBeTruthy()
  })

  test('the address is used as given', () => {
    render(loadHeadImage('/upload/a.png', 32))
    expect(screen.getByTestId('network-image').props.source).toEqual([{ uri: '/upload/a.png' }])
  })
})

describe('TopGems', () => {
  test.each([
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [0, '0'],
    [1250, '1250'],
  ])('balance %s reads %s', (balance, text) => {
    render(<TopGems balance={balance} />)
    expect(screen.getByText(text)).toBeTruthy()
  })
})

describe('loading a picture', () => {
  test('a neutral fill without any glyph stands under the picture until it has faded in, then it goes', () => {
    jest.useFakeTimers()
    render(loadCachedNetworkImage('https://cdn.example/a.png', 40, { height: 30, fadeInDuration: 300 }))
    expect(screen.getByTestId('image-placeholder')).toBeTruthy()
    expect(screen.queryByTestId('image-fallback')).toBeNull()
    expect(screen.getByTestId('network-image').props.style).toMatchObject({ width: 40, height: 30 })
    fireEvent(screen.getByTestId('network-image'), 'load', { nativeEvent: {} })
    act(() => jest.advanceTimersByTime(299))
    expect(screen.getByTestId('image-placeholder')).toBeTruthy()
    act(() => jest.advanceTimersByTime(1))
    expect(screen.queryByTestId('image-placeholder')).toBeNull()
    expect(screen.queryByTestId('image-fallback')).toBeNull()
    jest.useRealTimers()
  })
})
