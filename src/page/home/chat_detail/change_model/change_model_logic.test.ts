import { OverlayBus } from '@/common/toast_bus'
import { setLocale } from '@/core/i18n'
import { ModelListModel } from '@/model/home/model_list_model'
import { Config, SaveDeviceModel } from '@/model/launch/SaveDeviceModel'
import type { DC } from '@/remote/dc'
import type { ChangeModelDeps } from './change_model_deps'
import { ChangeModelLogic } from './change_model_logic'
import { ChangeModelState } from './change_model_state'

type Answer = { ok: true } | { ok: false; code: number; msg: string }

function setup(models: ModelListModel[] | undefined, login: SaveDeviceModel | null = new SaveDeviceModel()) {
  const sent: number[] = []
  const saved: SaveDeviceModel[] = []
  let pending: DC<unknown> | undefined
  const deps: ChangeModelDeps = {
    models: () => models,
    setUserChatModel: (id, dc) => {
      sent.push(id)
      pending = dc
    },
    loadLogin: () => login ?? undefined,
    saveLogin: (l) => saved.push(l),
  }
  const logic = new ChangeModelLogic(new ChangeModelState(), deps)
  const updates = jest.spyOn(logic, 'update')
  const answer = (a: Answer) => {
    const dc = pending
    pending = undefined
    if (a.ok) dc?.onSuccess?.(undefined, undefined as never)
    else dc?.onFail?.(a.code, a.msg)
  }
  return { logic, sent, saved, updates, answer }
}

const three = () => [
  new ModelListModel({ id: 7, cost: 1, title: 'Lite', isChecked: true }),
  new ModelListModel({ id: 8, cost: 3, title: 'Pro' }),
  new ModelListModel({ cost: 5, title: 'No id' }),
]
const checks = (models: ModelListModel[]) => models.map((m) => m.isChecked === true)

beforeEach(() => {
  OverlayBus.reset()
  setLocale('en_US')
})

describe('ChangeModelLogic.vemo_modelTap', () => {
  test.each([
    ['another model', 1, 8, [false, true, false], 3],
    ['the model already chosen', 0, 7, [true, false, false], 1],
    ['a model without id, sent as 0', 2, 0, [false, false, true], 5],
  ])('selecting %s: request, single check, price saved, rebuild, toast', (_what, index, sentId, checked, cost) => {
    const models = three()
    const { logic, sent, saved, updates, answer } = setup(models)
    logic.vemo_modelTap(index)
    expect(sent).toEqual([sentId])
    expect(OverlayBus.loadingVisible).toBe(true)
    // Nothing changes before the service agrees.
    expect(checks(models)).toEqual([true, false, false])
    answer({ ok: true })
    expect(checks(models)).toEqual(checked)
    expect(saved.map((l) => l.config?.msgCost)).toEqual([cost])
    expect(updates).toHaveBeenCalled()
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(OverlayBus.toasts).toEqual(['Model setup successful'])
  })

  test.each([
    ['a service refusal shows its message', 500, 'Model unavailable', ['Model unavailable']],
    ['a transport failure shows no technical text', 0, 'connect ECONNREFUSED', []],
  ])('%s and changes nothing', (_what, code, msg, toasts) => {
    const models = three()
    const login = new SaveDeviceModel({ config: new Config({ msgCost: 1 }) })
    const { logic, saved, updates, answer } = setup(models, login)
    logic.vemo_modelTap(1)
    answer({ ok: false, code, msg })
    expect(checks(models)).toEqual([true, false, false])
    expect(saved).toEqual([])
    expect(login.config?.msgCost).toBe(1)
    expect(updates).not.toHaveBeenCalled()
    expect(OverlayBus.loadingVisible).toBe(false)
    expect(OverlayBus.toasts).toEqual(toasts)
  })

  test.each([
    ['beyond the list', three(), 3],
    ['while no list is loaded', undefined, 0],
  ])('a tap %s sends nothing', (_what, models, index) => {
    const { logic, sent } = setup(models)
    logic.vemo_modelTap(index)
    expect(sent).toEqual([])
    expect(OverlayBus.loadingVisible).toBe(false)
  })

  test('without a saved login the list still changes and nothing is saved', () => {
    const models = three()
    const { logic, saved, answer } = setup(models, null)
    logic.vemo_modelTap(1)
    answer({ ok: true })
    expect(checks(models)).toEqual([false, true, false])
    expect(saved).toEqual([])
  })

  test('a list reloaded while the request was out gets the chosen id checked', () => {
    let models = three()
    const sent: number[] = []
    let dc: DC<unknown> | undefined
    const logic = new ChangeModelLogic(new ChangeModelState(), {
      models: () => models,
      setUserChatModel: (id, d) => {
        sent.push(id)
        dc = d
      },
      loadLogin: () => undefined,
      saveLogin: () => {},
    })
    logic.vemo_modelTap(1)
    models = three()
    dc?.onSuccess?.(undefined, undefined as never)
    expect(checks(models)).toEqual([false, true, false])
  })
})
