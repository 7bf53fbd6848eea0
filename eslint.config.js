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
])
