import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import testingLibrary from 'eslint-plugin-testing-library';
import tseslint from 'typescript-eslint';

/** Libraries that only the platform wrappers may import, with the wrapper to use instead. */
const PLATFORM_LIBRARIES = [
  { name: 'react-native-webview', message: 'Use @/platform/webview.' },
  { name: '@react-native-async-storage/async-storage', message: 'Use @/platform/store.' },
  { name: 'expo-crypto', message: 'Use @/platform/digest.' },
  { name: '@react-native-community/netinfo', message: 'Use @/platform/connectivity.' },
];

const layer = (name) => [`@/${name}`, `@/${name}/*`];

/** What each layer may not import: anything above it. */
const LAYERS = [
  { files: 'src/screens', above: [] },
  { files: 'src/components', above: ['screens'] },
  { files: 'src/state', above: ['screens', 'components'] },
  { files: 'src/platform', above: ['screens', 'components', 'state'], platform: true },
  {
    files: 'src/logic',
    above: ['screens', 'components', 'state', 'platform', 'config'],
    platform: true,
    libraries: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@react-native*/*'],
  },
];

/** The app's native modules (modules/), which only the platform wrappers may import. */
const NATIVE_MODULES = {
  group: ['@modules/*'],
  message: 'Use the wrapper in @/platform that speaks to this native module.',
};

function layerRules() {
  return LAYERS.map(({ files, above, platform = false, libraries = [] }) => ({
    files: [`${files}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platform && libraries.length === 0 ? [] : PLATFORM_LIBRARIES,
          patterns: [
            ...(platform && libraries.length === 0 ? [] : [NATIVE_MODULES]),
            ...(above.length > 0
              ? [
                  {
                    group: above.flatMap(layer),
                    message: `${files} points down: it may not import ${above.join(', ')}.`,
                  },
                ]
              : []),
            ...(libraries.length > 0
              ? [{ group: libraries, message: 'Logic stays pure: no React, no platform.' }]
              : []),
          ],
        },
      ],
    },
  }));
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-e2e/',
      '.expo/',
      'android/',
      'ios/',
      'test-results/',
      'bench/results/',
      'bench/.build/',
      'bench/.baseline/',
      'docs/.build/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The layers point down: screens -> components -> state -> platform -> logic. Each layer's
  // block names what it must not import; ESLint takes one set of options per rule, so every
  // block repeats the libraries that only src/platform/ may use.
  ...layerRules(),
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // Testing Library for React Native 14 makes fireEvent asynchronous: it must be awaited.
      'testing-library/no-await-sync-events': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'e2e/**', 'scripts/**', 'bench/**', 'app.config.ts'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        module: 'writable',
        require: 'readonly',
        __dirname: 'readonly',
        __filename: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
