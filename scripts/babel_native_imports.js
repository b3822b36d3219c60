// The phone's bundle: an import of `{ View }` from "react-native" becomes an import of the one module
// React Native's index would hand out for `View`, so the bundle holds the parts of React Native that
// modules name rather than every component and API its index can reach. The index's getters say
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

  /** The declaration that binds `local` to what the index hands out for `name`. */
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

  return {
    name: 'native-imports',
    visitor: {
      ImportDeclaration(p, state) {
        if (p.node.source.value !== RN || isReactNativeFile(state.filename)) return;
        const moved = p.node.specifiers.filter((s) => isValueSpecifier(s, p.node));
        if (moved.length === 0) return;
        const replacements = moved.map((s) => importOf(s.imported.name, s.local.name));
        const rest = p.node.specifiers.filter((s) => !moved.includes(s));
        if (rest.length > 0) replacements.push(t.importDeclaration(rest, t.stringLiteral(RN)));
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
        const { source, member } = table.get(property.name);
        const required = t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
        p.replaceWith(member === null ? required : t.memberExpression(required, t.identifier(member)));
      },
    },
  };
};

module.exports.readIndex = readIndex;
