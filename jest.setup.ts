/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-nitro-modules', () => ({})) // MMKV then uses its in-memory mock
require('react-native-gesture-handler/jestSetup')
require('react-native-reanimated').setUpTests()
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const a = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout')
  const box = (w: number, h: number) => jest.fn(() => ({ x: 0, y: 0, width: w, height: h }))
  return {
    ...a,
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(100, 100),
  }
})
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default)
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'))
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'))
jest.mock('react-native-webview', () => require('./test/mocks/webview'))
jest.mock('@react-native-firebase/app', () => require('./test/mocks/firebase').app)
jest.mock('@react-native-firebase/analytics', () => require('./test/mocks/firebase').analytics)
jest.mock('@react-native-firebase/crashlytics', () => require('./test/mocks/firebase').crashlytics)
jest.mock('singular-react-native', () => require('./test/mocks/singular'))
jest.mock('expo-secure-store', () => require('./test/mocks/secure_store'))
jest.mock('expo-linking', () => ({
  createURL: (p: string) => `mivora://${p}`,
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
}))
