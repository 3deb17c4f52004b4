// Large values between page and host that do not ride inside one message:
// replies waiting for the page to fetch them in pieces from a one-time
// address, and request contents the page sends in pieces before the request.
// Everything held counts against one budget, belongs to the document that
// asked, and is let go once used, when that document goes, or after a while.
import crypto from "node:crypto";

/** Total bytes held for the page at one time (a single larger value alone is let through). */
export const HELD_BYTES_LIMIT = 512 * 1024 * 1024;
/** Piece size of a waiting reply; the page fetches several pieces at once. */
const REPLY_PIECE_BYTES = 4 * 1024 * 1024;
/** A waiting reply or an unfinished upload is let go after this long. */
const HELD_LIFETIME_MS = 60_000;
const NOT_AS_ANNOUNCED = "The request's content did not arrive as announced";
export const TOO_MUCH_HELD = "The host is already holding too much data for the page; try again when earlier requests have finished";

interface Reply {
  doc: string;
  bytes: Uint8Array;
  pieces: number;
  /** Pieces not yet fetched. */
  left: Set<number>;
  timer: NodeJS.Timeout;
}

interface Upload {
  doc: string;
  kind: "bytes" | "text";
  size: number;
  /** Bytes counted against the budget. */
  cost: number;
  bytes?: Buffer;
  text?: string[];
  received: number;
  /** Why the content will not be delivered, or null. */
  refused: string | null;
  timer: NodeJS.Timeout;
}

export class Transfers {
  private readonly replies = new Map<string, Reply>();
  private readonly uploads = new Map<string, Upload>();
  private held = 0;

  constructor(
    readonly limit = HELD_BYTES_LIMIT,
    readonly pieceBytes = REPLY_PIECE_BYTES,
    private readonly lifetimeMs = HELD_LIFETIME_MS,
  ) {}

  /** Bytes held now. */
  get heldBytes(): number {
    return this.held;
  }

  /** Whether `bytes` more may be held: within the budget, or alone. */
  canHold(bytes: number): boolean {
    return this.held === 0 || this.held + bytes <= this.limit;
  }

  /**
   * Sets room aside for a reply still being made (a file being read), so
   * that requests running side by side cannot all pass the check at once.
   * False when there is none; otherwise `release` it before keeping the reply.
   */
  reserve(bytes: number): boolean {
    if (!this.canHold(bytes)) return false;
    this.held += bytes;
    return true;
  }

  release(bytes: number): void {
    this.held -= bytes;
  }

  /** Keeps a reply for `doc`; its address ("token:size:piece"), or null when over budget. */
  keepReply(doc: string, bytes: Uint8Array): string | null {
    if (!this.canHold(bytes.byteLength)) return null;
    const token = crypto.randomBytes(16).toString("hex");
    const pieces = Math.max(1, Math.ceil(bytes.byteLength / this.pieceBytes));
    const timer = setTimeout(() => this.dropReply(token), this.lifetimeMs);
    timer.unref();
    this.replies.set(token, { doc, bytes, pieces, left: new Set(Array.from({ length: pieces }, (_, i) => i)), timer });
    this.held += bytes.byteLength;
    return `${token}:${bytes.byteLength}:${this.pieceBytes}`;
  }

  /** One piece of a waiting reply, handed out once; the reply goes when every piece has. */
  takePiece(token: string, index: number): Uint8Array | null {
    const r = this.replies.get(token);
    if (!r || !r.left.delete(index)) return null;
    const piece = r.bytes.subarray(index * this.pieceBytes, Math.min(r.bytes.byteLength, (index + 1) * this.pieceBytes));
    if (r.left.size === 0) this.dropReply(token);
    return piece;
  }

  private dropReply(token: string): void {
    const r = this.replies.get(token);
    if (!r) return;
    clearTimeout(r.timer);
    this.replies.delete(token);
    this.held -= r.bytes.byteLength;
  }

  /** Starts an upload; false (and its pieces ignored, its request failing) when over budget. */
  beginUpload(doc: string, id: string, kind: "bytes" | "text", size: number, maxSize: number): boolean {
    if (this.uploads.has(id)) this.dropUpload(id);
    const cost = kind === "text" ? size * 2 : size;
    const ok = Number.isSafeInteger(size) && size >= 0 && size <= maxSize && this.canHold(cost);
    const timer = setTimeout(() => this.dropUpload(id), this.lifetimeMs);
    timer.unref();
    const u: Upload = { doc, kind, size, cost: ok ? cost : 0, received: 0, refused: ok ? null : TOO_MUCH_HELD, timer };
    if (ok) {
      if (kind === "bytes") u.bytes = Buffer.allocUnsafe(size);
      else u.text = [];
      this.held += cost;
    }
    this.uploads.set(id, u);
    return ok;
  }

  /** One piece of an upload: base64 at a byte offset, or the next run of text. */
  uploadPiece(id: string, offset: number, data: string): void {
    const u = this.uploads.get(id);
    if (!u || u.refused) return;
    if (u.kind === "bytes") {
      if (!Number.isSafeInteger(offset) || offset < 0 || offset > u.size) return this.refuse(u);
      const n = u.bytes!.write(data, offset, "base64");
      u.received += n;
    } else {
      u.received += data.length;
      if (u.received > u.size) return this.refuse(u);
      u.text!.push(data);
    }
  }

  private refuse(u: Upload): void {
    u.refused = NOT_AS_ANNOUNCED;
    u.bytes = undefined;
    u.text = undefined;
    this.held -= u.cost;
    u.cost = 0;
  }

  /** The finished content of an upload (which is then let go), or the reason it has none. */
  takeUpload(doc: string, id: string): { value: Uint8Array | string } | { error: string } {
    const u = this.uploads.get(id);
    if (!u || u.doc !== doc) return { error: "The request's content did not arrive" };
    this.dropUpload(id);
    if (u.refused) return { error: u.refused };
    if (u.received !== u.size) return { error: "The request's content arrived incomplete" };
    return { value: u.kind === "bytes" ? u.bytes! : u.text!.join("") };
  }

  private dropUpload(id: string): void {
    const u = this.uploads.get(id);
    if (!u) return;
    clearTimeout(u.timer);
    this.uploads.delete(id);
    this.held -= u.cost;
  }

  /** Lets go of everything held for documents other than `keep` (a page that reloaded or went). */
  dropOthers(keep: string | null): void {
    for (const [t, r] of this.replies) if (r.doc !== keep) this.dropReply(t);
    for (const [id, u] of this.uploads) if (u.doc !== keep) this.dropUpload(id);
  }
}
