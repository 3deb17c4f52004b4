/*
 * Checks how PieceKeeper splits a list and how steady its keys are from one cut to the next. Apart
 * from the plain first cut, each test cuts twice with one keeper: the first cut fixes which piece
 * an item belongs to, and the second, on an edited list, must respect it.
 */
import { describe, expect, it } from "vitest";
import { PieceKeeper } from "./rowPieces";

const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `i${from + i}`);
const idOf = (s: string) => s;

/** For each item, the key of the piece it is in. */
function keys(k: PieceKeeper, items: string[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const p of k.cut(items, idOf)) for (const i of p.items) m.set(i, p.key);
  return m;
}

describe("row pieces", () => {
  it("are first cut at the piece size, in order", () => {
    const k = new PieceKeeper(4);
    const p = k.cut(ids(10), idOf);
    expect(p.map((x) => x.items.length)).toEqual([4, 4, 2]);
    expect(p.flatMap((x) => x.items)).toEqual(ids(10));
    expect(new Set(p.map((x) => x.key)).size).toBe(3);
  });

  it.each([
    ["removing items anywhere", (l: string[]) => l.filter((_, i) => i % 3 !== 0)],
    ["removing a piece's first and last", (l: string[]) => l.filter((x) => x !== "i0" && x !== "i3" && x !== "i4")],
    ["adding items at the end", (l: string[]) => [...l, ...ids(3, 100)]],
    ["putting back removed items", (l: string[]) => l],
  ])("keep every remaining item in its piece after %s", (_, edit) => {
    const k = new PieceKeeper(4);
    const list = ids(12);
    const before = keys(k, list);
    const after = keys(k, edit(list));
    // Items new in this cut have no earlier piece to compare with.
    for (const [id, key] of after) if (before.has(id)) expect(key, id).toBe(before.get(id));
  });

  it("lets added items join the piece before them until it is twice its size, then opens new ones", () => {
    const k = new PieceKeeper(4);
    const list = ids(4);
    const first = k.cut(list, idOf)[0].key;
    const grown = k.cut([...list, ...ids(10, 50)], idOf);
    expect(grown[0].key).toBe(first);
    // The 4 old items take in 4 new ones, up to the limit of 2 * 4; the other 6 open pieces of 4
    // and 2.
    expect(grown[0].items).toHaveLength(8);
    expect(grown.flatMap((x) => x.items)).toEqual([...list, ...ids(10, 50)]);
    expect(grown.slice(1).every((x) => x.items.length <= 4)).toBe(true);
  });

  it("gives pieces of one key met apart (a change of order) keys of their own", () => {
    const k = new PieceKeeper(4);
    k.cut(ids(8), idOf);
    const p = k.cut(["i0", "i5", "i1", "i2", "i3"], idOf);
    // i0 and i5 keep their keys, but the first piece's key is used up by then, so i1, i2 and i3
    // each get a fresh one: five pieces.
    expect(new Set(p.map((x) => x.key)).size).toBe(p.length);
    expect(p.flatMap((x) => x.items)).toEqual(["i0", "i5", "i1", "i2", "i3"]);
  });
});
