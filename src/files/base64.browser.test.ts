import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64, decodeBase64Sliced, encodeBase64Sliced } from "./base64.ts";

// In Chromium the codec takes the engine's native base64; it must agree with
// the portable path byte for byte and refuse the same damaged text.
describe("base64 in the browser", () => {
  it.each([0, 1, 2, 3, 32767, 32768, 32769, 200_001])("encodes and decodes %i bytes like the portable path", (n) => {
    const bytes = new Uint8Array(n).map((_, i) => (i * 7919 + 13) & 0xff);
    const text = bytesToBase64(bytes);
    expect(text).toBe(encodeBase64Sliced(bytes));
    expect(base64ToBytes(text)).toEqual(bytes);
    expect(decodeBase64Sliced(text)).toEqual(bytes);
  });

  it.each(["AQ*D", "A-_D", "AQIDB", "AQ==AQID", "AQ ID", "AQID\n"])("refuses %j", (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
