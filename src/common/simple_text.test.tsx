import { fireEvent, render, screen } from '@testing-library/react-native'
import { SimpleText, SimpleTextField } from './simple_text'

test('texts never follow the system font scale, whatever the caller passes', () => {
  const loose = { allowFontScaling: true } as object
  render(
    <>
      <SimpleText text="Hello" fontSize={15} maxLines={1} />
      <SimpleTextField testID="field" hintText="Input password" obscureText {...loose} />
    </>,
  )
  expect(screen.getByText('Hello').props.allowFontScaling).toBe(false)
  expect(screen.getByText('Hello').props.numberOfLines).toBe(1)
  const field = screen.getByTestId('field')
  expect(field.props.allowFontScaling).toBe(false)
  expect(field.props.secureTextEntry).toBe(true)
})

test('SimpleTextField reports each change', () => {
  const onChanged = jest.fn()
  render(<SimpleTextField testID="field" onChanged={onChanged} />)
  fireEvent.changeText(screen.getByTestId('field'), 'a@b.c')
  expect(onChanged).toHaveBeenCalledWith('a@b.c')
})

test('a missing text renders empty rather than failing', () => {
  render(<SimpleText testID="t" text={undefined} />)
  expect(screen.getByTestId('t').props.children).toBe('')
})
