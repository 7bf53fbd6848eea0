const { defineConfig } = require('eslint/config')
const expoConfig = require('eslint-config-expo/flat')
const prettier = require('eslint-config-prettier')

// A log line must never carry the access token, the salt or a signature.
const noSecretLogs = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/^(accessToken|token|salt|signSalt|sign|signature|authorization|password)$/i]",
  message: 'Do not log tokens, salts, signatures or passwords.',
}

// React 19 ignores defaultProps on function components, so each outer text turns font scaling off itself.
const fixedTextSize = {
  selector:
    "JSXElement:not(JSXElement[openingElement.name.name='Text'] > JSXElement) > JSXOpeningElement[name.name=/^(Text|TextInput)$/]:not(:has(JSXAttribute[name.name='allowFontScaling']))",
  message: 'Text never follows the system font size: set allowFontScaling={false} (or use SimpleText).',
}

// Layers: a controller or a state record is plain TypeScript, testable without a renderer.
const uiPackages = {
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-native',
        'react-native-*',
        'expo',
        'expo-*',
        '@react-navigation/*',
        '@shopify/*',
      ],
      allowTypeImports: true,
      message: 'Controllers and state records import no UI: hand the view-side piece in as a collaborator.',
    },
    {
      group: ['**/app_*_deps', '**/*_binding'],
      message: 'A controller gets its collaborators from outside; only its binding builds them.',
    },
  ],
}

// Platform access knows no screen; the route table in tools/Routers is the one place that names routes.
const noScreens = {
  patterns: [
    {
      group: ['@/page/*', '@/app/*'],
      message: 'tools/ is platform access: it imports no screen and no app wiring.',
    },
  ],
}

/** A value import of a .tsx module (a view) from a controller or a state record. */
const noViewImports = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const path = require('node:path')
    const fs = require('node:fs')
    const src = path.join(context.cwd, 'src')
    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type') return
        if (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type')) return
        const spec = node.source.value
        let base
        if (spec.startsWith('@/')) base = path.join(src, spec.slice(2))
        else if (spec.startsWith('.')) base = path.resolve(path.dirname(context.filename), spec)
        else return
        if (!fs.existsSync(base + '.ts') && fs.existsSync(base + '.tsx')) {
          context.report({ node, message: 'Controllers and state records import no view (.tsx) module.' })
        }
      },
    }
  },
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'service/node_modules/*',
      'service/dist/*',
      'e2e/artifacts/*',
      'android/*',
      'coverage/*',
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-syntax': ['error', noSecretLogs],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', noSecretLogs, fixedTextSize] },
  },
  {
    files: ['src/**/*_logic.ts', 'src/**/*_state.ts'],
    plugins: { layers: { rules: { 'no-view-imports': noViewImports } } },
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', uiPackages],
      'layers/no-view-imports': 'error',
    },
  },
  {
    files: ['src/tools/**/*.ts', 'src/tools/**/*.tsx'],
    ignores: ['src/tools/Routers.ts', 'src/tools/**/*.test.ts', 'src/tools/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', noScreens] },
  },
])
