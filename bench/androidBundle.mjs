// The size of what the APK carries for the app's JavaScript: the Hermes bytecode of the Android
// export, and the assets beside it (fonts, images), against the smallest Expo app's Android
// export on the same SDK. A size only: Hermes runs nowhere on this machine.
import { execFile } from 'node:child_process';
import { mkdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { listFiles } from './build.mjs';

const run = promisify(execFile);

// An Android export takes well under a minute; one that runs far past this has hung.
const EXPORT_TIMEOUT_MS = 240_000;

const HELLO_WORLD = {
  'package.json': JSON.stringify({ name: 'baseline-android', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'baseline', slug: 'baseline', platforms: ['android'] },
  }),
  'index.js': `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

registerRootComponent(function App() {
  return <Text>Hello</Text>;
});
`,
  // Below the project, so Metro finds the project's node_modules: the same package versions.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../node_modules')];
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = config;
`,
};

const bytesOf = (files) => files.reduce((sum, file) => sum + statSync(file).size, 0);

async function exportAndroid(root, projectDir, outputDir) {
  outputDir = path.resolve(outputDir);
  rmSync(outputDir, { recursive: true, force: true });
  await run(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'android',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: projectDir,
      env: { ...process.env, CI: '1' },
      timeout: EXPORT_TIMEOUT_MS,
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const bytecode = listFiles(path.join(outputDir, '_expo', 'static', 'js', 'android')).filter(
    (file) => file.endsWith('.hbc'),
  );
  if (bytecode.length === 0) throw new Error(`No Hermes bytecode under ${outputDir}`);
  return { hbc: bytesOf(bytecode), assets: bytesOf(listFiles(path.join(outputDir, 'assets'))) };
}

/**
 * Exports the app and a hello-world app for Android into `buildRoot` (the hello-world project
 * is written to `baselineDir`, below the project) and returns the figures.
 */
export async function measureAndroidBundle(root, { buildRoot, baselineDir }) {
  mkdirSync(baselineDir, { recursive: true });
  for (const [name, text] of Object.entries(HELLO_WORLD)) {
    writeFileSync(path.join(baselineDir, name), text);
  }
  const app = await exportAndroid(root, root, path.join(buildRoot, 'android-app'));
  const baseline = await exportAndroid(root, baselineDir, path.join(buildRoot, 'android-baseline'));
  return {
    androidBundleBytes: app.hbc,
    baselineAndroidBundleBytes: baseline.hbc,
    androidBundleRatio: Math.round((100 * app.hbc) / baseline.hbc) / 100,
    androidAssetBytes: app.assets,
  };
}
