// The binary form of the DevTools protocol (Chromium's `--remote-debugging-pipe=cbor`).
// Bytes travel as bytes: a file served to the page needs no base64 and no JSON
// pass in either process. The dialect is the protocol's own: every map and
// array sits in an envelope (tag 24 and a byte string of 32-bit length),
// binary is tag 22 with a byte string, text is UTF-8, and Chromium sends
// non-ASCII text of its own as UTF-16LE in a plain byte string.

const ENVELOPE_HEAD = 7;
const utf8 = new TextDecoder("utf-8");
const utf16 = new TextDecoder("utf-16le");

/** Large byte values are not copied: they go out as parts of their own. */
const BY_REFERENCE = 64 * 1024;

class Writer {
  private buf = Buffer.allocUnsafe(4096);
  length = 0;
  /** Finished parts before `buf`; envelope lengths may still be patched in them. */
  private readonly parts: Uint8Array[] = [];
  private before = 0;
  /** Envelope length fields to fill in: [position, length]. */
  private readonly lengths: [number, number][] = [];

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = Buffer.allocUnsafe(size);
    this.buf.copy(next, 0, 0, this.length);
    this.buf = next;
  }

  /** Offset of the next byte in the whole message. */
  get position(): number {
    return this.before + this.length;
  }

  byte(b: number): void {
    this.room(1);
    this.buf[this.length++] = b;
  }

  bytes(b: Uint8Array): void {
    if (b.length >= BY_REFERENCE) {
      this.parts.push(this.buf.subarray(0, this.length), b);
      this.before += this.length + b.length;
      this.buf = Buffer.allocUnsafe(4096);
      this.length = 0;
      return;
    }
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }

  head(major: number, n: number): void {
    const m = major << 5;
    this.room(5);
    if (n < 24) this.buf[this.length++] = m | n;
    else if (n < 0x100) {
      this.buf[this.length++] = m | 24;
      this.buf[this.length++] = n;
    } else if (n < 0x10000) {
      this.buf[this.length++] = m | 25;
      this.buf.writeUInt16BE(n, this.length);
      this.length += 2;
    } else {
      this.buf[this.length++] = m | 26;
      this.buf.writeUInt32BE(n, this.length);
      this.length += 4;
    }
  }

  double(v: number): void {
    this.room(9);
    this.buf[this.length++] = 0xfb;
    this.buf.writeDoubleBE(v, this.length);
    this.length += 8;
  }

  text(s: string): void {
    const n = Buffer.byteLength(s, "utf8");
    this.head(3, n);
    this.room(n);
    this.length += this.buf.write(s, this.length, n, "utf8");
  }

  envelope(fn: () => void): void {
    this.room(ENVELOPE_HEAD);
    const start = this.position;
    this.buf[this.length] = 0xd8;
    this.buf[this.length + 1] = 24;
    this.buf[this.length + 2] = 0x5a;
    this.length += ENVELOPE_HEAD;
    fn();
    // Lengths are put in at the end, when every part is known.
    this.lengths.push([start + 3, this.position - start - ENVELOPE_HEAD]);
  }

  result(): Uint8Array[] {
    const parts = [...this.parts, this.buf.subarray(0, this.length)];
    const starts: number[] = [];
    let off = 0;
    for (const p of parts) {
      starts.push(off);
      off += p.length;
    }
    for (const [at, len] of this.lengths) {
      // A head never lies in a part passed by reference, and never across two parts.
      let i = starts.length - 1;
      while (starts[i] > at) i--;
      const p = parts[i];
      new DataView(p.buffer, p.byteOffset + at - starts[i], 4).setUint32(0, len);
    }
    return parts.filter((p) => p.length > 0);
  }
}

function encodeValue(w: Writer, v: unknown): void {
  if (v === null || v === undefined) w.byte(0xf6);
  else if (v === true) w.byte(0xf5);
  else if (v === false) w.byte(0xf4);
  else if (typeof v === "number") {
    if (Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff) {
      if (v >= 0) w.head(0, v);
      else w.head(1, -1 - v);
    } else w.double(v);
  } else if (typeof v === "string") w.text(v);
  else if (v instanceof Uint8Array) {
    w.byte(0xd6);
    w.head(2, v.length);
    w.bytes(v);
  } else if (Array.isArray(v)) {
    w.envelope(() => {
      w.byte(0x9f);
      for (const x of v) encodeValue(w, x);
      w.byte(0xff);
    });
  } else if (typeof v === "object") {
    w.envelope(() => {
      w.byte(0xbf);
      for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
        if (x === undefined) continue;
        w.text(k);
        encodeValue(w, x);
      }
      w.byte(0xff);
    });
  } else w.byte(0xf6);
}

/**
 * One protocol message, as parts to be written in order; a Uint8Array
 * anywhere in it goes as binary, a large one without being copied.
 */
export function encodeMessage(msg: Record<string, unknown>): Uint8Array[] {
  const w = new Writer();
  encodeValue(w, msg);
  return w.result();
}

/** Length of the whole message starting at `buf[0]`, or -1 while its head is incomplete. */
export function messageLength(buf: Uint8Array): number {
  if (buf.length < ENVELOPE_HEAD) return -1;
  if (buf[0] !== 0xd8 || buf[1] !== 24 || buf[2] !== 0x5a) throw new Error("not a protocol message");
  return ENVELOPE_HEAD + (((buf[3] << 24) >>> 0) + (buf[4] << 16) + (buf[5] << 8) + buf[6]);
}

/**
 * Decodes one message. Binary values come back as base64 text, as the text
 * form of the protocol gives them, so callers see the same values in both.
 */
export function decodeMessage(buf: Uint8Array): unknown {
  let p = 0;
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const arg = (ai: number): number => {
    if (ai < 24) return ai;
    if (ai === 24) return buf[p++];
    if (ai === 25) {
      const n = dv.getUint16(p);
      p += 2;
      return n;
    }
    if (ai === 26) {
      const n = dv.getUint32(p);
      p += 4;
      return n;
    }
    if (ai === 27) {
      const n = Number(dv.getBigUint64(p));
      p += 8;
      return n;
    }
    if (ai === 31) return -1;
    throw new Error("malformed protocol message");
  };
  const slice = (n: number): Uint8Array => {
    if (p + n > buf.length) throw new Error("truncated protocol message");
    const s = buf.subarray(p, p + n);
    p += n;
    return s;
  };
  const item = (depth: number): unknown => {
    if (depth > 1000) throw new Error("protocol message nested too deeply");
    if (p >= buf.length) throw new Error("truncated protocol message");
    const ib = buf[p++];
    const major = ib >> 5;
    const ai = ib & 31;
    switch (major) {
      case 0:
        return arg(ai);
      case 1:
        return -1 - arg(ai);
      case 2:
        return utf16.decode(slice(arg(ai)));
      case 3:
        return utf8.decode(slice(arg(ai)));
      case 4: {
        const n = arg(ai);
        const a: unknown[] = [];
        if (n < 0) {
          while (buf[p] !== 0xff) a.push(item(depth + 1));
          p++;
        } else for (let i = 0; i < n; i++) a.push(item(depth + 1));
        return a;
      }
      case 5: {
        const n = arg(ai);
        const o: Record<string, unknown> = {};
        const entry = () => {
          const k = String(item(depth + 1));
          o[k] = item(depth + 1);
        };
        if (n < 0) {
          while (buf[p] !== 0xff) entry();
          p++;
        } else for (let i = 0; i < n; i++) entry();
        return o;
      }
      case 6: {
        const tag = arg(ai);
        if (tag === 24) {
          // Envelope: a byte-string head with the length of the content that follows.
          const h = buf[p++];
          const len = arg(h & 31);
          const end = p + len;
          const inner = item(depth + 1);
          if (p !== end) throw new Error("malformed protocol message: envelope length");
          return inner;
        }
        if (tag === 22) {
          const h = buf[p++];
          return Buffer.from(slice(arg(h & 31))).toString("base64");
        }
        return item(depth + 1);
      }
      default:
        if (ai === 20) return false;
        if (ai === 21) return true;
        if (ai === 22 || ai === 23) return null;
        if (ai === 27) {
          const d = dv.getFloat64(p);
          p += 8;
          return d;
        }
        if (ai === 26) {
          const d = dv.getFloat32(p);
          p += 4;
          return d;
        }
        throw new Error("malformed protocol message");
    }
  };
  return item(0);
}
