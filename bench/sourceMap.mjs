// Just enough of source map version 3 to say which source file a bundle position came from.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i += 1) DIGIT[BASE64.charCodeAt(i)] = i;

/**
 * Decodes one line's segments into generated columns and source indexes, in column order; a
 * segment that maps to no source gets index -1.
 */
function decodeLine(text, state) {
  const columns = [];
  const sources = [];
  let generatedColumn = 0;
  let index = 0;
  while (index < text.length) {
    const fields = [];
    while (index < text.length && text[index] !== ',') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = DIGIT[text.charCodeAt(index)];
        index += 1;
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    index += 1;
    if (fields.length === 0) continue;
    generatedColumn += fields[0];
    columns.push(generatedColumn);
    if (fields.length >= 4) {
      state.source += fields[1];
      state.sourceLine += fields[2];
      state.sourceColumn += fields[3];
      if (fields.length >= 5) state.name += fields[4];
      sources.push(state.source);
    } else {
      sources.push(-1);
    }
  }
  return { columns, sources };
}

// Metro maps no line of a JSON module (such as an icon font's glyph map), so such a line is
// named after the JSON files the map lists.
const JSON_MODULE = /^__d\(function\([^)]*\)\{\w+\.exports=[{[]/;

/**
 * `sourceAt(line, column)` (both 0-based) gives the source file name, or null;
 * `bytesBySource()` how many characters of the bundle each source file produced.
 */
export function parseSourceMap(map, bundleText) {
  const state = { source: 0, sourceLine: 0, sourceColumn: 0, name: 0 };
  const lines = map.mappings.split(';').map((text) => decodeLine(text, state));
  const bundleLines = bundleText.split('\n');
  const jsonFiles = map.sources.filter((source) => source.endsWith('.json'));
  const jsonLabel = jsonFiles.length
    ? `JSON: ${jsonFiles.map((file) => file.split('/').pop()).join(', ')}`
    : null;
  const isJsonLine = (line) =>
    jsonLabel !== null &&
    JSON_MODULE.test(bundleLines[line] ?? '') &&
    !(lines[line]?.sources ?? []).some((source) => source >= 0);

  return {
    bytesBySource() {
      const totals = new Map();
      const add = (name, count) => totals.set(name, (totals.get(name) ?? 0) + count);
      bundleLines.forEach((text, line) => {
        const entry = lines[line];
        if (isJsonLine(line)) {
          add(jsonLabel, text.length + 1);
          return;
        }
        if (!entry || entry.columns.length === 0) {
          add(null, text.length + 1);
          return;
        }
        add(null, entry.columns[0]);
        entry.columns.forEach((column, index) => {
          const end = index + 1 < entry.columns.length ? entry.columns[index + 1] : text.length + 1;
          add(map.sources[entry.sources[index]] ?? null, end - column);
        });
      });
      return totals;
    },
    /** The first source file that a line maps to: a module's own file, for a factory line. */
    firstSourceOnLine(line) {
      if (isJsonLine(line)) return jsonLabel;
      const index = (lines[line]?.sources ?? []).findIndex((source) => source >= 0);
      return index < 0 ? null : (map.sources[lines[line].sources[index]] ?? null);
    },
    sourceAt(line, column) {
      if (isJsonLine(line)) return jsonLabel;
      const entry = lines[line];
      if (!entry || entry.columns.length === 0) return null;
      let low = 0;
      let high = entry.columns.length - 1;
      if (entry.columns[0] > column) return null;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (entry.columns[middle] <= column) low = middle;
        else high = middle - 1;
      }
      return map.sources[entry.sources[low]] ?? null;
    },
  };
}

/** The package a source file belongs to, or 'app (src/)' for the app's own code. */
export function packageOf(source) {
  if (!source) return 'bundle glue (module table, unmapped)';
  if (source.startsWith('JSON: ')) return source;
  const marker = '/node_modules/';
  const at = source.lastIndexOf(marker);
  if (source.endsWith('/metro-require/require.js')) return 'module loader (metro require)';
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (source.startsWith('/src/') || source === '/index.ts') return 'app (src/)';
  return source.replace(/^\0/, '');
}
