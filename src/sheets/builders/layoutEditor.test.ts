/*
 * Drives the layout reducer the way the builder does: open a state from a partial project, fold a
 * list of actions over it, then look at the layout, the history and the close question. Most cases
 * run the zone variant, which records changes, and the evacuation variant is checked for changing
 * the layout without recording. Several checks compare by identity, because an action that does
 * nothing must hand back the very same state object. Stepping through the history is told apart
 * from closing, which compares content with the opening layout.
 */
import { describe, expect, it } from "vitest";
import type { ProjectState } from "../../store/types";
import type { PointerAt } from "./builderGestures";
import { closeNeedsQuestion, layoutEditorReducer, openLayoutEditor, savedLayoutAction, type BuilderVariant, type LayoutEditorAction, type LayoutEditorState } from "./layoutEditor";

/**
 * The least a project needs for page geometry: one 1200 × 800 page size, no crops and no rotation.
 */
const base = { pdfDimensions: { width: 1200, height: 800 }, cropRects: {}, pageRotations: {}, planRotation: 0, youAreHereMarkers: [] };

/**
 * The given fields override the base, and the cast lets a test leave out the parts of the project
 * it does not use.
 */
function open(variant: BuilderVariant, p: Partial<ProjectState> = {}): LayoutEditorState {
  return openLayoutEditor(variant, { zones: [], ...base, ...p } as unknown as ProjectState);
}
/**
 * Applies the actions from left to right. Without actions it returns the state it was given.
 */
const run = (s: LayoutEditorState, ...actions: LayoutEditorAction[]) => actions.reduce(layoutEditorReducer, s);
/**
 * With the frame's origin at (0, 0) and a zoom of 1, client coordinates are also frame
 * coordinates.
 */
const at = (x: number, y: number): PointerAt => ({ client: { x, y }, frameOrigin: { x: 0, y: 0 } });

const ITEM = { id: "i", page: 1, x: 10, y: 10, w: 200, h: 150 };
const LABEL = { id: "a", text: "Old", x: 0, y: 0 };
const CALLOUT = { id: "y", markerId: "m", page: 1, x: 100, y: 100, location: "" };

/** A whole drag of the item from (50, 50) to (x, y). */
const drag = (x: number, y: number): LayoutEditorAction[] => [
  { type: "press-move", kind: "item", id: "i", at: at(50, 50), zoom: 1 },
  { type: "pointer-move", at: at(x, y) },
  { type: "pointer-move", at: at(x, y + 1) },
  { type: "release" },
];

describe("opening", () => {
  // The stored tag names a deleted zone, so it goes and zone z1 gets a new one. The 1200 × 800
  // page fits the 300 × 200 box at scale 0.25, which puts the zone's centre (600, 400) at (150,
  // 100).
  it("drops stale zone tags, opens a scale of 0 as 1 and a missing orientation as landscape", () => {
    const zones = [{ id: "z1", page: 1, zoneNumber: 3, shape: "rect", x: 0, y: 0, width: 1200, height: 800 }] as unknown as ProjectState["zones"];
    const s = open("zone", {
      zones,
      zonePlanItems: [{ id: "i", page: 1, x: 0, y: 0, w: 300, h: 200 }],
      zpbZoneLabels: [{ id: "gone", zoneId: "deleted", zoneNumber: 9, page: 1, x: 5, y: 5 }],
      zpbZoneLabelScale: 0,
      zpbOrientation: undefined,
    });
    expect(s.layout.zoneLabels).toMatchObject([{ zoneId: "z1", page: 1, x: 150, y: 100 }]);
    expect([s.zoneScale, s.orientation]).toEqual([1, "landscape"]);
    // What it opened with is no change.
    expect(closeNeedsQuestion(s)).toBe(false);
  });

  // The stored tag is discarded without looking at its zone, since this variant opens with an
  // empty tag list.
  it("gives the evacuation builder no zone tags and the default heading", () => {
    const s = open("evac", { zpbZoneLabels: [{ id: "t", zoneId: "z", zoneNumber: 1, page: 1, x: 0, y: 0 }], egbPlanTitle: null, egbPlanTitleColor: null });
    expect(s.layout.zoneLabels).toEqual([]);
    expect([s.title, s.titleColour]).toEqual(["FIRE ESCAPE PLAN", "#007a3d"]);
  });
});

describe("zone-plan layout history", () => {
  it("makes a whole gesture one change: undo gives the place before the press, redo where it ended", () => {
    // The press at (50, 50) grabs the item 40 right of and 40 below its corner (10, 10). The last
    // move ends at (90, 71), so the corner lands at (50, 31).
    const s = run(open("zone", { zonePlanItems: [ITEM] }), ...drag(90, 70));
    expect(s.layout.items[0]).toMatchObject({ x: 50, y: 31 });
    expect(s.gesture).toBeNull();
    const undone = run(s, { type: "undo" });
    expect(undone.layout.items[0]).toMatchObject({ x: 10, y: 10 });
    // The history is already at its first entry, so the reducer returns the same object.
    expect(run(undone, { type: "undo" })).toBe(undone);
    expect(run(undone, { type: "redo" }).layout.items[0]).toMatchObject({ x: 50, y: 31 });
  });

  // The press appends an entry equal to the opening one, which moves the index to 1. The close
  // question compares content rather than history length, so it stays false.
  it("counts a mere press as a recorded change that Cancel does not ask about", () => {
    const s = run(open("zone", { zonePlanItems: [ITEM] }), { type: "press-move", kind: "item", id: "i", at: at(50, 50), zoom: 1 }, { type: "release" });
    expect(s.history.index).toBe(1);
    expect(closeNeedsQuestion(s)).toBe(false);
  });

  // The press is recorded before the element is looked up. There is no logo to resize, so the
  // state keeps the new entry and no gesture.
  it("records a press on an element that is gone but starts no gesture", () => {
    const s = run(open("zone"), { type: "press-resize", kind: "logo", id: "logo", corner: "BR", client: { x: 0, y: 0 }, zoom: 1 });
    expect(s.gesture).toBeNull();
    expect(s.history.index).toBe(1);
  });

  // Focus appends entry 1 with the old text, and typing replaces that entry. That is why there are
  // two entries and not three, and why one undo is enough to return to "Old".
  it("takes typed label text into the change that putting the cursor in recorded", () => {
    const typed = run(open("zone", { zpbLabels: [LABEL] }), { type: "label-focus" }, { type: "label-text", id: "a", text: "New" });
    expect(typed.history.entries).toHaveLength(2);
    const undone = run(typed, { type: "undo" });
    expect(undone.layout.labels[0].text).toBe("Old");
    expect(run(undone, { type: "redo" }).layout.labels[0].text).toBe("New");
  });

  // After the undo the index is 0 while textEntry still says 1, so the typed text is not taken as
  // part of the focus entry. Replacing the current entry here would overwrite the opening layout.
  it("makes text left after an undo a change of its own, never rewriting the opening layout", () => {
    const s = run(open("zone", { zpbLabels: [LABEL] }), { type: "label-focus" }, { type: "undo" }, { type: "label-text", id: "a", text: "New" });
    expect(s.history.entries[0].labels[0].text).toBe("Old");
    expect(closeNeedsQuestion(s)).toBe(true);
    const back = run(s, { type: "undo" });
    expect(back.layout.labels[0].text).toBe("Old");
    expect(closeNeedsQuestion(back)).toBe(false);
  });

  // A location is written into the history instead of being recorded as a step, so the undo takes
  // back the added label and leaves "Lobby" in place.
  it("keeps a call-out's location through undo and redo of other changes", () => {
    const s = run(open("zone", { zpbYahItems: [CALLOUT] }), { type: "add-label", id: "n" }, { type: "callout-location", id: "y", location: "Lobby" }, { type: "undo" });
    expect(s.layout.labels).toEqual([]);
    expect(s.layout.yahItems[0].location).toBe("Lobby");
    expect(run(s, { type: "redo" }).layout.yahItems[0].location).toBe("Lobby");
  });

  // Four recorded actions bring the index to 4, and four undos lead back to the opening label.
  // Zone tags follow from zones and items, so their update must leave the history object itself
  // untouched.
  it("records font steps, removals, Clear All and drops, and not the zone-tag updates", () => {
    const s0 = open("zone", { zpbLabels: [LABEL], zonePlanItems: [ITEM] });
    const sizes = base as unknown as ProjectState;
    const steps: LayoutEditorAction[] = [
      { type: "label-font", id: "a", delta: 2 },
      { type: "remove-label", id: "a" },
      { type: "drop", page: 1, at: { x: 400, y: 300 }, sizes, ids: { item: "d", callout: "c" } },
      { type: "clear-all" },
    ];
    const s = run(s0, ...steps);
    expect(s.history.index).toBe(4);
    expect(run(s, { type: "zone-tags", tags: [{ id: "t", zoneId: "z", zoneNumber: 1, page: 1, x: 1, y: 1 }] }).history).toBe(s.history);
    const undone = run(s, { type: "undo" }, { type: "undo" }, { type: "undo" }, { type: "undo" });
    expect(undone.layout.labels).toEqual([LABEL]);
    // The label has no stored size and is counted as 16, so a step of 2 gives 18.
    expect(run(s0, steps[0]).layout.labels[0].fontSize).toBe(18);
  });

  it("leaves the state as it is for zone tags that did not change", () => {
    const s = open("zone");
    expect(run(s, { type: "zone-tags", tags: [] })).toBe(s);
  });
});

describe("evacuation builder without history", () => {
  // The opening layout stays the single entry through a drag, typing, a font step and an added
  // label. The old label goes from the default 16 to 14, while the new one starts at 18.
  it("changes the layout but records nothing, so undo has nothing to give back", () => {
    const s = run(
      open("evac", { zonePlanItems: [ITEM], zpbLabels: [LABEL] }),
      ...drag(90, 70),
      { type: "label-focus" },
      { type: "label-text", id: "a", text: "New" },
      { type: "label-font", id: "a", delta: -2 },
      { type: "add-label", id: "n" },
    );
    expect(s.history.entries).toHaveLength(1);
    expect(run(s, { type: "undo" })).toBe(s);
    expect(s.layout.items[0]).toMatchObject({ x: 50, y: 31 });
    expect(s.layout.labels.map((l) => [l.text, l.fontSize])).toEqual([
      ["New", 14],
      ["Label", 18],
    ]);
  });
});

describe("orientation", () => {
  // Call-outs alone do not make a layout count as full, so no confirmation is pending and they
  // survive the switch. Choosing the orientation already in use returns the same state.
  it("switches a layout without items, labels or logo at once, keeping its call-outs and history", () => {
    const s = run(open("zone", { zpbYahItems: [CALLOUT] }), { type: "callout-location", id: "y", location: "x" }, { type: "choose-orientation", orientation: "portrait" });
    expect([s.orientation, s.pendingOrientation]).toEqual(["portrait", null]);
    expect(s.layout.yahItems).toHaveLength(1);
    expect(run(s, { type: "choose-orientation", orientation: "portrait" })).toBe(s);
  });

  // The choice only parks the new orientation until it is answered. Confirming starts a fresh
  // history from the empty layout, so undo finds nothing, yet closing still asks because the
  // opening layout had a label and another orientation.
  it("asks for a full layout; keeping changes nothing, switching empties it for good", () => {
    const s = run(open("zone", { zpbLabels: [LABEL] }), { type: "add-label", id: "n" }, { type: "choose-orientation", orientation: "portrait" });
    expect([s.orientation, s.pendingOrientation]).toEqual(["landscape", "portrait"]);
    const kept = run(s, { type: "keep-orientation" });
    expect([kept.orientation, kept.pendingOrientation, kept.layout]).toEqual(["landscape", null, s.layout]);
    const switched = run(s, { type: "confirm-orientation" });
    expect(switched).toMatchObject({ orientation: "portrait", pendingOrientation: null, selectedLabel: null, layout: { items: [], labels: [], logoItem: null, yahItems: [], zoneLabels: [] } });
    expect(run(switched, { type: "undo" })).toBe(switched);
    expect(closeNeedsQuestion(switched)).toBe(true);
  });
});

describe("selection", () => {
  it("selects a new label and clears the selection when it is removed", () => {
    const s = run(open("zone"), { type: "add-label", id: "n" });
    expect(s.selectedLabel).toBe("n");
    // Half of the 880 × 634 frame is (440, 317); the label starts 40 left of and 12 above that
    // point.
    expect(s.layout.labels[0]).toMatchObject({ id: "n", text: "Label", x: 400, y: 305, fontSize: 18 });
    expect(run(s, { type: "remove-label", id: "n" }).selectedLabel).toBeNull();
  });

  // Both selections are set first, so the row shows which one the click clears in that variant.
  // Removing the call-out then clears its selection in either.
  it.each([
    ["zone", null],
    ["evac", "y"],
  ] as const)("a click on the %s frame clears the label, the call-out keeps: %s", (variant, callout) => {
    const s = run(open(variant, { zpbYahItems: [CALLOUT] }), { type: "select-label", id: "a" }, { type: "select-callout", id: "y" }, { type: "frame-click" });
    expect([s.selectedLabel, s.selectedCallout]).toEqual([null, callout]);
    expect(run(s, { type: "remove-callout", id: "y" }).selectedCallout).toBeNull();
  });
});

describe("closing and saving", () => {
  // Rows that end where they began expect false, even if actions lie in between. The blank heading
  // belongs to them because leaving the field restores the default, which is also what the builder
  // opened with.
  it.each<[string, BuilderVariant, LayoutEditorAction[], boolean]>([
    ["nothing", "zone", [], false],
    ["a label added and removed", "evac", [{ type: "add-label", id: "n" }, { type: "remove-label", id: "n" }], false],
    ["a label added and undone", "zone", [{ type: "add-label", id: "n" }, { type: "undo" }], false],
    ["a zone-tag size", "zone", [{ type: "zone-scale", scale: 1.5 }], true],
    ["a call-out location", "zone", [{ type: "callout-location", id: "y", location: "Hall" }], true],
    ["the heading colour", "evac", [{ type: "title-colour", colour: "#ff0000" }], true],
    ["the heading put back as it was", "evac", [{ type: "title", text: "X" }, { type: "title", text: "FIRE ESCAPE PLAN" }], false],
    ["a blank heading left", "evac", [{ type: "title", text: "  " }, { type: "title-leave", text: "  " }], false],
    ["the orientation", "evac", [{ type: "choose-orientation", orientation: "portrait" }], true],
  ])("after %s (%s) Cancel asks: %s", (_, variant, actions, asks) => {
    // Every row opens with the call-out "y", since the location row would otherwise have nothing
    // to change.
    expect(closeNeedsQuestion(run(open(variant, { zpbYahItems: [CALLOUT] }), ...actions))).toBe(asks);
  });

  it("saves the zone plan's tags and scale and never a heading", () => {
    const a = savedLayoutAction(run(open("zone", { zpbLabels: [LABEL], egbPlanTitle: "T" }), { type: "zone-scale", scale: 2 }));
    expect(a).toMatchObject({ type: "SET_ZONE_PLAN_LAYOUT", labels: [LABEL], orientation: "landscape", zoneLabelScale: 2, zoneLabels: [] });
    // The key itself must be absent, so that a zone-plan save carries no heading at all.
    expect(a).not.toHaveProperty("egbPlanTitle");
    expect(a).not.toHaveProperty("egbPlanTitleColor");
  });

  // A stored tag scale of 2 is still saved as 1 here, and a heading that is not blank keeps its
  // outer spaces.
  it("saves the evacuation plan's heading with no tags and scale 1", () => {
    const s = run(open("evac", { zpbZoneLabelScale: 2 }), { type: "title", text: "  Level 2  " }, { type: "title-leave", text: "  Level 2  " });
    expect(savedLayoutAction(s)).toMatchObject({ zoneLabels: [], zoneLabelScale: 1, egbPlanTitle: "  Level 2  ", egbPlanTitleColor: "#007a3d" });
  });
});
