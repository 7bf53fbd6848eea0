import { act, render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'
import { HomeMainLogic } from '@/page/home_main/home_main_logic'
import { HomeMainState } from '@/page/home_main/home_main_state'
import { appHomeMainDeps } from '@/page/home_main/app_home_main_deps'
import { MessageListLogic } from '@/page/message_list/message_list_logic'
import { MessageListState } from '@/page/message_list/message_list_state'
import { UnreadRoles } from '@/page/message_list/unread_roles'
import { Registry } from '@/core/registry'
import { DISCOVER_TAB, useShownInShell } from './shell_visibility'
import { settleOn } from './swipe_pager'

describe('settleOn', () => {
  // 3 pages of 400: a quarter of the width or a quick flick turns the page, never past the ends.
  test.each<[string, number, number, number, number]>([
    ['short drag stays', 0, -90, 0, 0],
    ['quarter drag turns forward', 0, -101, 0, 1],
    ['flick turns forward', 1, -20, -600, 2],
    ['drag back turns back', 1, 150, 0, 0],
    ['no page after the last', 2, -300, -900, 2],
    ['no page before the first', 0, 300, 900, 0],
  ])('%s', (_name, index, dx, vx, want) => {
    expect(settleOn(index, 3, 400, dx, vx)).toBe(want)
  })
})

const quietDeps = () => ({
  http: { getDialogueList: async () => {}, dialogueTop: async () => {}, dialogueDelete: async () => {} },
  unread: new UnreadRoles({ getListString: () => [], setListString: () => {} }, () => undefined),
  shellTabIndex: () => undefined,
  goHomeTab: () => {},
  now: () => 0,
})

function Probe() {
  return <Text testID="probe">{String(useShownInShell(DISCOVER_TAB))}</Text>
}

describe('useShownInShell', () => {
  beforeEach(() => Registry.reset())

  test('follows the tab the shell shows', () => {
    // A quiet conversation list, so the shell's start-up sends nothing.
    Registry.put(MessageListLogic, new MessageListLogic(new MessageListState(), quietDeps()))
    const shell = new HomeMainLogic(new HomeMainState(), appHomeMainDeps())
    Registry.put(HomeMainLogic, shell)
    render(<Probe />)
    expect(screen.getByTestId('probe')).toHaveTextContent('false')
    act(() => shell.tolu_tabTap(DISCOVER_TAB))
    expect(screen.getByTestId('probe')).toHaveTextContent('true')
    act(() => shell.tolu_tabTap(3))
    expect(screen.getByTestId('probe')).toHaveTextContent('false')
  })

  test('without a shell the page counts as shown', () => {
    render(<Probe />)
    expect(screen.getByTestId('probe')).toHaveTextContent('true')
  })
})
