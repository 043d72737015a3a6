// Production code never reaches into src/testing: the helpers there replace platform adapters
// and carry fixtures, and a screen that imported one would ship them in every bundle. Tests,
// benchmarks and journeys may import them. The check works on the resolved path, so any
// relative spelling of the folder ('../testing/render', '../../../testing') is caught.
const path = require('path');

const testingFolder = path.resolve(__dirname, '..', 'src', 'testing');

function reachesTesting(filename, specifier) {
  if (typeof specifier !== 'string' || !specifier.startsWith('.')) return false;
  const target = path.resolve(path.dirname(filename), specifier);
  return target === testingFolder || target.startsWith(testingFolder + path.sep);
}

const noProductionImport = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid production code to import test helpers from src/testing.' },
    messages: {
      testing:
        "'{{specifier}}' is test code (src/testing); production code must not import it. " +
        'Move what production needs out of src/testing.',
    },
    schema: [],
  },
  create(context) {
    const filename = context.filename;
    function check(source) {
      if (source && source.type === 'Literal' && reachesTesting(filename, source.value)) {
        context.report({ node: source, messageId: 'testing', data: { specifier: source.value } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportEqualsDeclaration: (node) =>
        node.moduleReference.type === 'TSExternalModuleReference' &&
        check(node.moduleReference.expression),
      CallExpression(node) {
        const { callee } = node;
        if (callee.type === 'Identifier' && callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { 'no-production-import': noProductionImport } };
