// Cuts a long list of items into pieces that keep their items from one
// render to the next. React draws a row piece by piece and skips every piece
// whose items are the same: a piece that took other items, or a key that
// went, would make React remake the shapes of items that did not change
// (and the picture redraw their places). So an item stays in the piece it was
// first put in; removed items simply leave it, added ones join the piece of
// the item before them, and only a piece grown past twice its size is cut,
// after its last old item.

/**
 * Items per piece when a row is first cut: small, as an edit of items strewn
 * over a row (a delete of a scattered selection) has React look again at
 * every item of each piece it touches.
 */
const PIECE = 32;

export interface RowPiece<T> {
  key: string;
  items: T[];
}

export class PieceKeeper {
  private readonly keyOf = new Map<unknown, string>();
  private made = 0;

  constructor(private readonly size = PIECE) {}

  private fresh(): string {
    return `p${this.made++}`;
  }

  /** The pieces of the list now, in order, each with a key of its own. */
  cut<T>(items: readonly T[], idOf: (item: T) => unknown): RowPiece<T>[] {
    const out: RowPiece<T>[] = [];
    const used = new Set<string>();
    // Kept for items that left, too: one put back (an undone delete) returns to its old piece.
    const keyOf = this.keyOf;
    let cur = null as RowPiece<T> | null;
    // Whether the piece being filled holds only items new to the row (the first cut, or a long paste).
    let allNew = false;
    for (const item of items) {
      const id = idOf(item);
      const had = this.keyOf.get(id);
      let key: string | undefined = had ?? cur?.key;
      const full = !!cur && cur.items.length >= (allNew && had === undefined ? this.size : 2 * this.size);
      if (!cur || key !== cur.key || (had === undefined && full)) {
        // A key met again further on (items put in another order, or two of one id) starts a piece of its own.
        if (key === undefined || used.has(key) || (had === undefined && full)) key = this.fresh();
        cur = { key, items: [] };
        out.push(cur);
        used.add(key);
        allNew = had === undefined;
      }
      if (had !== undefined) allNew = false;
      cur.items.push(item);
      if (id !== undefined && had !== cur.key) keyOf.set(id, cur.key);
    }
    return out;
  }
}
