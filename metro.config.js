// Expo's Metro defaults, with these changes for the bundles this app ships:
// - the minifier keeps text as UTF-8: escaping every non-ASCII character as \uXXXX triples the
//   size of the non-Latin translation tables;
// - on the web, 'react-native-keyboard-controller' resolves to a small twin (a browser reports no
//   keyboard to that library, so it would only add its animation code);
// - on the web, the app's imports of 'react-native-gesture-handler' resolve to a small twin (its root
//   view and the one pan gesture the browser twins use, on pointer events), so the library's web
//   handlers and hammerjs do not ship;
// - on the web, the gesture library's optional hook into the animation library resolves to nothing:
//   the browser twins run gestures on the JS thread and animate with react-native's Animated, and
//   that one probe would otherwise pull the whole animation library into the page;
// - on the web, the app's import of '@shopify/flash-list' resolves to the list itself rather than
//   the package's index (which adds its benchmark helpers), and that library's CommonJS reads of
//   'react-native' resolve to a module naming the exports it uses, so react-native-web's unused
//   exports can be left out;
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
const WEB_APP_TWINS = {
  'react-native-gesture-handler': path.join(__dirname, 'src/tools/web_gesture_handler.tsx'),
  '@shopify/flash-list': path.join(
    path.dirname(require.resolve('@shopify/flash-list/package.json')),
    'dist',
    'FlashList.js',
  ),
}
const LIST_LIBRARY = path.join('node_modules', '@shopify', 'flash-list') + path.sep
const LIST_REACT_NATIVE = path.join(__dirname, 'src/tools/web_react_native_subset.ts')
// The web's babel preset rewrites a plain `require('react-native')` to react-native-web's index.
const WHOLE_REACT_NATIVE = new Set(['react-native', 'react-native-web/dist/index', 'react-native-web/dist/cjs/index'])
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
  const web = platform === 'web'
  if (web && WHOLE_REACT_NATIVE.has(moduleName) && origin.includes(LIST_LIBRARY))
    return { type: 'sourceFile', filePath: LIST_REACT_NATIVE }
  const twin =
    (web ? WEB_TWINS[moduleName] : undefined) ??
    (web && fromApp ? WEB_APP_TWINS[moduleName] : undefined) ??
    (fromApp ? APP_TWINS[moduleName] : undefined)
  if (twin) return { type: 'sourceFile', filePath: twin }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform)
}

module.exports = config
