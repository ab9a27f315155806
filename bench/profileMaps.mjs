// The source maps of a web export's chunks, for placing a profile's frames
// and coverage ranges in the app's sources: for each generated line, the
// source of its first mapping, read with @jridgewell/trace-mapping.
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Chunk file name → generated line → source path (or null). */
const maps = new Map();
/** Chunk file name → the lines that open a module's factory. */
const factoryLines = new Map();

/** For one bundle file: generated line → source path (of the line's first mapping). */
function lineSources(mapFile) {
  const map = new TraceMap(readFileSync(mapFile, 'utf8'));
  return decodedMappings(map).map((segments) => {
    const first = segments.find((segment) => segment.length >= 4);
    return first ? map.sources[first[1]] : null;
  });
}

/**
 * Reads the source maps of an export's web chunks (file name → line sources).
 * A module's factory (`__d(function …`) sits on a line of its own with no
 * mapping; it gets the source of the module whose top-level code it runs, the
 * first mapped line before the next factory.
 */
export function addMaps(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
    if (!existsSync(join(jsDir, `${file}.map`))) continue;
    const sources = lineSources(join(jsDir, `${file}.map`));
    const lines = readFileSync(join(jsDir, file), 'utf8').split('\n');
    const factories = new Set();
    lines.forEach((text, i) => {
      if (!text.startsWith('__d(')) return;
      factories.add(i);
      if (sources[i]) return;
      for (let at = i + 1; at < lines.length && !lines[at].startsWith('__d('); at++) {
        if (sources[at]) {
          sources[i] = sources[at];
          break;
        }
      }
    });
    maps.set(file, sources);
    factoryLines.set(file, factories);
  }
}

/** Whether the chunk file's map has been read. */
export const hasMap = (file) => maps.has(file);

/** Whether a profile frame is a module's factory (its top-level code). */
export const isFactory = (frame) => factoryLines.get(basename(frame.url.split('?')[0]))?.has(frame.lineNumber) ?? false;

/** The source of a generated line. */
export const sourceAt = (file, line) => maps.get(file)?.[line] ?? null;

export function place(frame) {
  const file = basename(frame.url.split('?')[0]);
  const source = sourceAt(file, frame.lineNumber);
  if (!source) return { area: frame.url ? `(${file || 'page'})` : `(${frame.functionName || 'native'})`, source: file };
  const path = source.replace(/^.*?\/(node_modules\/)/, '$1').replace(/^(\.\.\/)+/, '');
  return { area: areaOf(path), source: path };
}

/** A source path's package, or its app folder. */
export function areaOf(path) {
  const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const app = path.match(/(screens\/[^/]+(?=\/)|data\/[^/]+(?=\/)|data|ui|device|format|config|common|app|bench)\//);
  return app ? app[1] : path;
}
