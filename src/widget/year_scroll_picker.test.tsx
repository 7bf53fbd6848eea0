import { fireEvent, render, screen } from '@testing-library/react-native'
import { YEAR_ROW, YearScrollPicker, offsetOfYear, yearAtOffset } from './year_scroll_picker'

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('year-picker'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 300, height: 201 * YEAR_ROW },
      layoutMeasurement: { width: 300, height: 270 },
    },
  })

describe('YearScrollPicker', () => {
  test('opens with the initial year in the centre row', () => {
    render(<YearScrollPicker initialYear={2000} onYearChanged={jest.fn()} />)
    expect(screen.getByTestId('year-picker').props.contentOffset).toEqual({ x: 0, y: 100 * YEAR_ROW })
  })

  test('one row down reports the next year, once per change', () => {
    const changed = jest.fn()
    render(<YearScrollPicker initialYear={2000} onYearChanged={changed} />)
    scrollTo(100 * YEAR_ROW + 10)
    expect(changed).not.toHaveBeenCalled()
    scrollTo(101 * YEAR_ROW)
    scrollTo(101 * YEAR_ROW + 5)
    expect(changed.mock.calls).toEqual([[2001]])
  })

  test.each([
    [-40, 1900],
    [0, 1900],
    [200 * YEAR_ROW, 2100],
    [260 * YEAR_ROW, 2100],
    [YEAR_ROW * 0.49, 1900],
    [YEAR_ROW * 0.51, 1901],
  ])('offset %d centres %d', (y, year) => {
    expect(yearAtOffset(y)).toBe(year)
  })

  test.each([
    [1850, 0],
    [1900, 0],
    [2100, 200 * YEAR_ROW],
    [2300, 200 * YEAR_ROW],
  ])('an initial year %d starts at offset %d', (year, y) => {
    expect(offsetOfYear(year)).toBe(y)
  })
})
