// Small hooks of React's own kind, for every layer above logic: here, below them all, so that the
// platform's components use the same ones as the screens.
export { useLatest } from './useLatest';
export { useStillMounted } from './useStillMounted';
