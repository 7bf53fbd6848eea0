import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { OverlayBus } from '@/common/toast_bus'
import { setLocale } from '@/core/i18n'
import { ModelListModel } from '@/model/home/model_list_model'
import { Config, SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import { HttpAction } from '@/remote/http_action'
import { ChatModels } from '@/page/home/model_list'
import { getLoginInfo, saveLoginInfo } from '@/tools/data_save'
import { AppFlags } from '@/tools/global'
import { Registry } from '@/core/registry'
import { Routers } from '@/tools/Routers'
import { SharedPreferencesTool } from '@/tools/shared_preferences_tool'
import { ChangeModelPage } from './change_model_view'

const models = () => [
  new ModelListModel({ id: 1, cost: 2, title: 'Swift', description: 'Quick answers', isChecked: true }),
  new ModelListModel({ id: 2, cost: 6, title: 'Deep', description: 'Long, careful answers' }),
]

let answer: 'ok' | 'refuse' = 'ok'
let sentIds: number[] = []

beforeAll(async () => {
  await new SharedPreferencesTool().init()
})
beforeEach(() => {
  jest.useFakeTimers({ now: 9_000_000 })
  AppFlags.networkConnected = true
  Registry.reset()
  OverlayBus.reset()
  setLocale('en_US')
  Routers.resetHeadless('/')
  Routers.push('/chat_detail')
  Routers.push('/change_model')
  ChatModels.list = models()
  saveLoginInfo(new SaveDeviceModel({ accessToken: 'a', userId: 'u1', config: new Config({ msgCost: 2 }) }))
  answer = 'ok'
  sentIds = []
  jest.spyOn(HttpAction, 'setUserChatModel').mockImplementation(async (id, dc) => {
    sentIds.push(id)
    if (answer === 'ok') dc.onSuccess?.(undefined as never, undefined as never)
    else dc.onFail?.(400, 'Not allowed')
  })
})
afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

const checkedCards = () =>
  (ChatModels.list ?? [])
    .map((_, i) => i)
    .filter((i) => screen.getByTestId(`change-model-card-${i}`).props.accessibilityState?.selected)

describe('ChangeModelPage', () => {
  test('lists every model with its price per message and marks the current one', () => {
    render(<ChangeModelPage />)
    expect(screen.getByText('Chat settings')).toBeTruthy()
    expect(screen.getByText('Chat model')).toBeTruthy()
    expect(screen.getByTestId('change-model-cost-0')).toHaveTextContent('2/Message')
    expect(screen.getByTestId('change-model-cost-1')).toHaveTextContent('6/Message')
    expect(screen.getByText('Long, careful answers')).toBeTruthy()
    expect(checkedCards()).toEqual([0])
    expect(screen.getByTestId('change-model-check-0')).toBeTruthy()
    expect(screen.queryByTestId('change-model-check-1')).toBeNull()
  })

  test('selecting a model moves the check, saves its price for the next start and keeps the page open', () => {
    render(<ChangeModelPage />)
    fireEvent.press(screen.getByTestId('change-model-item-1'))
    expect(sentIds).toEqual([2])
    expect(checkedCards()).toEqual([1])
    expect(screen.getByTestId('change-model-check-1')).toBeTruthy()
    expect(OverlayBus.toasts).toEqual(['Model setup successful'])
    // Decoded afresh from the preference store, as after a restart.
    expect(getLoginInfo()?.config?.msgCost).toBe(6)
    expect(getLoginInfo()?.accessToken).toBe('a')
    expect(Routers.stack()).toEqual(['/', '/chat_detail', '/change_model'])
  })

  test('the next opening shows the new choice without a new list', () => {
    const view = render(<ChangeModelPage />)
    fireEvent.press(screen.getByTestId('change-model-item-1'))
    view.unmount()
    Registry.reset()
    render(<ChangeModelPage />)
    expect(checkedCards()).toEqual([1])
  })

  test('a refused selection leaves the check and the saved price', () => {
    answer = 'refuse'
    render(<ChangeModelPage />)
    fireEvent.press(screen.getByTestId('change-model-item-1'))
    expect(checkedCards()).toEqual([0])
    expect(getLoginInfo()?.config?.msgCost).toBe(2)
    expect(OverlayBus.toasts).toEqual(['Not allowed'])
  })

  test('a tap on the empty left part closes the switcher and leaves the chat', () => {
    render(<ChangeModelPage />)
    act(() => fireEvent.press(screen.getByTestId('change-model-close')))
    expect(Routers.stack()).toEqual(['/', '/chat_detail'])
    expect(sentIds).toEqual([])
  })
})
