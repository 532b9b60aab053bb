import { startTransition } from 'react';

import { claimAppStart } from '@/platform/startShell';

/**
 * Starts the app in steps, each its own task: the libraries' modules a few at a time, then the
 * app's, then a first render that React does in slices. Between them the browser draws and
 * handles input, and a start page on the app's own site (which shares this process) goes on
 * loading; the bar that index.html painted answers presses meanwhile. Done in one go, the same
 * work would be one long task in which neither the page nor the bar could answer, several times
 * longer on a slow tablet (`npm run bench` lists a cold start's long tasks).
 *
 * A module's factory runs at its first require, with every module it imports that has not run
 * yet: requiring the heavy ones bottom-up, one step each, spreads them out; what a step requires
 * again is only looked up. The requires are inline for that; Metro bundles them all the same.
 */
const STEPS: readonly (() => unknown)[] = [
  /* eslint-disable @typescript-eslint/no-require-imports -- step by step on purpose, see above */
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('react-native-web/dist/exports/ActivityIndicator'),
  () => require('expo'),
  () => require('@/components/PageView'),
  () => require('@/components/SettingsButton'),
  () => require('@/screens/MainScreen'),
  () => {
    const { main } = require('./main') as typeof import('./main');
    // A transition: React renders the first screen in slices that yield to the browser.
    main(startTransition);
  },
  /* eslint-enable @typescript-eslint/no-require-imports */
];

function runFrom(index: number): void {
  const step = STEPS[index];
  if (step === undefined) return;
  step();
  setTimeout(() => runFrom(index + 1), 0);
}

/**
 * The bundle's own task only defines its modules; the first step comes in the next. The claim
 * comes first, in the bundle's own task: index.html reads it when the bundle's script has run.
 */
export function launch(): void {
  if (!claimAppStart()) return;
  setTimeout(() => runFrom(0), 0);
}
