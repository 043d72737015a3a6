// Each folder directly under src/components (a screen, or a view several screens share) shows
// the rest of the app only what its index.ts exports; its other files are its own. A screen that
// imported another's inner file would tie the two together behind the index's back, and the next
// change inside that folder would break a screen it does not know about. Paths are resolved, so
// every relative spelling of a folder is caught.
const path = require('path');

const componentsFolder = path.resolve(__dirname, '..', 'src', 'components');
const projectRoot = path.resolve(__dirname, '..');

/** The folder under src/components that owns `target`, when `target` is one of its inner files. */
function privateOwner(filename, specifier) {
  if (typeof specifier !== 'string' || !specifier.startsWith('.')) return null;
  const target = path.resolve(path.dirname(filename), specifier);
  if (!target.startsWith(componentsFolder + path.sep)) return null;
  const parts = path.relative(componentsFolder, target).split(path.sep);
  // The folder itself (its index), or a file that stands at the top of src/components.
  if (parts.length === 1) return null;
  if (parts.length === 2 && /^index(\.(ts|tsx))?$/.test(parts[1])) return null;
  const owner = path.join(componentsFolder, parts[0]);
  if (path.resolve(filename).startsWith(owner + path.sep)) return null;
  return { owner: parts[0], target: path.relative(projectRoot, target) };
}

const noPrivateImport = {
  meta: {
    type: 'problem',
    docs: {
      description: "Forbid importing another component folder's inner files instead of its index.",
    },
    messages: {
      private:
        "'{{specifier}}' is private to components/{{owner}}: import it from the folder " +
        '(its index.ts), or move what several folders share to a place they all may import.',
    },
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const filename = context.filename;
    const allowed = new Set(context.options[0]?.allow ?? []);
    function check(source) {
      if (!source || source.type !== 'Literal') return;
      const found = privateOwner(filename, source.value);
      if (!found || allowed.has(found.target.split(path.sep).join('/'))) return;
      context.report({
        node: source,
        messageId: 'private',
        data: { specifier: source.value, owner: found.owner },
      });
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression(node) {
        const { callee } = node;
        if (callee.type === 'Identifier' && callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { 'no-private-import': noPrivateImport } };
