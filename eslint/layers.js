// A local lint rule that keeps the layers of src/ (or of another root, such as
// server/src/) honest. Relative specifiers ('../../core/stores/IdeasStore') say
// nothing about layers until they are resolved against the importing file,
// which no-restricted-imports cannot do, so this rule resolves each one and
// compares top-level folders under the root.
import path from 'node:path';

/**
 * The top-level entry under `root` that `file` lies in ('ui' for
 * src/ui/brand/BrandMark.tsx, 'main.tsx' for src/main.tsx), or null when the
 * file is the root itself or outside it.
 */
export function topFolderOf(root, file) {
  const relative = path.relative(root, file);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return relative.split(path.sep)[0] ?? null;
}

/** The string of a literal source node, or null for anything computed. */
function literalSource(node) {
  if (node === null || node === undefined) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  // import('./x').Type in type positions wraps the literal once more.
  if (node.type === 'TSLiteralType') return literalSource(node.literal);
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0]?.value.cooked ?? null;
  }
  return null;
}

const SRC_DIRECTION =
  'Imports go one way: lib ← platform ← backend ← core ← ui ← shared ← features ← app, and only src/main.tsx imports src/app.';

/** @type {import('eslint').Rule.RuleModule} */
const importsRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep imports between the top-level folders of a root one way.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          allow: { type: 'array', items: { type: 'string' }, uniqueItems: true },
          direction: { type: 'string' },
        },
        required: ['allow'],
        additionalProperties: false,
      },
    ],
    messages: {
      forbidden: '{{from}} may not import {{to}}: {{from}} imports only {{allowed}}. {{direction}}',
    },
  },
  create(context) {
    const options = context.options[0] ?? { allow: [] };
    const root = path.resolve(context.cwd, options.root ?? 'src');
    // Folders are named in messages as paths from the project, 'src/ui' or 'server/src/domain'.
    const named = (folder) =>
      [...path.relative(context.cwd, root).split(path.sep), folder].join('/');
    const direction = options.direction ?? SRC_DIRECTION;
    const file = context.filename;
    const from = topFolderOf(root, file);
    if (from === null) return {};
    const allowed = new Set(options.allow);

    function check(sourceNode) {
      const specifier = literalSource(sourceNode);
      // Package and absolute specifiers are other rules' business.
      if (specifier === null || !specifier.startsWith('.')) return;
      const to = topFolderOf(root, path.resolve(path.dirname(file), specifier));
      if (to === null || to === from || allowed.has(to)) return;
      context.report({
        node: sourceNode,
        messageId: 'forbidden',
        data: {
          from: named(from),
          to: named(to),
          allowed:
            options.allow.length === 0 ? 'nothing of ours' : options.allow.map(named).join(', '),
          direction,
        },
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.argument),
      TSExternalModuleReference: (node) => check(node.expression),
    };
  },
};

/** The plugin as flat config takes it: `plugins: { layers }`, rule 'layers/imports'. */
export const layersPlugin = {
  meta: { name: 'local-layers' },
  rules: { imports: importsRule },
};
