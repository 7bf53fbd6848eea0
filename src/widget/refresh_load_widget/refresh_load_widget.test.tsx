import { act, render, screen } from '@testing-library/react-native'
import type { ReactElement } from 'react'
import { FlatList, RefreshControl, type RefreshControlProps, Text } from 'react-native'
import { RefreshController } from './refresh_controller'
import { RefreshLoadWidget } from './refresh_load_widget'

describe('RefreshLoadWidget', () => {
  test.each([
    ['a list given the control', 'list'],
    ['a plain view made pullable', 'view'],
  ])('%s: pulling starts a refresh that the owner ends', (_name, kind) => {
    const controller = new RefreshController()
    const onRefresh = jest.fn()
    const child =
      kind === 'list' ? (
        (rc: ReactElement<RefreshControlProps>) => (
          <FlatList data={['a']} renderItem={() => <Text>a</Text>} refreshControl={rc} />
        )
      ) : (
        <Text>Nothing</Text>
      )
    render(<RefreshLoadWidget controller={controller} onRefresh={onRefresh} child={child} />)
    const control = () => screen.UNSAFE_getByType(RefreshControl)
    expect(control().props.refreshing).toBe(false)
    act(() => control().props.onRefresh())
    expect(onRefresh).toHaveBeenCalledTimes(1)
    expect(control().props.refreshing).toBe(true)
    act(() => controller.refreshCompleted())
    expect(control().props.refreshing).toBe(false)
  })
})
