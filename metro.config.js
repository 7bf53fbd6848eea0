// Expo's Metro defaults, with two changes for the bundles this app ships:
// - the minifier keeps text as UTF-8: escaping every non-ASCII character as \uXXXX triples the
//   size of the non-Latin translation tables;
// - on the web, 'react-native-keyboard-controller' resolves to a small twin (a browser reports no
//   keyboard to that library, so it would only add its animation code);
// - on the web, the gesture library's optional hook into the animation library resolves to nothing:
//   the browser twins run gestures on the JS thread and animate with react-native's Animated, and
//   that one probe would otherwise pull the whole animation library into the page;
// - the app's import of the hash library's legacy module (MD5 for request signing) resolves to an
//   MD5-only module, so SHA-1 and RIPEMD-160 do not ship.
const path = require('path')
const { getDefaultConfig } = require('expo/metro-config')

const config = getDefaultConfig(__dirname)

const minifier = config.transformer.minifierConfig ?? {}
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...(minifier.output ?? {}), ascii_only: false },
  compress: { ...(minifier.compress ?? {}), passes: 2 },
}

const WEB_TWINS = {
  'react-native-keyboard-controller': path.join(__dirname, 'src/tools/web_keyboard_controller.tsx'),
}
const APP_TWINS = {
  '@noble/hashes/legacy.js': path.join(__dirname, 'src/common/md5_digest.ts'),
}
const GESTURE_ANIMATION_PROBE = path.join('react-native-gesture-handler', 'lib', 'module', 'handlers', 'gestures')
const appSource = path.join(__dirname, 'src') + path.sep
const resolveRequest = config.resolver.resolveRequest
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    origin.includes(GESTURE_ANIMATION_PROBE) &&
    path.basename(origin).startsWith('reanimatedWrapper')
  )
    return { type: 'empty' }
  const fromApp = origin.startsWith(appSource)
  const twin = (platform === 'web' ? WEB_TWINS[moduleName] : undefined) ?? (fromApp ? APP_TWINS[moduleName] : undefined)
  if (twin) return { type: 'sourceFile', filePath: twin }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}

module.exports = config
