import path from 'node:path';

/**
 * The rooms of the source tree and what each may import. Every relative module specifier
 * (`import`, `export … from`, `import()`, `typeof import()`) is resolved against the file
 * that names it, and the room of its target is checked, so the rule holds at any folder
 * depth. A room is a folder under `root`; the longest listed folder holding a file is its
 * room, so a nested room (`kernel/config`) has rules of its own.
 *
 * Options:
 * - `root`: the folder the rooms live in, relative to the working directory.
 * - `rooms`: room folder → the rooms it may import besides itself (and what lies inside it).
 * - `open`: rooms that may import every room.
 * - `testsOnly`: a room that only test files (and that room itself) may import.
 * - `adapters`: folders inside a room (`platform/web`) that only that room, the open rooms and
 *   the entry may import.
 * - `adapterTests`: test files (relative to the working directory) that may import an adapter.
 * - `openTests`: rooms whose tests may import every room (they check adapters against the
 *   features they serve).
 * Files under `root` in no listed room (the entry, the service worker) import every room.
 */
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;

const inside = (folder, file) => file === folder || file.startsWith(`${folder}/`);
const toPosix = (file) => file.split(path.sep).join('/');

export default {
  meta: {
    type: 'problem',
    docs: { description: "Holds each room of the source tree to the rooms it may import, at any folder depth." },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          rooms: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
          open: { type: 'array', items: { type: 'string' } },
          testsOnly: { type: 'string' },
          adapters: { type: 'array', items: { type: 'string' } },
          adapterTests: { type: 'array', items: { type: 'string' } },
          openTests: { type: 'array', items: { type: 'string' } },
        },
        required: ['root', 'rooms'],
        additionalProperties: false,
      },
    ],
    messages: {
      room: '{{root}}/{{room}} may import only {{allowed}} (README\'s room table); {{target}} is not among them.',
      adapter: 'Features reach the platform through its ports, never an adapter ({{target}}).',
      testsOnly: 'Only tests import {{root}}/{{target}}.',
    },
  },
  create(context) {
    const { root, rooms, open = [], testsOnly, adapters = [], adapterTests = [], openTests = [] } = context.options[0];
    const cwd = context.cwd;
    const rootDir = path.resolve(cwd, root);
    const roomNames = [...Object.keys(rooms), ...open, ...(testsOnly ? [testsOnly] : [])].sort((a, b) => b.length - a.length);
    const roomOf = (relative) => roomNames.find((room) => inside(room, relative));

    const file = toPosix(path.relative(rootDir, context.filename));
    if (file.startsWith('../') || path.isAbsolute(file)) return {};
    const room = roomOf(file);
    const isTest = TEST_FILE.test(file);
    const isAdapterTest = adapterTests.includes(toPosix(path.relative(cwd, context.filename)));
    const fileDir = path.dirname(context.filename);

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !(specifier.startsWith('./') || specifier.startsWith('../'))) return;
      const target = toPosix(path.relative(rootDir, path.resolve(fileDir, specifier)));
      if (target.startsWith('../') || path.isAbsolute(target)) return;
      const targetRoom = roomOf(target);
      const data = { root, room, target: targetRoom ?? target };
      if (testsOnly && targetRoom === testsOnly) {
        if (!isTest && room !== testsOnly) context.report({ node, messageId: 'testsOnly', data });
        return;
      }
      if (room === undefined || open.includes(room) || room === testsOnly || (isTest && openTests.includes(room))) return;
      const allowed = rooms[room];
      if (!inside(room, target) && !allowed.some((other) => inside(other, target))) {
        context.report({ node, messageId: 'room', data: { ...data, allowed: [room, ...allowed].join(', ') } });
        return;
      }
      const adapter = adapters.find((folder) => inside(folder, target));
      if (adapter && !inside(adapter.split('/')[0], room) && !isAdapterTest) context.report({ node, messageId: 'adapter', data: { target: adapter } });
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value);
        else if (node.source.type === 'TemplateLiteral' && node.source.expressions.length === 0) check(node.source, node.source.quasis[0].value.cooked);
      },
      TSImportType(node) {
        // Newer parsers give the specifier as `source`; older ones inside `argument`.
        const literal = 'source' in node ? node.source : node.argument?.type === 'TSLiteralType' ? node.argument.literal : undefined;
        if (literal?.type === 'Literal') check(literal, literal.value);
      },
    };
  },
};
