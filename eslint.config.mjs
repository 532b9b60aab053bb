import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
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

/** The layers, top to bottom: each may import only the ones below it. */
const LAYERS = ['screens', 'components', 'state', 'platform', 'logic'];

/**
 * One zone per layer: nothing in it, its tests included, imports a layer above it, however the
 * import is written (`@/…` or relative): the resolver finds the file it names. Logic takes the
 * build's values as arguments, so it never imports config either. Test helpers in test/ belong
 * to no layer and may reach across.
 */
const LAYER_ZONES = LAYERS.slice(1).map((name, index) => {
  const above = LAYERS.slice(0, index + 1).map((upper) => `src/${upper}`);
  if (name === 'logic') above.push('src/config.ts');
  return {
    target: `./src/${name}`,
    from: above.map((folder) => `./${folder}`),
    message: `src/${name} points down: it imports nothing of ${above.join(', ')}.`,
  };
});

/** The app's native modules (modules/): only the platform wrappers speak to them. */
const NATIVE_MODULES_ZONE = {
  target: LAYERS.filter((name) => name !== 'platform').map((name) => `./src/${name}`),
  from: './modules',
  message: 'Only src/platform/ speaks to the native modules: use its wrapper.',
};

/** The libraries each layer may not import, beyond what the layer zones say. */
const LIBRARY_RULES = [
  { files: ['src/screens', 'src/components', 'src/state'], libraries: PLATFORM_LIBRARIES },
  {
    files: ['src/logic'],
    patterns: [
      {
        group: ['react', 'react-native', 'react-native-*', 'expo', 'expo-*', '@react-native*/*'],
        message: 'Logic stays pure: no React, no platform.',
      },
    ],
  },
];

function libraryRules() {
  return LIBRARY_RULES.map(({ files, libraries = [], patterns = [] }) => ({
    files: files.map((folder) => `${folder}/**/*.{ts,tsx}`),
    rules: { 'no-restricted-imports': ['error', { paths: libraries, patterns }] },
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
      // The React Compiler's checks too: state set inside an effect, refs read in a render.
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The layers point down: screens -> components -> state -> platform -> logic.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, NATIVE_MODULES_ZONE] }],
      // An import the resolver cannot find would pass the zones unseen.
      'import-x/no-unresolved': 'error',
    },
  },
  // Only src/platform/ wraps the outside libraries; logic uses none of React's or the platform's.
  ...libraryRules(),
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
