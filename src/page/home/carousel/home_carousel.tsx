import { Easing } from 'react-native-reanimated'
import { Carousel } from 'react-native-reanimated-carousel'
import { type HomeCarouselProps, PAGE_MS } from './carousel_props'

const PAGE_ANIMATION = { type: 'timing' as const, duration: PAGE_MS, easing: Easing.ease }

/**
 * Pages the carousel keeps built: with its looping window of 2 that is the page in front and one
 * neighbour on either side; the others are built when they come near.
 */
const RENDER_WINDOW = 2

/** The home's wrapping, sideways-paging carousel. */
export function HomeCarousel<T>({
  testID,
  data,
  width,
  height,
  renderItem,
  keyExtractor,
  onSnapToItem,
}: HomeCarouselProps<T>) {
  return (
    <Carousel
      testID={testID}
      data={data as T[]}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      loop
      autoplay={false}
      defaultIndex={0}
      renderWindowSize={RENDER_WINDOW}
      animation={PAGE_ANIMATION}
      onSnapToItem={onSnapToItem}
      style={{ width, height }}
    />
  )
}
