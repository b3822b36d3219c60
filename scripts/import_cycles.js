// Finds import circles among the app's and the native side's own modules, type-only imports
// included: a circle that only types close still ties two files so neither can be read alone.
// usage: node scripts/import_cycles.js (prints each circle; exits 1 when there is one)
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
// Every platform's file of a module counts: a circle through the web twin is a circle too.
const VARIANTS = ['', '.web', '.android', '.native', '.ios'];
const EXTENSIONS = ['.ts', '.tsx', '.js'];
const SPECIFIERS = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)/g;

function sources(dir) {
  const out = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...sources(p));
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$|\.type_test\.ts$/.test(e.name)) out.push(p);
  }
  return out;
}

/** The files an import names: every platform variant of it that exists, or none outside `aliases`. */
function targets(from, spec, known, aliases) {
  const alias = Object.keys(aliases).find((a) => spec.startsWith(a));
  let base;
  if (alias) base = path.join(aliases[alias], spec.slice(alias.length));
  else if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else return [];
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const v of VARIANTS) for (const ext of EXTENSIONS) if (known.has(stem + v + ext)) found.push(stem + v + ext);
    if (found.length > 0) break;
  }
  return found;
}

/** The circles (each a list of files, two or more) among the sources under `dirs`. */
function importCycles(dirs, aliases) {
  const files = dirs.flatMap((d) => sources(d));
  const known = new Set(files);
  const graph = new Map();
  for (const f of files) {
    const deps = new Set();
    for (const m of fs.readFileSync(f, 'utf8').matchAll(SPECIFIERS)) {
      for (const t of targets(f, m[1] ?? m[2] ?? m[3] ?? m[4], known, aliases)) if (t !== f) deps.add(t);
    }
    graph.set(f, deps);
  }
  // Strongly connected components (Tarjan): each of more than one file is a circle.
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v)) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const component = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      component.push(w);
    } while (w !== v);
    if (component.length > 1) cycles.push(component.sort());
  };
  for (const f of files) if (!index.has(f)) visit(f);
  return cycles;
}

/** The app's own circles, as paths from the project root. */
function appImportCycles() {
  const src = path.join(ROOT, 'src');
  const native = path.join(ROOT, 'native');
  return importCycles([src, native], { '@/': src, '@native/': native }).map((c) => c.map((f) => path.relative(ROOT, f)));
}

module.exports = { importCycles, appImportCycles };

if (require.main === module) {
  const cycles = appImportCycles();
  for (const c of cycles) process.stdout.write(`${c.join(' -> ')}\n`);
  process.exitCode = cycles.length > 0 ? 1 : 0;
}
