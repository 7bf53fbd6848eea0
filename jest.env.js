// jest-expo swaps `fetch` for a stub that sends nothing; keep Node's for tests against a real local server.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js')
module.exports = class extends RNEnv {
  constructor(c, x) {
    super(c, x)
    this.global.__nodeFetch = globalThis.fetch
  }
}
