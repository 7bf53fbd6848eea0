// Chains React Native's resolver; worklets must not resolve its `.native` files under jest.
const rn = require('@react-native/jest-preset/jest/resolver.js')
module.exports = (req, o) =>
  rn(
    req,
    o.basedir.includes('react-native-worklets') || req.includes('react-native-worklets')
      ? { ...o, extensions: o.extensions?.filter((e) => !e.includes('native')) }
      : o,
  )
