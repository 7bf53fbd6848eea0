// On the web, worklets run as plain JavaScript on the page's one thread. The code strings, source
// paths and source maps that the worklets plugin embeds for the native UI runtime are never read
// there (only the native serializer reads a worklet's init data), so the web build omits them:
// the plugin is told so for code it compiles, and libraries that ship compiled worklets have their
// embedded init data emptied.

/** Empties `var _worklet_<hash>_init_data = { code, location, sourceMap }` in shipped library code. */
function stripShippedWorkletData({ types: t }) {
  return {
    name: 'strip-shipped-worklet-data',
    visitor: {
      VariableDeclarator(path) {
        const id = path.node.id
        if (!t.isIdentifier(id) || !/^_worklet_\d+_init_data$/.test(id.name)) return
        if (!t.isObjectExpression(path.node.init)) return
        path.node.init.properties = []
      },
    },
  }
}

module.exports = function babelConfig(api) {
  const web = api.caller((caller) => !!caller && caller.platform === 'web')
  return {
    presets: [['babel-preset-expo', { worklets: false }]],
    plugins: web
      ? [
          ['react-native-worklets/plugin', { omitNativeOnlyData: true, disableSourceMaps: true }],
          stripShippedWorkletData,
        ]
      : ['react-native-worklets/plugin'],
  }
}
