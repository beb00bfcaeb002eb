// Just enough of source maps to name where a position of a bundle came from: the mappings'
// Base64 VLQ decoded into, for each generated line, its segments' columns and sources.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment of a `mappings` string. */
export function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a Base64 VLQ digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export interface SourceMap {
  /** The source of a generated position (line from 1, column from 0), if one is mapped. */
  sourceAt(line: number, column: number): string | undefined;
}

export function parseSourceMap(json: { sources: string[]; mappings: string }): SourceMap {
  // Per generated line: column, source index pairs, in column order.
  const lines: Int32Array[] = [];
  let source = 0;
  for (const text of json.mappings.split(';')) {
    const pairs: number[] = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        pairs.push(column, source);
      }
    }
    lines.push(Int32Array.from(pairs));
  }
  return {
    sourceAt(line, column) {
      const pairs = lines[line - 1];
      if (!pairs || pairs.length === 0) return undefined;
      // The last segment that starts at or before the column.
      let low = 0;
      let high = pairs.length / 2 - 1;
      if (pairs[0] > column) return undefined;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if (pairs[mid * 2] <= column) low = mid;
        else high = mid - 1;
      }
      return json.sources[pairs[low * 2 + 1]];
    },
  };
}

/** What a source is counted under: its package, or the project file. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/(src|bench)\//, '$1/');
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}
