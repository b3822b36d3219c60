#!/usr/bin/env node
// Rewrites module paths that climb two or more folders ('../../…') into the path aliases of
// tsconfig.json: '@/…' for src/, '@native/…' for native/. Paths that lead elsewhere (assets,
// the development backend, the browser harness) stay as they are. Safe to run again.
//   node scripts/alias_imports.js            rewrite the tree
//   node scripts/alias_imports.js --check    list what would change, exit 1 if anything would
const fs = require('fs');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
const ALIASES = [
  { dir: 'src', prefix: '@/' },
  { dir: 'native', prefix: '@native/' },
];
const CLIMBS = /^(\.\.\/){2,}/;

// Specifiers in import/export declarations, dynamic import(), require() and Jest's module calls.
const SPECIFIER =
  /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|doMock|unmock|requireActual|requireMock|createMockFromModule)\s*\(\s*)(['"])([^'"\n]+)\2/g;

/** The aliased form of `spec` as written in `file`, or null when it stays. */
function aliasFor(file, spec) {
  if (!CLIMBS.test(spec)) return null;
  const target = path.relative(ROOT, path.resolve(path.dirname(file), spec)).split(path.sep).join('/');
  for (const { dir, prefix } of ALIASES) {
    if (target === dir) return null;
    if (target.startsWith(`${dir}/`)) return prefix + target.slice(dir.length + 1);
  }
  return null;
}

function rewrite(file, text) {
  return text.replace(SPECIFIER, (whole, head, quote, spec) => {
    const alias = aliasFor(file, spec);
    return alias === null ? whole : `${head}${quote}${alias}${quote}`;
  });
}

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') sourceFiles(p, out);
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name)) {
      out.push(p);
    }
  }
  return out;
}

function run({ check = false } = {}) {
  const changed = [];
  for (const { dir } of ALIASES) {
    const base = path.join(ROOT, dir);
    if (!fs.existsSync(base)) continue;
    for (const file of sourceFiles(base)) {
      const before = fs.readFileSync(file, 'utf8');
      const after = rewrite(file, before);
      if (after === before) continue;
      changed.push(path.relative(ROOT, file));
      if (!check) fs.writeFileSync(file, after);
    }
  }
  return changed;
}

module.exports = { aliasFor, rewrite, run };

if (require.main === module) {
  const check = process.argv.includes('--check');
  const changed = run({ check });
  for (const f of changed) console.log(f);
  console.log(`${changed.length} file(s) ${check ? 'would change' : 'changed'}`);
  if (check && changed.length > 0) process.exitCode = 1;
}
