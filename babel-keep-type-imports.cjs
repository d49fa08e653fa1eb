// The layer check reads the code through babel, whose TypeScript preset drops `import type` and
// `export type … from` before dependency-cruiser sees them. A type is a dependency all the same,
// so each such import becomes a bare `import 'x'` that the preset keeps and the cruise counts.
// Plugins run before presets, and the preset drops them on entering the program: so do we.
module.exports = function keepTypeImports({ types: t }) {
  const allTypes = (node, kind) =>
    node[kind] === 'type' ||
    (node.specifiers?.length > 0 && node.specifiers.every((spec) => spec[kind] === 'type'));
  const bare = (path) => path.replaceWith(t.importDeclaration([], t.stringLiteral(path.node.source.value)));
  return {
    visitor: {
      Program(program) {
        for (const path of program.get('body')) {
          if (path.isImportDeclaration() && path.node.specifiers.length > 0 && allTypes(path.node, 'importKind')) bare(path);
          else if ((path.isExportNamedDeclaration() || path.isExportAllDeclaration()) && path.node.source && allTypes(path.node, 'exportKind')) bare(path);
        }
      },
    },
  };
};
