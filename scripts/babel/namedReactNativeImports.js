/**
 * Babel plugin for the web build: a namespace import of `react-native` or `react-native-web`
 * (`import * as RN from 'react-native'`) keeps every export of react-native-web in the bundle,
 * as the bundler cannot tell which ones are read. Where the namespace is only ever read as
 * `RN.name`, this turns it into named imports, which react-native-web's own Babel plugin then
 * points at the single modules. Any other use of the namespace leaves the import as it is.
 */
const SOURCES = new Set(['react-native', 'react-native-web']);

module.exports = function namedReactNativeImports({ types: t }) {
  function memberName(node) {
    if (!node.computed && t.isIdentifier(node.property)) return node.property.name;
    if (node.computed && t.isStringLiteral(node.property)) return node.property.value;
    return undefined;
  }

  return {
    name: 'named-react-native-imports',
    visitor: {
      Program(program, state) {
        if (state.file.opts.caller?.platform !== 'web') return;
        for (const declaration of program.get('body')) {
          if (!declaration.isImportDeclaration()) continue;
          if (!SOURCES.has(declaration.node.source.value)) continue;
          const specifiers = declaration.node.specifiers;
          if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) continue;
          const binding = declaration.scope.getBinding(specifiers[0].local.name);
          if (!binding || binding.constantViolations.length > 0) continue;
          const reads = binding.referencePaths.map((reference) => {
            const parent = reference.parentPath;
            const plain =
              parent.isMemberExpression({ object: reference.node }) &&
              !parent.parentPath.isAssignmentExpression({ left: parent.node }) &&
              !parent.parentPath.isUpdateExpression() &&
              !parent.parentPath.isUnaryExpression({ operator: 'delete' });
            return plain ? { member: parent, name: memberName(parent.node) } : undefined;
          });
          if (reads.some((read) => read === undefined || read.name === undefined)) continue;
          const locals = new Map();
          for (const { member, name } of reads) {
            if (!locals.has(name)) locals.set(name, program.scope.generateUidIdentifier(name));
            member.replaceWith(t.identifier(locals.get(name).name));
          }
          declaration.replaceWith(
            t.importDeclaration(
              [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name))),
              t.stringLiteral(declaration.node.source.value),
            ),
          );
        }
      },
    },
  };
};
