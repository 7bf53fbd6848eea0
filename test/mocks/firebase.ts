const analyticsInstance = { logEvent: jest.fn(async (_n: string, _p?: object) => undefined) }
const crashlyticsInstance = {
  recordError: jest.fn((_e: Error) => undefined),
  log: jest.fn(),
  setCrashlyticsCollectionEnabled: jest.fn(async () => undefined),
}
export const app = { __esModule: true, default: () => ({}), getApp: () => ({}) }
export const analytics = {
  __esModule: true,
  default: () => analyticsInstance,
  getAnalytics: () => analyticsInstance,
  logEvent: (_a: unknown, n: string, p?: object) => analyticsInstance.logEvent(n, p),
}
export const crashlytics = {
  __esModule: true,
  default: () => crashlyticsInstance,
  getCrashlytics: () => crashlyticsInstance,
  recordError: (_c: unknown, e: Error) => crashlyticsInstance.recordError(e),
}
