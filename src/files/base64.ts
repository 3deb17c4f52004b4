// Standard base64 (the 64-letter alphabet, "+", "/", "=" padding, no line
// breaks) for PDF bytes inside project files. Files reach tens of megabytes,
// so every path works in bounded steps or in the platform's native codec.

// Slices of a multiple of 3 bytes encode to whole groups of four letters, so
// the joined slices read exactly like the encoding of the whole.
const BASE64_SLICE_BYTES = 32766;

type NativeCodec = {
  toBase64?: (this: Uint8Array) => string;
};
type NativeDecoder = {
  fromBase64?: (text: string) => Uint8Array;
};

type NodeBuffer = {
  from(text: string, encoding: "base64"): Uint8Array;
  from(data: ArrayBufferLike, offset: number, length: number): { toString(encoding: "base64"): string };
};

function nodeBuffer(): NodeBuffer | null {
  const b = (globalThis as { Buffer?: NodeBuffer }).Buffer;
  return b && typeof b.from === "function" ? b : null;
}

/** Base64 by slices of `BASE64_SLICE_BYTES`, through `btoa`; works anywhere. */
export function encodeBase64Sliced(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_SLICE_BYTES) {
    const slice = bytes.subarray(start, Math.min(bytes.length, start + BASE64_SLICE_BYTES));
    let binary = "";
    // fromCharCode on a few thousand arguments at once stays within the
    // argument limits of every engine.
    for (let i = 0; i < slice.length; i += 8192) {
      binary += String.fromCharCode.apply(null, slice.subarray(i, i + 8192) as unknown as number[]);
    }
    parts.push(btoa(binary));
  }
  return parts.join("");
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

function checkBase64(text: string): void {
  if (typeof text !== "string") throw new Error("Invalid base64 data: not text");
  const rest = text.length % 4;
  const padded = text.endsWith("=");
  if (!BASE64_TEXT.test(text) || rest === 1 || (padded && rest !== 0)) {
    throw new Error("Invalid base64 data");
  }
}

/** Decoding through `atob` by slices of whole letter groups; works anywhere. */
export function decodeBase64Sliced(text: string): Uint8Array {
  checkBase64(text);
  const unpadded = text.replace(/=+$/, "");
  const byteLength = Math.floor((unpadded.length * 3) / 4);
  const out = new Uint8Array(byteLength);
  const sliceChars = (BASE64_SLICE_BYTES / 3) * 4;
  let pos = 0;
  for (let start = 0; start < unpadded.length; start += sliceChars) {
    const piece = unpadded.slice(start, start + sliceChars);
    const binary = atob(piece + "===".slice(0, (4 - (piece.length % 4)) % 4));
    for (let i = 0; i < binary.length; i++) out[pos++] = binary.charCodeAt(i);
  }
  return out;
}

/** Base64 text of the whole byte array. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as unknown as NativeCodec).toBase64;
  if (typeof native === "function") return native.call(bytes);
  const buffer = nodeBuffer();
  if (buffer) return buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
  return encodeBase64Sliced(bytes);
}

/**
 * Bytes that well-formed text of this length decodes to; throws for a length
 * or padding that no base64 text has. The fast decoders skip white space (and
 * Buffer skips any letter it does not know), so a damaged text decodes to
 * fewer bytes than this, which is far cheaper to check than a pattern match
 * over tens of megabytes.
 */
function expectedByteLength(text: string): number {
  if (typeof text !== "string") throw new Error("Invalid base64 data: not text");
  const padded = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const letters = text.length - padded;
  if (letters % 4 === 1 || (padded > 0 && text.length % 4 !== 0)) throw new Error("Invalid base64 data");
  return Math.floor((letters * 3) / 4);
}

/** The bytes of base64 text; throws for text that is no base64. */
export function base64ToBytes(text: string): Uint8Array {
  const native = (Uint8Array as unknown as NativeDecoder).fromBase64;
  if (typeof native === "function") {
    const expected = expectedByteLength(text);
    const bytes = native(text);
    if (bytes.byteLength !== expected) throw new Error("Invalid base64 data");
    return bytes;
  }
  const buffer = nodeBuffer();
  if (buffer) {
    const expected = expectedByteLength(text);
    // Buffer also takes the URL-safe letters, which our files never hold.
    if (text.indexOf("-") >= 0 || text.indexOf("_") >= 0) throw new Error("Invalid base64 data");
    const b = buffer.from(text, "base64");
    if (b.byteLength !== expected) throw new Error("Invalid base64 data");
    // Small results sit in Buffer's shared pool: give them an array of their own.
    if (b.byteOffset !== 0 || b.buffer.byteLength !== b.byteLength) return new Uint8Array(b);
    return new Uint8Array(b.buffer, 0, b.byteLength);
  }
  return decodeBase64Sliced(text);
}
