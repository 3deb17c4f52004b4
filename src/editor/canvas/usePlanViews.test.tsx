// The plan picture's view after an edit that only adds selected items: held
// back until idle time (the selection layer shows them), and never, after
// they leave the selection, a view without them.
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProjectState, Symbol } from "../../store/types";
import { makeState, run } from "../../store/testSupport";
import { IDLE_ADD_MIN, selectedAdditions, usePlanViews } from "./usePlanViews";

function device(id: string, type = "smoke_detector"): Symbol {
  return { id, type, x: 100, y: 100, rotation: 0, scale: 1, page: 1, zoneId: null, label: "" };
}

/**
 * Twelve devices, so a picture view with 12 symbols holds nothing of a paste. Their ids, s0 to
 * s11, cannot clash with the pasted ones, which start at p0.
 */
const base = () =>
  makeState({
    symbols: Array.from({ length: 12 }, (_, i) => device(`s${i}`)),
    walls: [{ id: "w1", page: 1, points: [{ x: 0, y: 0 }, { x: 90, y: 0 }], thickness: 6, color: "#1a1a1a" }],
    currentPage: 1,
  });

/** The base state with `n` more devices, all selected (a paste). */
function pasted(s: ProjectState, n: number, type = "smoke_detector"): ProjectState {
  const added = Array.from({ length: n }, (_, i) => device(`p${i}`, type));
  // The last added item is also the selectedId, so n must be at least 1.
  return { ...s, symbols: [...s.symbols, ...added], selectedIds: added.map((d) => d.id), selectedId: added[n - 1].id };
}

describe("which edits are left to idle time", () => {
  // The same union of selectedIds and selectedId that usePlanViews builds for its selectedSet.
  const selectedOf = (s: ProjectState) => new Set([...s.selectedIds, ...(s.selectedId ? [s.selectedId] : [])]);
  // Each row gives an edit and how many additions may wait, or null when the picture takes the
  // edit at once. The rows stop at different checks: 199 additions miss the minimum of 200, and so
  // does the net growth of 200 added with 1 removed. The edit that moves a device as well grows by
  // 200, passes that count and is refused only when the changed items are walked.
  it.each<[string, (s: ProjectState) => ProjectState, number | null]>([
    ["a paste of many, all selected", (s) => pasted(s, IDLE_ADD_MIN), IDLE_ADD_MIN],
    ["a paste that hands back the other lists as new lists of the same items", (s) => ({ ...pasted(s, IDLE_ADD_MIN), zones: [...s.zones], walls: [...s.walls] }), IDLE_ADD_MIN],
    ["a paste of too few to matter", (s) => pasted(s, IDLE_ADD_MIN - 1), null],
    ["an addition not all selected", (s) => ({ ...pasted(s, IDLE_ADD_MIN + 5), selectedIds: pasted(s, IDLE_ADD_MIN + 5).selectedIds.slice(1) }), null],
    ["an addition that also removes", (s) => ({ ...pasted(s, IDLE_ADD_MIN), symbols: pasted(s, IDLE_ADD_MIN).symbols.slice(1) }), null],
    ["an addition that also changes an item", (s) => ({ ...pasted(s, IDLE_ADD_MIN), symbols: pasted(s, IDLE_ADD_MIN).symbols.map((d, i) => (i === 3 ? { ...d, x: 5 } : d)) }), null],
    ["a paste of doors, which cut the walls under them", (s) => pasted(s, IDLE_ADD_MIN, "door"), null],
    ["a paste that turns to another page", (s) => ({ ...pasted(s, IDLE_ADD_MIN), currentPage: 2 }), null],
  ])("%s", (_, edit, count) => {
    const s0 = base();
    const s1 = edit(s0);
    // Selection and tool are blanked as in the picture's own view, because selectedAdditions takes
    // the selection as a separate argument.
    const views = (s: ProjectState) => ({ ...s, planRotation: 0, selectedId: null, selectedIds: [], activeTool: "select" as const });
    const added = selectedAdditions(views(s0), views(s1), selectedOf(s1));
    expect(added?.size ?? null).toBe(count);
  });
});

describe("the picture's view around such an edit", () => {
  let idle: (() => void)[] = [];
  beforeEach(() => {
    idle = [];
    vi.stubGlobal("requestIdleCallback", (cb: () => void) => idle.push(cb));
    vi.stubGlobal("cancelIdleCallback", (n: number) => {
      // The handle is the length push returned, so handle n sits at index n - 1. A no-op in its
      // place, rather than a removal, keeps the other handles pointing at their callbacks.
      idle[n - 1] = () => {};
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  /** Every count of devices the picture's view held, render by render. */
  function mount(s: ProjectState) {
    const seen: number[] = [];
    function Probe({ state }: { state: ProjectState }) {
      // Runs on every render, including the extra ones React makes to catch up a deferred value,
      // so even a single stale view leaves its mark.
      seen.push(usePlanViews(state, 0).itemsView.symbols.length);
      return null;
    }
    const r = render(<Probe state={s} />);
    return { seen, show: (next: ProjectState) => r.rerender(<Probe state={next} />) };
  }

  it("takes a paste in idle time, and a later edit at once", () => {
    const s0 = base();
    const s1 = pasted(s0, IDLE_ADD_MIN + 10);
    const m = mount(s0);
    m.show(s1);
    expect(m.seen.at(-1), "the picture took the paste before idle time").toBe(12);
    // splice empties the queue before the first callback runs, so anything queued by the renders
    // that follow waits for another turn.
    act(() => idle.splice(0).forEach((cb) => cb()));
    expect(m.seen.at(-1)).toBe(12 + IDLE_ADD_MIN + 10);
    // Moving s3 grows no list, so the edit is not held back; the count stays at 12 + 210 = 222.
    const s2 = run(s1, { type: "UPDATE_SYMBOL", id: "s3", updates: { x: 400 } });
    m.show(s2);
    expect(m.seen.at(-1)).toBe(12 + IDLE_ADD_MIN + 10);
  });

  it("takes the pasted items in the very render that drops them from the selection", () => {
    const s0 = base();
    const s1 = pasted(s0, IDLE_ADD_MIN + 10);
    const m = mount(s0);
    m.show(s1);
    expect(m.seen.at(-1)).toBe(12);
    const from = m.seen.length;
    // The item lists are the same objects as in s1 and no idle callback is run here. The hold ends
    // only because the pasted ids are no longer selected, and the hook then shows its target
    // instead of the lagging deferred view.
    m.show({ ...s1, selectedIds: [], selectedId: null });
    // Not one render a step behind: the items would then be on neither layer.
    expect(m.seen.slice(from)).not.toContain(12);
    expect(m.seen.at(-1)).toBe(12 + IDLE_ADD_MIN + 10);
  });
});
