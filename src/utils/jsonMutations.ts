// Random damage to parsed files, for the loaders' fuzz tests: every mutation
// picks a place in the value with the seeded generator it is given, so a
// failing case can be replayed from its seed and mutation names.

export type Random = () => number;
export type Mutation = (file: unknown, r: Random) => unknown;
type Container = Record<string | number, unknown>;
export type Slot = [Container, string | number];

export function pick<T>(r: Random, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

/** Values of the wrong kind, size or sign for almost any field. */
const WEIRD_VALUES: readonly unknown[] = [null, 0, -1, 1e308, -1e308, 2 ** 53 + 1, "", "x", "12", true, false, [], {}, [1, 2], { x: 1 }, 0.5, -0.0001];

/** Every [container, key] pair in the value, depth first, down to `maxDepth`. */
export function slots(v: unknown, maxDepth = 6, out: Slot[] = [], depth = 0): Slot[] {
  if (depth > maxDepth || typeof v !== "object" || v === null) return out;
  if (Array.isArray(v)) {
    v.forEach((x, i) => {
      out.push([v as unknown as Container, i]);
      slots(x, maxDepth, out, depth + 1);
    });
  } else {
    for (const k of Object.keys(v)) {
      out.push([v as Container, k]);
      slots((v as Container)[k], maxDepth, out, depth + 1);
    }
  }
  return out;
}

function nest(v: unknown, depth: number): unknown {
  let x = v;
  for (let i = 0; i < depth; i++) x = [x];
  return x;
}

/** Puts `value` at one slot picked among those `filter` keeps; nothing when there is none. */
function replaceAt(file: unknown, r: Random, filter: (s: Slot) => boolean, value: (current: unknown) => unknown, maxDepth?: number): unknown {
  const all = slots(file, maxDepth).filter(filter);
  if (all.length) {
    const [c, k] = pick(r, all);
    c[k] = value(c[k]);
  }
  return file;
}

/** Builds the mutations; `maxDepth` is how deep into the file they reach. */
export function jsonMutations(maxDepth = 6): Record<string, Mutation> {
  return {
    deleteKey(file, r) {
      const all = slots(file, maxDepth).filter(([c]) => !Array.isArray(c));
      if (all.length) {
        const [c, k] = pick(r, all);
        delete c[k];
      }
      return file;
    },
    changeType: (file, r) => replaceAt(file, r, () => true, () => structuredClone(pick(r, WEIRD_VALUES)), maxDepth),
    hugeNumber: (file, r) =>
      replaceAt(file, r, ([c, k]) => typeof c[k] === "number", () => pick(r, [1e308, -1e308, 1e21, 2 ** 31, -(2 ** 31), 123456789.123, -7, 0]), maxDepth),
    badBase64: (file, r) =>
      replaceAt(
        file,
        r,
        ([, k]) => k === "pdfData",
        (cur) => {
          const text = typeof cur === "string" ? cur : "AAAA";
          const at = Math.floor(r() * (text.length + 1));
          return text.slice(0, at) + pick(r, ["*", "-", "\u00e9", " ", "=", "A", "\n", "%%"]) + text.slice(at);
        },
        maxDepth,
      ),
    deepNesting: (file, r) => replaceAt(file, r, () => true, (cur) => nest(cur, 50 + Math.floor(r() * 2000)), maxDepth),
    duplicateEntry(file, r) {
      const lists = slots(file, maxDepth).filter(([c, k]) => Array.isArray(c[k]));
      if (lists.length) {
        const [c, k] = pick(r, lists);
        const list = c[k] as unknown[];
        if (list.length) list.push(structuredClone(pick(r, list)));
      }
      return file;
    },
    replaceWhole: (_file, r) => structuredClone(pick(r, WEIRD_VALUES)),
  };
}

/** `base` damaged by one to `maxSteps` mutations, with their names. */
export function mutate(base: unknown, r: Random, mutations: Record<string, Mutation>, maxSteps = 3): { file: unknown; applied: string[] } {
  const names = Object.keys(mutations);
  let file: unknown = structuredClone(base);
  const applied: string[] = [];
  const steps = 1 + Math.floor(r() * maxSteps);
  for (let k = 0; k < steps; k++) {
    const name = pick(r, names);
    applied.push(name);
    file = mutations[name](file, r);
  }
  return { file, applied };
}
