/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import { AppFlags } from '@/tools/global'
import { recordedEvents } from '@/tools/firebase_tool'
import { Registry } from '@/core/registry'
import { HomeMainLogic } from './home_main_logic'
import { HomeMainPage } from './home_main_view'

jest.mock('@/page/home/home_view', () => ({
  HomePage: () => require('react').createElement(require('react-native').Text, null, 'home'),
}))
jest.mock('@/page/recommend/recommend_view', () => ({
  RecommendPage: () => require('react').createElement(require('react-native').Text, null, 'discover'),
}))
jest.mock('@/page/message_list/message_list_view', () => ({
  MessageListPage: () => require('react').createElement(require('react-native').Text, null, 'messages'),
}))
jest.mock('@/page/mine/mine_view', () => ({
  MinePage: () => require('react').createElement(require('react-native').Text, null, 'mine'),
}))
jest.mock('@/page/message_list/message_list_logic', () => {
  const { Logic } = require('@/core/logic')
  return {
    MessageListLogic: class extends Logic {
      refreshData() {}
    },
  }
})

const hidden = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.accessibilityElementsHidden

beforeEach(() => {
  Registry.reset()
  recordedEvents.length = 0
  AppFlags.networkConnected = true
})

test('all four pages stay mounted; a tap on a tab shows its page and hides the others', () => {
  render(<HomeMainPage />)
  expect(
    ['home', 'discover', 'messages', 'mine'].map((t) => screen.getByText(t, { includeHiddenElements: true })),
  ).toHaveLength(4)
  expect(hidden('tab-home-page')).toBe(false)
  fireEvent.press(screen.getByTestId('tab-mine'))
  expect(hidden('tab-mine-page')).toBe(false)
  expect(hidden('tab-home-page')).toBe(true)
  expect(recordedEvents).toEqual(['btm_me'])
})

test('with the bar hidden no tab can be tapped, and it comes back', () => {
  render(<HomeMainPage />)
  const logic = Registry.find(HomeMainLogic)
  act(() => logic.tabShowChange(false))
  expect(screen.queryByTestId('tab-bar')).toBeNull()
  act(() => logic.tabShowChange(true))
  expect(screen.getByTestId('tab-bar')).toBeTruthy()
})

test('offline a tab tap only explains why', () => {
  AppFlags.networkConnected = false
  render(<HomeMainPage />)
  fireEvent.press(screen.getByTestId('tab-discover'))
  expect(Registry.find(HomeMainLogic).state.tabIndex).toBe(0)
  expect(recordedEvents).toEqual([])
})
