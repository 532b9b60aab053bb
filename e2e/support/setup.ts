// Node 22 gives Symbol.dispose and Symbol.asyncDispose to its main realm only, not to the context
// Jest runs a test file in. Playwright disposes its handles through them on the way into a frame
// that runs in a process of its own, as the app's pages do (the app asks for an agent cluster of
// its own origin): without them every click into such a frame fails with "Object not disposable".
// The same symbols as Node's, so that Node's own objects dispose alike.
for (const [name, key] of [
  ['dispose', 'nodejs.dispose'],
  ['asyncDispose', 'nodejs.asyncDispose'],
] as const) {
  if (!(name in Symbol)) Object.defineProperty(Symbol, name, { value: Symbol.for(key) });
}
