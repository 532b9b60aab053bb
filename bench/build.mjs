// Builds the two web exports the benchmark compares: the kiosk itself, and the smallest Expo
// web app on the same SDK as a yardstick for what any Expo app costs.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { packageOf, parseSourceMap } from './sourceMap.mjs';

const BASELINE_PACKAGES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
];

// Builds are short; one that runs far past this has hung.
const EXPORT_TIMEOUT_MS = 180_000;

/** Children still running, so an interrupted run can end them. */
const running = new Set();

export function killBuilds() {
  for (const child of running) child.kill('SIGTERM');
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    running.add(child);
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGTERM'), EXPORT_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      running.delete(child);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      running.delete(child);
      if (code === 0) resolve(output);
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code}):\n${output}`));
    });
  });
}

/**
 * `expo export` for the web, with source maps so that a CPU profile can name the packages the
 * time went to. The maps are moved out of the served folder, into `mapsDir`, so the browser
 * never loads them. The CLI comes from the project's own node_modules.
 */
async function exportWeb(root, projectDir, outputDir, mapsDir, { appScript = false } = {}) {
  rmSync(outputDir, { recursive: true, force: true });
  rmSync(mapsDir, { recursive: true, force: true });
  const started = Date.now();
  // The app through its own export script, which also finishes index.html and writes the
  // service worker; the baseline through the bare CLI.
  const entry = appScript
    ? path.join(root, 'scripts', 'exportWeb.mjs')
    : path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  await run(
    process.execPath,
    [
      entry,
      ...(appScript ? [] : ['export', '--platform', 'web']),
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    { cwd: projectDir, env: { ...process.env, CI: '1' } },
  );
  mkdirSync(mapsDir, { recursive: true });
  for (const file of listFiles(outputDir).filter((name) => name.endsWith('.js.map'))) {
    renameSync(file, path.join(mapsDir, path.basename(file)));
  }
  return Date.now() - started;
}

/** Always rebuilds: with Metro's cache warm the export takes a few seconds. */
export function buildApp(root, outputDir, mapsDir) {
  return exportWeb(root, root, outputDir, mapsDir, { appScript: true });
}

/** The source map of a bundle, by the bundle's address or file name; null when there is none. */
export function readSourceMap(mapsDir, bundleUrl) {
  const name = `${path.basename(new URL(bundleUrl, 'http://127.0.0.1').pathname)}.map`;
  try {
    return JSON.parse(readFileSync(path.join(mapsDir, name), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The smallest Expo web app: one `<Text>`. It lives below the project so that Node's and
 * Metro's resolution find the project's node_modules, i.e. exactly the same package versions.
 */
export async function buildBaseline(root, projectDir, outputDir, mapsDir) {
  const appPackage = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const dependencies = Object.fromEntries(
    BASELINE_PACKAGES.map((name) => {
      const version = appPackage.dependencies?.[name];
      if (!version) throw new Error(`package.json has no dependency ${name}`);
      return [name, version];
    }),
  );
  mkdirSync(projectDir, { recursive: true });
  const files = {
    'package.json': JSON.stringify(
      { name: 'baseline', version: '1.0.0', private: true, main: 'index.js', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: {
          name: 'baseline',
          slug: 'baseline',
          platforms: ['web'],
          web: { bundler: 'metro', output: 'single' },
        },
      },
      null,
      2,
    ),
    // With no start page in its address, one text, as the smallest Expo app; with `?page=`,
    // what the kiosk shows at the least: a bar with a title and two buttons over an iframe of
    // that page, whose home button makes the frame anew.
    'App.js': `import { createElement, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

const page =
  typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('page');

function Button({ label, onPress }) {
  return (
    <Pressable
      aria-label={label}
      role="button"
      onPress={onPress}
      style={{ width: 40, height: 40, margin: 6, borderRadius: 20, backgroundColor: '#49454f' }}
    />
  );
}

export default function App() {
  const [restarts, setRestarts] = useState(0);
  if (page === null) return <Text>Hello</Text>;
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 }}>
        <Button label="Domov" onPress={() => setRestarts((n) => n + 1)} />
        <Text style={{ flex: 1, fontSize: 22 }}>Hello v1.0.0</Text>
        <Button label="Nastavenia" onPress={() => {}} />
      </View>
      {createElement('iframe', {
        key: restarts,
        src: page,
        title: 'Start page',
        style: { flex: 1, border: 0, width: '100%' },
      })}
    </View>
  );
}
`,
    'index.js': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
    'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.nodeModulesPaths = [path.resolve(__dirname, '../../node_modules')];
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = config;
`,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(path.join(projectDir, name), text);
  }
  return exportWeb(root, projectDir, outputDir, mapsDir);
}

/** Every file below `dir`, or none when it does not exist. */
export function listFiles(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(file) : [file];
  });
}

// The only bytes a build with source maps adds to a bundle: the comments that name the map.
const MAP_COMMENTS = /\n\/\/# sourceMappingURL=[^\n]*(\n\/\/# debugId=[^\n]*)?\n?$/;

function scriptFiles(outputDir) {
  const files = listFiles(path.join(outputDir, '_expo', 'static', 'js')).filter((file) =>
    file.endsWith('.js'),
  );
  if (files.length === 0) throw new Error(`No JS bundle under ${outputDir}/_expo/static/js`);
  return files;
}

/** Raw and gzip (level 9) size of scripts, as a build without maps has them. */
function sizeOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = Buffer.from(readFileSync(file, 'utf8').replace(MAP_COMMENTS, ''));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

/** Raw and gzip (level 9) size of all of an export's JS bundles. */
export function bundleSize(outputDir) {
  return sizeOf(scriptFiles(outputDir));
}

/**
 * An export's scripts split by when they load: `firstLoad` are those whose address (a pathname
 * under the export's root) is in `fetchedPaths`, the scripts a cold start fetched; `lazy` are the
 * rest, which only an action (such as the first press of the gear) loads. The service worker
 * (`sw.js`, beside index.html), when the export has one, counts as first load where
 * `workerInFirstLoad` says a start asked for it before the document's load event.
 */
export function scriptSizesByLoad(outputDir, fetchedPaths, { workerInFirstLoad = true } = {}) {
  const files = scriptFiles(outputDir);
  const fetched = new Set([...fetchedPaths].map((pathname) => path.join(outputDir, pathname)));
  const worker = path.join(outputDir, 'sw.js');
  const firstLoad = [
    ...files.filter((file) => fetched.has(file)),
    ...(workerInFirstLoad && existsSync(worker) ? [worker] : []),
  ];
  const lazy = files.filter((file) => !fetched.has(file));
  return {
    firstLoad: sizeOf(firstLoad),
    lazy: sizeOf(lazy),
    lazyNames: lazy.map((file) => path.basename(file)),
  };
}

/** Other files the export ships (fonts, images): these load at run time too. */
export function assetSizes(outputDir) {
  return listFiles(path.join(outputDir, 'assets')).map((file) => {
    const bytes = readFileSync(file);
    return {
      name: path.basename(file),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    };
  });
}

/** Which packages the app's bundle is made of, in characters of minified code, largest first. */
export function bundleComposition(outputDir, mapsDir) {
  const totals = new Map();
  for (const file of listFiles(path.join(outputDir, '_expo', 'static', 'js'))) {
    if (!file.endsWith('.js')) continue;
    const map = readSourceMap(mapsDir, path.basename(file));
    if (!map) continue;
    const bytes = parseSourceMap(map, readFileSync(file, 'utf8')).bytesBySource();
    for (const [source, count] of bytes) {
      const name = packageOf(source);
      totals.set(name, (totals.get(name) ?? 0) + count);
    }
  }
  return [...totals].map(([name, chars]) => ({ name, chars })).sort((a, b) => b.chars - a.chars);
}
