// Store changes that copy what the screen already shows (an item dropped
// where the pointer left it) need not hold up the frame that shows it: the
// re-render they cause is the largest part of that frame's work on a big
// plan. Such an action waits until that frame is painted. It never changes
// places with another action: any other dispatch, and the next press, key or
// wheel turn, lands the waiting ones first.
import type { ProjectAction, ProjectDispatch } from "./types";

/** Longest wait for a painted frame; a hidden window paints none. */
export const AFTER_PAINT_LIMIT_MS = 100;

/** Inputs that land the waiting actions before any handler of theirs runs. */
const INPUTS = ["pointerdown", "mousedown", "touchstart", "keydown", "wheel"] as const;

export interface PaintScheduler {
  /** Calls `fn` once the next frame is painted. Returns the cancel. */
  afterPaint(fn: () => void): () => void;
  /** Calls `fn` after `ms`. Returns the cancel. */
  after(fn: () => void, ms: number): () => void;
  /** Calls `fn` at the next input, ahead of its handlers. Returns the removal. */
  onInput(fn: () => void): () => void;
}

export const browserScheduler: PaintScheduler = {
  afterPaint(fn) {
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A task posted from the frame's callbacks runs once that frame is out.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(fn, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  },
  after(fn, ms) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  onInput(fn) {
    for (const type of INPUTS) window.addEventListener(type, fn, true);
    return () => {
      for (const type of INPUTS) window.removeEventListener(type, fn, true);
    };
  },
};

export interface PaintQueue {
  /** Dispatches at once, after any actions still waiting. */
  dispatch: ProjectDispatch;
  /** Dispatches once the next frame is painted. */
  dispatchAfterPaint: ProjectDispatch;
  /** Dispatches the waiting actions now. */
  flush(): void;
  /** Whether actions are waiting. */
  waiting(): boolean;
  /** Drops the waits (the store is going). */
  dispose(): void;
}

/**
 * `land` runs the flushes that the queue's own waits start (the frame, the
 * time limit, an input); the store passes one that renders what they
 * dispatch at once, so that no read in between sees the store without them.
 */
export function paintQueue(dispatchNow: ProjectDispatch, scheduler: PaintScheduler = browserScheduler, land: (run: () => void) => void = (run) => run()): PaintQueue {
  let waiting: ProjectAction[] = [];
  let cancels: (() => void)[] = [];
  const stopWaiting = () => {
    for (const c of cancels) c();
    cancels = [];
  };
  const flush = () => {
    if (waiting.length === 0) return;
    const due = waiting;
    waiting = [];
    stopWaiting();
    for (const a of due) dispatchNow(a);
  };
  return {
    dispatch(a) {
      flush();
      dispatchNow(a);
    },
    dispatchAfterPaint(a) {
      waiting.push(a);
      if (cancels.length > 0) return;
      const landed = () => {
        if (waiting.length > 0) land(flush);
      };
      cancels = [scheduler.afterPaint(landed), scheduler.after(landed, AFTER_PAINT_LIMIT_MS), scheduler.onInput(landed)];
    },
    flush,
    waiting: () => waiting.length > 0,
    dispose() {
      waiting = [];
      stopWaiting();
    },
  };
}
