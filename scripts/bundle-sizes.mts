// Figures, not tests: what one chunk of a web build carries, from its source map. Each byte of
// the chunk counts for the source its mapping names (bytes before a line's first mapping count
// for the one before them), summed by package (node_modules) and by src/ folder, and listed by
// module. Build with source maps first, e.g.
//   EXPO_PUBLIC_ENV=production npx expo export --platform web --source-maps --output-dir DIR
// then: node --import tsx scripts/bundle-sizes.mts DIR/_expo/static/js/web/index-<hash>.js [N]
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** One line's segments of a source map's "mappings": [generated column, source index | -1]. */
function decodeLine(line: string, state: { source: number }): [number, number][] {
  const segments: [number, number][] = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of segment) {
      const digit = DIGIT.get(char);
      if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0]!;
    if (fields.length > 1) state.source += fields[1]!;
    segments.push([column, fields.length > 1 ? state.source : -1]);
  }
  return segments;
}

/** Bytes of the chunk per source, by the map beside it. */
export function bytesBySource(chunk: string): Map<string, number> {
  const code = readFileSync(chunk, 'utf8');
  const map = JSON.parse(readFileSync(`${chunk}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  const add = (source: number, bytes: number) => {
    const name = source < 0 ? '(unmapped)' : map.sources[source]!;
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const state = { source: 0 };
  let last = -1;
  map.mappings.split(';').forEach((encoded, index) => {
    const line = lines[index] ?? '';
    const segments = decodeLine(encoded, state);
    // Newline included; a line with no mapping counts for the source before it.
    const length = Buffer.byteLength(line) + 1;
    if (segments.length === 0) return add(last, length);
    add(last, Buffer.byteLength(line.slice(0, segments[0]![0])));
    segments.forEach(([column, source], i) => {
      const end = i + 1 < segments.length ? segments[i + 1]![0] : line.length;
      add(source, Buffer.byteLength(line.slice(column, end)) + (i + 1 === segments.length ? 1 : 0));
      if (source >= 0) last = source;
    });
  });
  return totals;
}

/** A package's name (scoped or not) or a src/ folder two levels deep, for one source path. */
export function groupOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const src = source.indexOf('/src/');
  if (src >= 0) {
    const parts = source.slice(src + 1).split('/');
    return parts.slice(0, Math.min(3, parts.length - 1)).join('/');
  }
  const app = source.indexOf('/app/');
  if (app >= 0) return 'app';
  return source.startsWith('(') ? source : 'other';
}

const kb = (n: number) => (n / 1024).toFixed(1).padStart(7);

function table(title: string, entries: [string, number][], limit: number, total: number) {
  console.log(`\n${title}:`);
  for (const [name, bytes] of entries.slice(0, limit)) {
    console.log(`${kb(bytes)} KB ${((bytes / total) * 100).toFixed(1).padStart(5)}%  ${name}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const chunk = process.argv[2];
  const limit = Number(process.argv[3] ?? 40);
  if (!chunk || !existsSync(`${chunk}.map`)) {
    throw new Error('usage: bundle-sizes.mts <chunk.js with its .map beside it> [rows]');
  }
  const bySource = bytesBySource(chunk);
  const total = [...bySource.values()].reduce((a, b) => a + b, 0);
  const groups = new Map<string, number>();
  for (const [source, bytes] of bySource) {
    const group = groupOf(source);
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  const cwd = `${process.cwd()}/`;
  console.log(`${chunk}: ${kb(total)} KB raw, ${bySource.size} sources`);
  table('by package or src/ folder', sorted(groups), limit, total);
  table(
    'by module',
    sorted(bySource).map(([name, bytes]) => [name.replace(cwd, ''), bytes]),
    limit,
    total,
  );
}
