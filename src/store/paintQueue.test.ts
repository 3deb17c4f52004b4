/*
 * Checks when held actions reach the store and in what order, without real frames or timers. Each
 * test builds a queue on a hand-run scheduler, holds actions with dispatchAfterPaint, then fires a
 * trigger or dispatches directly. What lands is collected in an array, and pending() counts the
 * callbacks still registered, which shows whether the queue cancelled its waits.
 */
import { describe, expect, it } from "vitest";
import { AFTER_PAINT_LIMIT_MS, paintQueue, type PaintScheduler } from "./paintQueue";
import type { ProjectAction } from "./types";

/** A scheduler run by hand: the test says when the frame is painted, the time passes or an input comes. */
function manual() {
  const paints = new Set<() => void>();
  const timers = new Set<{ fn: () => void; ms: number }>();
  const inputs = new Set<() => void>();
  const scheduler: PaintScheduler = {
    afterPaint(fn) {
      paints.add(fn);
      return () => paints.delete(fn);
    },
    after(fn, ms) {
      const t = { fn, ms };
      timers.add(t);
      return () => timers.delete(t);
    },
    onInput(fn) {
      inputs.add(fn);
      return () => inputs.delete(fn);
    },
  };
  return {
    scheduler,
    // Runs a copy of the set, since a callback that lands the queue deletes its own entry, and
    // those of the other waits, during the loop.
    paint: () => [...paints].forEach((f) => f()),
    // Time does not add up between calls: a timer fires when its own delay is at most `ms`.
    elapse: (ms: number) => [...timers].filter((t) => t.ms <= ms).forEach((t) => t.fn()),
    input: () => [...inputs].forEach((f) => f()),
    pending: () => paints.size + timers.size + inputs.size,
  };
}

const move = (x: number): ProjectAction => ({ type: "UPDATE_SYMBOL", id: "d1", updates: { x } });
const undo: ProjectAction = { type: "UNDO" };

function setup() {
  const landed: ProjectAction[] = [];
  const s = manual();
  const q = paintQueue((a) => landed.push(a), s.scheduler);
  return { landed, s, q };
}

describe("actions held until the frame is painted", () => {
  it.each([
    ["the frame is painted", (s: ReturnType<typeof manual>) => s.paint()],
    ["no frame comes within the limit", (s: ReturnType<typeof manual>) => s.elapse(AFTER_PAINT_LIMIT_MS)],
    ["a press or key comes first", (s: ReturnType<typeof manual>) => s.input()],
  ])("land once, in order, when %s, and leave nothing waiting", (_, trigger) => {
    const { landed, s, q } = setup();
    q.dispatchAfterPaint(move(1));
    // The second action joins the waits of the first, so one trigger lands both.
    q.dispatchAfterPaint(move(2));
    expect(landed).toEqual([]);
    trigger(s);
    expect(landed).toEqual([move(1), move(2)]);
    expect(s.pending()).toBe(0);
    // Whatever else fires later brings nothing again.
    s.paint();
    s.elapse(AFTER_PAINT_LIMIT_MS);
    s.input();
    expect(landed).toHaveLength(2);
  });

  it("land before an action dispatched after them", () => {
    const { landed, s, q } = setup();
    q.dispatchAfterPaint(move(1));
    q.dispatch(undo);
    expect(landed).toEqual([move(1), undo]);
    expect(s.pending()).toBe(0);
    q.dispatch(undo);
    expect(landed).toEqual([move(1), undo, undo]);
  });

  it("wait afresh after landing, and none are left once the store goes", () => {
    const { landed, s, q } = setup();
    q.dispatchAfterPaint(move(1));
    s.paint();
    q.dispatchAfterPaint(move(2));
    // One callback each for the frame, the time limit and the input.
    expect(s.pending()).toBe(3);
    q.dispose();
    expect(s.pending()).toBe(0);
    // dispose has emptied the queue, so a later flush lands nothing and move(2) is lost.
    q.flush();
    expect(landed).toEqual([move(1)]);
  });

  it("land their own waits through the store's landing, and say whether any wait", () => {
    const landed: ProjectAction[] = [];
    const inLanding: boolean[] = [];
    let landing = false;
    const s = manual();
    // The third argument raises a flag around its run, so each action records whether it landed
    // through it.
    const q = paintQueue((a) => { landed.push(a); inLanding.push(landing); }, s.scheduler, (run) => { landing = true; run(); landing = false; });
    expect(q.waiting()).toBe(false);
    q.dispatchAfterPaint(move(1));
    expect(q.waiting()).toBe(true);
    s.input();
    expect(q.waiting()).toBe(false);
    // A flush asked for by a dispatch or a read runs where it is asked.
    q.dispatchAfterPaint(move(2));
    q.dispatch(undo);
    expect(landed).toEqual([move(1), move(2), undo]);
    // The input landed move(1) through the wrapper; dispatch flushed move(2) directly and then
    // sent undo, both outside it.
    expect(inLanding).toEqual([true, false, false]);
  });
});
