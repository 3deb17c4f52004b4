/*
 * Follows the count of held bytes while replies are kept and fetched and uploads are begun, filled
 * and taken. Small limits, piece sizes and lifetimes go to the constructor so that each sum can be
 * checked by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TOO_MUCH_HELD, Transfers } from "./transfers.js";

// Restores the clock even when the fake-timer test fails, so later tests are not affected.
afterEach(() => vi.useRealTimers());

/**
 * Each byte holds its own index (up to 255), so a piece's content shows where it was cut.
 */
const bytes = (n: number) => new Uint8Array(n).map((_, i) => i & 255);
const tokenOf = (addr: string) => addr.split(":")[0];

describe("replies waiting for the page", () => {
  it("are handed out piece by piece, each once, and let go when every piece has been", () => {
    // Ten bytes in pieces of 4 make three pieces, the last holding only bytes 8 and 9.
    const t = new Transfers(100, 4);
    const addr = t.keepReply("doc", bytes(10))!;
    expect(addr).toMatch(/^[0-9a-f]{32}:10:4$/);
    expect(t.heldBytes).toBe(10);
    const tok = tokenOf(addr);
    expect([...t.takePiece(tok, 2)!]).toEqual([8, 9]);
    expect(t.takePiece(tok, 2)).toBeNull();
    expect(t.takePiece(tok, 3)).toBeNull();
    expect([...t.takePiece(tok, 0)!]).toEqual([0, 1, 2, 3]);
    // Room is given back for the whole reply after its last piece, not piece by piece.
    expect(t.heldBytes).toBe(10);
    expect([...t.takePiece(tok, 1)!]).toEqual([4, 5, 6, 7]);
    expect(t.heldBytes).toBe(0);
    expect(t.takePiece(tok, 0)).toBeNull();
  });

  it("stay within the budget; a single larger one alone is let through; room set aside counts", () => {
    const t = new Transfers(100, 50);
    expect(t.keepReply("d", bytes(60))).not.toBeNull();
    // 60 + 50 exceeds 100, while the 40 reserved next fills the limit exactly.
    expect(t.keepReply("d", bytes(50))).toBeNull();
    expect(t.reserve(40)).toBe(true);
    expect(t.reserve(1)).toBe(false);
    t.release(40);
    expect(t.keepReply("d", bytes(40))).not.toBeNull();
    const alone = new Transfers(100, 50);
    // 500 bytes pass a limit of 100 because nothing else is held.
    expect(alone.keepReply("d", bytes(500))).not.toBeNull();
    expect(alone.keepReply("d", bytes(1))).toBeNull();
  });

  it("go with their document, or after their lifetime", () => {
    vi.useFakeTimers();
    const t = new Transfers(1000, 10, 60_000);
    const a = tokenOf(t.keepReply("old", bytes(20))!);
    const b = tokenOf(t.keepReply("new", bytes(30))!);
    t.dropOthers("new");
    expect(t.heldBytes).toBe(30);
    expect(t.takePiece(a, 0)).toBeNull();
    vi.advanceTimersByTime(60_001);
    expect(t.heldBytes).toBe(0);
    expect(t.takePiece(b, 0)).toBeNull();
  });
});

describe("contents sent ahead in pieces", () => {
  it("bytes and text arrive whole, and only for the document that sent them", () => {
    const t = new Transfers(1000);
    expect(t.beginUpload("d", "d.1", "bytes", 6, 100)).toBe(true);
    // Byte pieces may arrive in either order, since each is written at its offset.
    t.uploadPiece("d.1", 3, Buffer.from([4, 5, 6]).toString("base64"));
    t.uploadPiece("d.1", 0, Buffer.from([1, 2, 3]).toString("base64"));
    expect(t.heldBytes).toBe(6);
    // Asking for another document's upload leaves it in place for its owner.
    expect(t.takeUpload("other", "d.1")).toEqual({ error: "The request's content did not arrive" });
    expect(t.takeUpload("d", "d.1")).toEqual({ value: Buffer.from([1, 2, 3, 4, 5, 6]) });
    expect(t.heldBytes).toBe(0);
    expect(t.takeUpload("d", "d.1")).toEqual({ error: "The request's content did not arrive" });

    t.beginUpload("d", "d.2", "text", 5, 100);
    t.uploadPiece("d.2", 0, "ab");
    // Text is joined in order of arrival, and its size counts UTF-16 units: 2 + 3 makes the
    // announced 5.
    t.uploadPiece("d.2", 2, "c✓e");
    expect(t.takeUpload("d", "d.2")).toEqual({ value: "abc✓e" });
  });

  it("refuse what is too large, too much, incomplete or more than announced", () => {
    const t = new Transfers(100);
    expect(t.beginUpload("d", "big", "bytes", 101, 100)).toBe(false);
    // A refused upload is still remembered, so the request that follows learns the real reason.
    expect(t.takeUpload("d", "big")).toEqual({ error: TOO_MUCH_HELD });
    expect(t.beginUpload("d", "a", "bytes", 90, 1000)).toBe(true);
    expect(t.beginUpload("d", "b", "bytes", 20, 1000)).toBe(false);
    t.uploadPiece("a", 0, Buffer.alloc(30).toString("base64"));
    expect(t.takeUpload("d", "a")).toEqual({ error: "The request's content arrived incomplete" });
    t.beginUpload("d", "t", "text", 3, 1000);
    t.uploadPiece("t", 0, "abcd");
    expect(t.takeUpload("d", "t")).toEqual({ error: "The request's content did not arrive as announced" });
    expect(t.beginUpload("d", "neg", "bytes", -1, 1000)).toBe(false);
    // Refused uploads cost nothing, and the failed ones gave their room back.
    expect(t.heldBytes).toBe(0);
  });
});
