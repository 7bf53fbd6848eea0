import LottieView from 'lottie-react-native'
import type { LoadingMessageWidgetProps } from './loading_message_widget_types'

const dots = require('../../assets/json/loading_message.json')

/** The three pulsing dots shown in a reply bubble while the reply is awaited. */
export function LoadingMessageWidget({ width, testID }: LoadingMessageWidgetProps) {
  return (
    <LottieView testID={testID ?? 'loading-message'} source={dots} autoPlay loop style={{ width, height: width / 3 }} />
  )
}
