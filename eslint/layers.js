// The folders of src/ in layers: a module may import from its own folder and
// from the folders listed below it, never from one above. ARCHITECTURE.md
// draws the same table. Tests may reach across (a test of a seam sees both
// sides); production modules may not.
import path from "node:path";

/** Each folder and the folders it may import from. */
const LAYERS = {
  host: [],
  dialogs: [],
  store: ["host"],
  utils: ["host", "store"],
  plan: ["host", "store"],
  symbols: ["host", "store"],
  files: ["host", "dialogs", "store", "utils", "plan"],
  ui: ["host", "dialogs", "store", "utils", "plan", "symbols", "files"],
  editor: ["host", "dialogs", "store", "utils", "plan", "symbols", "files", "ui"],
  sheets: ["host", "dialogs", "store", "utils", "plan", "symbols", "files", "ui"],
  hotel: ["host", "dialogs", "store", "utils", "plan", "symbols", "files", "ui", "editor", "sheets"],
  shell: ["host", "dialogs", "store", "utils", "plan", "symbols", "files", "ui", "editor", "sheets", "hotel"],
};

const TEST_FILE = /\.(test|browser\.test|fuzz\.test|property\.test)\.tsx?$|\/testing\//;

function folderOf(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith("..") || !rel.includes(path.sep)) return null;
  return rel.split(path.sep)[0];
}

const layersRule = {
  meta: {
    type: "problem",
    docs: { description: "imports follow the folder layers of src/" },
    schema: [],
    messages: {
      up: "{{from}}/ may not import from {{to}}/ (see ARCHITECTURE.md): move the shared piece down, or hand it in through a slot or props.",
      unknown: "src/{{from}}/ is not in the folder layers (eslint/layers.js, ARCHITECTURE.md).",
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.join(context.cwd, "src");
    const from = folderOf(srcRoot, file);
    if (!from || TEST_FILE.test(file)) return {};
    if (!(from in LAYERS)) {
      return { Program(node) { context.report({ node, messageId: "unknown", data: { from } }); } };
    }
    const allowed = new Set([from, ...LAYERS[from]]);
    function check(node) {
      const spec = node.source && node.source.value;
      if (typeof spec !== "string" || !spec.startsWith(".")) return;
      const to = folderOf(srcRoot, path.resolve(path.dirname(file), spec));
      if (to && !allowed.has(to)) context.report({ node: node.source, messageId: "up", data: { from, to } });
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default { rules: { layers: layersRule } };
