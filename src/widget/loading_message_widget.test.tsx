import { render, screen } from '@testing-library/react-native'
import { LoadingMessageWidget } from './loading_message_widget'
import { LoadingWidget } from './loading_widget'

test('the reply-wait dots and the spinner render at their sizes', () => {
  render(
    <>
      <LoadingMessageWidget width={50} />
      <LoadingWidget />
      <LoadingWidget testID="small" size={22} asset="assets/image/tolu_message_menu_translating.png" />
    </>,
  )
  expect(screen.getByTestId('loading-message')).toBeTruthy()
  expect(screen.getByTestId('loading-widget')).toHaveStyle({ width: 47, height: 47 })
  expect(screen.getByTestId('small')).toHaveStyle({ width: 22, height: 22 })
})
