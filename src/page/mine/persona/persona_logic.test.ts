import type { ControlCallbacks, PersonaAnswer } from '@/remote/chat_controls_api'
import { PersonaLogic, personaProblem } from './persona_logic'

function setup(offered = true, roleId?: number) {
  const calls: { path: string; args: unknown[]; dc: ControlCallbacks<PersonaAnswer> }[] = []
  const toasts: string[] = []
  const logic = new PersonaLogic(
    {
      api: {
        getPersona: (...args: unknown[]) =>
          void calls.push({ path: 'get', args: args.slice(0, -1), dc: args.at(-1) as ControlCallbacks<PersonaAnswer> }),
        setPersona: (...args: unknown[]) =>
          void calls.push({ path: 'set', args: args.slice(0, -1), dc: args.at(-1) as ControlCallbacks<PersonaAnswer> }),
      },
      signString: (cb) => cb('sig'),
      offered: () => offered,
      toast: (t) => void toasts.push(t),
      text: (k) => k,
    },
    roleId,
  )
  return { logic, calls, toasts }
}

const answer = (over: Partial<PersonaAnswer> = {}): PersonaAnswer => ({
  name: 'Zed',
  description: '',
  chat: null,
  ...over,
})

describe('the persona', () => {
  test('loads the account persona (the nickname by default) and saves what was typed, trimmed and signed', () => {
    const t = setup()
    t.logic.load()
    t.calls[0]?.dc.onSuccess?.(answer())
    expect([t.logic.loaded, t.logic.name]).toEqual([true, 'Zed'])
    t.logic.setName(' Captain Ivo ')
    t.logic.setDescription('A retired sailor.')
    t.logic.save()
    expect(t.calls[1]?.args).toEqual([
      { name: 'Captain Ivo', description: 'A retired sailor.', roleId: undefined },
      'sig',
    ])
    t.logic.save()
    expect(t.calls).toHaveLength(2)
    t.calls[1]?.dc.onComplete?.()
    t.calls[1]?.dc.onSuccess?.(answer())
    expect([t.logic.saving, t.toasts]).toEqual([false, ['saved']])
  })

  test('a chat’s own persona is edited for that chat, falling back to the account’s', () => {
    const t = setup(true, 1001)
    t.logic.load()
    expect(t.calls[0]?.args).toEqual([1001])
    t.calls[0]?.dc.onSuccess?.(answer({ name: 'Ivo', chat: { name: 'Ivy', description: 'Keeper.' } }))
    expect([t.logic.name, t.logic.description]).toEqual(['Ivy', 'Keeper.'])
    t.logic.save()
    expect(t.calls[1]?.args[0]).toEqual({ name: 'Ivy', description: 'Keeper.', roleId: 1001 })
  })

  test('the description is held to 500 characters as typed, emoji counting once', () => {
    const t = setup()
    t.logic.setDescription('😀'.repeat(600))
    expect([Array.from(t.logic.description).length, t.logic.left]).toEqual([500, 0])
    expect([
      personaProblem('x'.repeat(41), ''),
      personaProblem('', 'x'.repeat(501)),
      personaProblem('Ivo', 'ok'),
    ]).toEqual(['name', 'description', undefined])
  })

  test('a refusal shows the service’s message; a service without personas is never asked', () => {
    const t = setup()
    t.logic.save()
    t.calls[0]?.dc.onFail?.(400, 'A persona name has at most 40 characters')
    t.calls[0]?.dc.onFail?.(0, '')
    expect(t.toasts).toEqual(['A persona name has at most 40 characters', 'failed'])
    const off = setup(false)
    off.logic.load()
    off.logic.save()
    expect(off.calls).toEqual([])
  })
})
