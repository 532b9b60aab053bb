// Shared by the browser suite, the docs' screenshots and the benchmark: settings put into a
// fresh browser profile the way the app's store keeps them in localStorage. Plain CommonJS so
// both Jest and Node's ESM can load it.

/**
 * The localStorage entries that hold `settings` as the app's store does: each value its
 * JSON-encoded text, under its stored key. `typedByHand` entries go in as they are, as someone
 * editing the storage would leave them. The shape of Playwright's `storageState` entries.
 */
function storedEntries(settings, typedByHand = {}) {
  return [
    ...Object.entries(settings).map(([name, text]) => ({ name, value: JSON.stringify(text) })),
    ...Object.entries(typedByHand).map(([name, value]) => ({ name, value })),
  ];
}

/** Set in a tab's sessionStorage once the tab has been given its entries. */
const SEEDED_MARK = 'kiosk-seeded';

/**
 * A script for Playwright's addInitScript that gives `origin`'s localStorage exactly these
 * entries, before the app's first script, once per tab: a reload sees what the app itself saved
 * meanwhile. It is text, not a function, which would be compiled for Node first and could call
 * helpers that the page does not have.
 */
function seedScript(origin, entries) {
  const writes = entries
    .map(
      ({ name, value }) =>
        `localStorage.setItem(${JSON.stringify(name)}, ${JSON.stringify(value)});`,
    )
    .join('\n  ');
  return `if (location.origin === ${JSON.stringify(origin)} && !sessionStorage.getItem(${JSON.stringify(SEEDED_MARK)})) {
  localStorage.clear();
  ${writes}
  sessionStorage.setItem(${JSON.stringify(SEEDED_MARK)}, '1');
}`;
}

module.exports = { storedEntries, seedScript };
