/**
 * @jest-environment node
 */
// The face detector's chunk gets web_tfjs_core.ts for tfjs's core (metro.config.js): every name its
// importers take from the core must be there, or the detector would meet an undefined in the browser
// only. Both are read as source (the core's ES modules do not load in Jest); that each name exists
// where web_tfjs_core.ts takes it from, the type check sees.
import fs from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '../..');
const WASM = 'node_modules/@tensorflow/tfjs-backend-wasm/dist';
const IMPORTERS = [
  'native/face/tiny_net.ts',
  'native/face/web_engine.ts',
  `${WASM}/backend_wasm.js`,
  `${WASM}/flags_wasm.js`,
  `${WASM}/kernels/FusedConv2D.js`,
  `${WASM}/kernels/DepthwiseConv2dNative.js`,
  `${WASM}/kernels/MaxPool.js`,
];

/** The value names `file` imports from '@tensorflow/tfjs-core' (type-only ones are erased). */
function coreNames(file: string): string[] {
  const source = fs.readFileSync(path.join(root, file), 'utf8');
  const names: string[] = [];
  for (const m of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@tensorflow\/tfjs-core'/g)) {
    if (m[1]) continue;
    for (const part of m[2].split(',')) {
      const name = part.trim();
      if (name && !name.startsWith('type ')) names.push(name.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

/** The names web_tfjs_core.ts exports. */
function slimNames(): Set<string> {
  const source = fs.readFileSync(path.join(__dirname, 'web_tfjs_core.ts'), 'utf8');
  const names = new Set<string>();
  for (const m of source.matchAll(/export\s+\{([^}]*)\}\s+from/g)) {
    for (const part of m[1].split(',')) if (part.trim()) names.add(part.trim().split(/\s+as\s+/).pop()!);
  }
  for (const m of source.matchAll(/export\s+\*\s+as\s+(\w+)\s+from/g)) names.add(m[1]);
  return names;
}

describe('the detector chunk’s tfjs core', () => {
  it.each(IMPORTERS)('has every name %s takes from the core', (file) => {
    const names = coreNames(file);
    expect(names.length).toBeGreaterThan(0);
    const slim = slimNames();
    expect(names.filter((n) => !slim.has(n))).toEqual([]);
  });

  it('reads the exports it checks against', () => {
    expect([...slimNames()]).toEqual(expect.arrayContaining(['engine', 'tidy', 'backend_util', 'util', 'MaxPool']));
  });
});
