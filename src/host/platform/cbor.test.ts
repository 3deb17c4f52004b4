/*
 * Checks the message codec from both sides: what the encoder writes is measured and decoded again,
 * and hand-built bytes cover input the encoder does not produce, such as UTF-16 text and wrong
 * lengths. Encoded parts are joined first, because measuring and decoding take one contiguous
 * buffer.
 */
import { describe, expect, it } from "vitest";
import { decodeMessage, encodeMessage, messageLength } from "./cbor.js";

const whole = (parts: Uint8Array[]) => Buffer.concat(parts);

describe("the protocol's binary form", () => {
  it("round-trips messages, with large bytes passed through by reference", () => {
    // 300,000 bytes lie above the 64 KiB limit for copying, so this value becomes a part of its
    // own. The 65,536-byte slice further down sits exactly on the limit and does too, which makes
    // the envelope lengths span several parts.
    const big = new Uint8Array(300_000).map((_, i) => (i * 31) & 255);
    const msg = {
      id: 7,
      method: "Fetch.fulfillRequest",
      params: {
        requestId: "interception-job-1.0",
        responseCode: 200,
        ratio: 0.25,
        negative: -40000,
        huge: 2 ** 40,
        flags: [true, false, null],
        headers: [{ name: "Content-Type", value: "text/plain; ✓ 🔥" }, { name: "", value: "x".repeat(70_000) }],
        body: big,
        small: new Uint8Array([1, 2, 3]),
        nested: { a: [[], {}, [{ b: big.subarray(0, 65_536) }]] },
      },
    };
    const parts = encodeMessage(msg);
    // The large value is written as it is, not copied.
    expect(parts.some((p) => p === big)).toBe(true);
    const bytes = whole(parts);
    expect(messageLength(bytes)).toBe(bytes.length);
    expect(messageLength(bytes.subarray(0, 5))).toBe(-1);
    // Binary comes back as base64 text, as in the text form of the protocol.
    expect(decodeMessage(bytes)).toEqual({
      ...msg,
      params: {
        ...msg.params,
        body: Buffer.from(big).toString("base64"),
        small: "AQID",
        nested: { a: [[], {}, [{ b: Buffer.from(big.subarray(0, 65_536)).toString("base64") }]] },
      },
    });
  });

  it("reads Chromium's UTF-16 text and refuses broken or truncated messages", () => {
    // {"s": "é"} with the text as UTF-16LE in a byte string, in an envelope.
    const inner = Buffer.from([0xbf, 0x61, 0x73, 0x42, 0xe9, 0x00, 0xff]);
    const env = Buffer.concat([Buffer.from([0xd8, 0x18, 0x5a, 0, 0, 0, inner.length]), inner]);
    expect(decodeMessage(env)).toEqual({ s: "é" });
    const wrongLength = Buffer.from(env);
    // The envelope now claims 8 bytes while its map ends after 7, so the decoder's end check
    // fails.
    wrongLength[6] = inner.length + 1;
    expect(() => decodeMessage(wrongLength)).toThrow();
    // Cuts the two-byte text in half: one byte is left where two are asked for.
    expect(() => decodeMessage(env.subarray(0, env.length - 2))).toThrow();
    expect(() => messageLength(Buffer.from("{\"id\":1}\0"))).toThrow();
  });
});
