// The phone's bundle: an import of `{ View }` from "react-native" becomes a use of the one module
// React Native's index would hand out for `View`, required at first use as the index does, so the
// bundle holds the parts of React Native that modules name rather than every component and API its
// index can reach. The index's getters say
// which module each name comes from; they are read from the installed index, so the table follows
// React Native's version. A name the table does not know (a type, or something new) stays an import
// from "react-native", which then brings the whole index back, as before: nothing breaks, the
// bundle is only larger. React Native's own files are left as they are.
const fs = require('node:fs');
const path = require('node:path');

const RN = 'react-native';

/**
 * name → { source, member } from the index's getters: `get View() { return require('./X').default }`
 * gives { source: 'react-native/X', member: 'default' }; a getter returning the module itself has
 * no member.
 */
function readIndex(indexFile) {
  const text = fs.readFileSync(indexFile, 'utf8');
  const table = new Map();
  for (const m of text.matchAll(/^ {2}get (\w+)\(\)[^{]*\{([\s\S]*?)^ {2}\},?$/gm)) {
    const requires = [...m[2].matchAll(/require\(\s*'(\.\/[^']+)'\s*\)\s*(?:\.\s*(\w+))?/g)];
    // One module per getter; a getter that does more than hand out a module is left to the index.
    if (requires.length !== 1) continue;
    const [, relative, member] = requires[0];
    table.set(m[1], { source: `${RN}/${relative.slice(2)}`, member: member ?? null });
  }
  return table;
}

let cached;
function indexTable() {
  cached ??= readIndex(require.resolve(`${RN}/index.js`));
  return cached;
}

function isReactNativeFile(filename) {
  return filename != null && filename.split(path.sep).join('/').includes(`/node_modules/${RN}/`);
}

module.exports = function nativeImports({ types: t }) {
  const table = indexTable();

  /** `require('react-native/X').member`, as the index's getter would give it. */
  function requireOf(name) {
    const { source, member } = table.get(name);
    const required = t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
    return member === null ? required : t.memberExpression(required, t.identifier(member));
  }

  function isValueSpecifier(s, declaration) {
    return (
      t.isImportSpecifier(s) &&
      declaration.importKind !== 'type' &&
      declaration.importKind !== 'typeof' &&
      s.importKind !== 'type' &&
      s.importKind !== 'typeof' &&
      t.isIdentifier(s.imported) &&
      table.has(s.imported.name)
    );
  }

  // Every use of a rewritten name must be one that can read a property instead, not an export of the
  // name. Uses in types are left alone: the type stripping removes them.
  function movable(binding) {
    return binding.referencePaths.every((r) => !r.parentPath.isExportSpecifier());
  }
  const inType = (r) => Boolean(r.findParent((a) => a.isTSType() || a.isTSTypeQuery() || a.isFlowType()));

  /** The declaration that binds `local` to the module's export at once, as a plain import. */
  function importOf(name, local) {
    const { source, member } = table.get(name);
    const specifier =
      member === null
        ? t.importNamespaceSpecifier(t.identifier(local))
        : member === 'default'
          ? t.importDefaultSpecifier(t.identifier(local))
          : t.importSpecifier(t.identifier(local), t.identifier(member));
    return t.importDeclaration([specifier], t.stringLiteral(source));
  }

  return {
    name: 'native-imports',
    visitor: {
      ImportDeclaration(p, state) {
        // `import * as React from 'react'`: React is a CommonJS module whose exports object already is
        // the namespace, so its default import is the same object. The bundler writes out a copying
        // helper into every module with a namespace import, and most modules have this one only.
        const [only] = p.node.specifiers;
        if (
          p.node.source.value === 'react' &&
          p.node.specifiers.length === 1 &&
          t.isImportNamespaceSpecifier(only) &&
          (p.node.importKind ?? 'value') === 'value'
        ) {
          p.replaceWith(t.importDeclaration([t.importDefaultSpecifier(t.identifier(only.local.name))], p.node.source));
          return;
        }
        if (p.node.source.value !== RN || isReactNativeFile(state.filename)) return;
        const moved = p.node.specifiers.filter(
          (s) => isValueSpecifier(s, p.node) && movable(p.scope.getBinding(s.local.name)),
        );
        if (moved.length === 0) return;
        // Platform stays a plain import under its own name: the bundler folds `Platform.OS` and the
        // branches for other platforms away only there. It requires nothing that requires it back.
        const eager = moved
          .filter((s) => s.imported.name === 'Platform')
          .map((s) => importOf('Platform', s.local.name));
        const lazy = moved.filter((s) => s.imported.name !== 'Platform');
        // The other names stay as lazy as the index's getters: one object per file whose getters require
        // each module at its first use, so React Native's modules load in the order they always
        // have (some of them require each other in a ring).
        const modules = p.scope.generateUidIdentifier('reactNative');
        const getters = lazy.map((s) =>
          t.objectMethod(
            'get',
            t.identifier(s.imported.name),
            [],
            t.blockStatement([t.returnStatement(requireOf(s.imported.name))]),
          ),
        );
        for (const s of lazy) {
          const binding = p.scope.getBinding(s.local.name);
          for (const r of binding.referencePaths) {
            if (inType(r)) continue;
            if (r.isJSXIdentifier()) {
              r.replaceWith(t.jsxMemberExpression(t.jsxIdentifier(modules.name), t.jsxIdentifier(s.imported.name)));
            } else {
              if (r.parentPath.isObjectProperty({ shorthand: true, value: r.node })) r.parent.shorthand = false;
              r.replaceWith(t.memberExpression(t.identifier(modules.name), t.identifier(s.imported.name)));
            }
          }
        }
        const rest = p.node.specifiers.filter((s) => !moved.includes(s));
        const replacements = [...eager];
        if (rest.length > 0) replacements.push(t.importDeclaration(rest, t.stringLiteral(RN)));
        if (lazy.length > 0) {
          replacements.push(
            t.variableDeclaration('const', [t.variableDeclarator(modules, t.objectExpression(getters))]),
          );
        }
        p.replaceWithMultiple(replacements);
      },
      // `require('react-native').registerCallableModule`, as some libraries reach for one API.
      MemberExpression(p, state) {
        const { object, property, computed } = p.node;
        if (computed || !t.isIdentifier(property) || !table.has(property.name)) return;
        if (!t.isCallExpression(object) || !t.isIdentifier(object.callee, { name: 'require' })) return;
        const [arg] = object.arguments;
        if (object.arguments.length !== 1 || !t.isStringLiteral(arg, { value: RN })) return;
        if (isReactNativeFile(state.filename)) return;
        p.replaceWith(requireOf(property.name));
      },
    },
  };
};

module.exports.readIndex = readIndex;
