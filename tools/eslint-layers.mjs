// An ESLint rule that keeps the layers of src/ apart by where an import leads, not by how its path is
// spelt: every relative import (static, re-export or `import()`) is resolved against the importing file
// and checked against the layer the file belongs to.
//
//   'fendro/layers': ['error', { root, layers: [{ from, mayNotImport?, mayImportOnly?, noFixtures?, because }] }]
//
// `from`, `mayNotImport` and `mayImportOnly` are folders relative to `root` (the project root). A file
// inside `from` may import nothing inside a `mayNotImport` folder, where `mayImportOnly` is given nothing
// outside those folders, and with `noFixtures` no test equipment (`*.fixture.ts(x)`). Which files the
// rule runs on at all is the configuration's `files` and `ignores`.
import { dirname, relative, resolve, sep } from 'node:path';

const FIXTURE = /\.fixture(\.tsx?)?$/;

function inside(path, folder) {
  return path === folder || path.startsWith(`${folder}/`);
}

/** The import's target relative to the root, with forward slashes; undefined for a package import. */
function target(filename, source, root) {
  if (!source.startsWith('.')) return undefined;
  return relative(root, resolve(dirname(filename), source)).split(sep).join('/');
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the layers of src/ pointing one way' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'string' },
                mayNotImport: { type: 'array', items: { type: 'string' } },
                mayImportOnly: { type: 'array', items: { type: 'string' } },
                noFixtures: { type: 'boolean' },
                because: { type: 'string' },
              },
              required: ['from', 'because'],
              additionalProperties: false,
            },
          },
        },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: { crossed: '{{from}} does not import {{to}}: {{because}}' },
  },
  create(context) {
    const [{ root, layers }] = context.options;
    const file = relative(root, context.filename).split(sep).join('/');
    const mine = layers.filter((layer) => inside(file, layer.from));
    if (mine.length === 0) return {};
    const check = (node, source) => {
      if (typeof source !== 'string') return;
      const to = target(context.filename, source, root);
      if (to === undefined) return;
      for (const layer of mine) {
        const banned = (layer.mayNotImport ?? []).some((folder) => inside(to, folder));
        const outside = layer.mayImportOnly !== undefined && !layer.mayImportOnly.some((folder) => inside(to, folder));
        const fixture = layer.noFixtures === true && FIXTURE.test(to);
        if (banned || outside || fixture) {
          context.report({ node, messageId: 'crossed', data: { from: layer.from, to, because: layer.because } });
          return;
        }
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { layers: layersRule } };
