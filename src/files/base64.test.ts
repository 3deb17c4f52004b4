/*
 * Compares the codec with Node's Buffer as the reference, running the general functions and the
 * portable sliced ones through the same cases. Pseudo-random samples supply the bytes, at sizes
 * chosen around the slice boundary. The remaining tests fix the edges: views into larger buffers,
 * missing padding, and text that both decoders must refuse.
 */
import { describe, expect, it } from "vitest";
import { Buffer } from "node:buffer";
import { base64ToBytes, bytesToBase64, decodeBase64Sliced, encodeBase64Sliced } from "./base64.ts";

/**
 * A xorshift generator: the same length gives the same bytes on each run, so a failure can be
 * repeated. The length is mixed into the seed, so samples of different sizes differ from the start
 * and not just in where they end.
 */
function sample(n: number): Uint8Array {
  const out = new Uint8Array(n);
  let x = 0x9e3779b9 ^ n;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

const encoders = { bytesToBase64, encodeBase64Sliced };
const decoders = { base64ToBytes, decodeBase64Sliced };

describe("base64", () => {
  // One slice is 32766 bytes, so the sizes step over that edge one byte at a time. 65536 is two
  // slices plus 4 bytes, and 98301 is three slices plus 3.
  const sizes = [0, 1, 2, 3, 4, 32765, 32766, 32767, 32768, 32769, 65536, 98301];
  for (const [name, encode] of Object.entries(encoders)) {
    it.each(sizes)(`${name} of %i bytes equals the encoding of the whole`, (n) => {
      const bytes = sample(n);
      expect(encode(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    });
  }
  for (const [name, decode] of Object.entries(decoders)) {
    it.each(sizes)(`${name} of %i bytes gives the bytes back`, (n) => {
      const bytes = sample(n);
      const back = decode(Buffer.from(bytes).toString("base64"));
      expect(back).toBeInstanceOf(Uint8Array);
      expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
    });
  }

  it("encodes a byte array that is a view into a larger buffer", () => {
    const big = sample(100);
    // The view starts at byte 10 of its buffer; an encoder that passed on the buffer without
    // offset and length would give the wrong bytes.
    const view = big.subarray(10, 20);
    expect(bytesToBase64(view)).toBe(Buffer.from(view).toString("base64"));
    expect(encodeBase64Sliced(view)).toBe(Buffer.from(view).toString("base64"));
  });

  it("round-trips tens of megabytes on both paths", () => {
    // 24 MiB divides by 3, so the extra 7 bytes leave a remainder of 1 and the text ends in two
    // padding signs.
    const bytes = sample(24 * 1024 * 1024 + 7);
    const text = bytesToBase64(bytes);
    expect(text.length).toBe(Math.ceil(bytes.length / 3) * 4);
    expect(encodeBase64Sliced(bytes)).toBe(text);
    expect(Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes))).toBe(true);
    expect(Buffer.from(decodeBase64Sliced(text)).equals(Buffer.from(bytes))).toBe(true);
  });

  it("gives small results a buffer of their own", () => {
    const a = base64ToBytes("AQID");
    expect(Array.from(a)).toEqual([1, 2, 3]);
    // A small Buffer normally sits in a larger shared pool, so a length of 3 shows that the result
    // owns its memory.
    expect(a.buffer.byteLength).toBe(3);
  });

  it("accepts text without its padding", () => {
    for (const decode of Object.values(decoders)) {
      // Three letters hold 18 bits, which make two whole bytes; two letters hold 12 bits and make
      // one.
      expect(Array.from(decode("AQI"))).toEqual([1, 2]);
      expect(Array.from(decode("AQ"))).toEqual([1]);
    }
  });

  // The rows fail for different reasons. "AQIDB" has 5 letters, and a remainder of 1 cannot hold a
  // byte; "AQI==" uses legal letters, but its length is no multiple of 4.
  it.each([
    ["letters outside the alphabet", "AQ*D"],
    ["url-safe letters", "A-_D"],
    ["a lone trailing letter", "AQIDB"],
    ["padding in the middle", "AQ==AQID"],
    ["padding on a short group", "AQI=="],
    ["line breaks", "AQID\nAQID"],
    ["spaces", "AQ ID"],
  ])("refuses %s", (_name, text) => {
    for (const decode of Object.values(decoders)) expect(() => decode(text)).toThrow(/base64/);
  });

  it.each([null, 42, {}, undefined])("refuses %s that is not text", (value) => {
    // The pattern requires the codec's own message; a TypeError from calling a string method on
    // null would not match it.
    for (const decode of Object.values(decoders)) expect(() => decode(value as unknown as string)).toThrow(/base64/);
  });
});
