/*
 * Drives guardOutput with fake streams that fail in two ways: through an error event after the
 * write, and through an exception thrown by the write itself. The writes that reach each stream
 * are counted to show that the guard goes quiet after the first failure.
 */
import { EventEmitter } from "node:events";
import { Writable } from "node:stream";
import { describe, expect, it } from "vitest";
import { guardOutput } from "./processGuard.js";

/** A stream whose reader has gone: every write fails with EPIPE. */
function closedPipe(): Writable & { attempts: number } {
  const w = new Writable({
    write(_chunk, _enc, done) {
      w.attempts++;
      // An error given to done comes out as the stream's "error" event, not as an exception from
      // write.
      done(Object.assign(new Error("write EPIPE"), { code: "EPIPE" }));
    },
  }) as Writable & { attempts: number };
  w.attempts = 0;
  return w;
}

const tick = () => new Promise((r) => setImmediate(r));

describe("output of a host whose reader has gone", () => {
  it("stops writing after the first failed write and raises nothing", async () => {
    const out = closedPipe();
    const err = closedPipe();
    const g = guardOutput(out, err);
    g.log("first");
    g.out("@@{}\n");
    // The error event arrives after the current code has run, so the guard needs this turn to
    // notice it.
    await tick();
    for (let i = 0; i < 5; i++) {
      g.log("again", i);
      g.out("@@{}\n");
    }
    await tick();
    expect([out.attempts, err.attempts]).toEqual([1, 1]);
  });

  it("a write that throws is swallowed, and logging from inside a write does not re-enter", () => {
    const writes: string[] = [];
    const err = Object.assign(new EventEmitter(), {
      write(chunk: string) {
        writes.push(chunk);
        // This nested call returns at once because a log is already in progress; otherwise it
        // would recurse without end.
        g.log("from inside");
        throw Object.assign(new Error("write EIO"), { code: "EIO" });
      },
    });
    const out = Object.assign(new EventEmitter(), { write: () => true });
    const g = guardOutput(out, err);
    expect(() => g.log("boom", 1)).not.toThrow();
    expect(() => g.log("later")).not.toThrow();
    expect(writes).toEqual(["boom 1\n"]);
  });

  it.each([
    [{ code: "EPIPE" }, true],
    [{ code: "EIO" }, true],
    [{ code: "ENOENT" }, false],
    [new Error("plain"), false],
    ["text", false],
  ])("tells a closed stream's error %j apart: %s", (e, want) => {
    const g = guardOutput(new EventEmitter() as never, new EventEmitter() as never);
    expect(g.isOutputError(e)).toBe(want);
  });
});
