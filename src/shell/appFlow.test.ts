/*
 * Exercises the app root's state rules without rendering: the reducer's transitions, the test for
 * boxes that hold the keys, and what is reported to the host per screen. States are built by
 * replaying actions from the initial state, so a case depends on the reducer's own behaviour and
 * not on hand-made state objects.
 */
import { describe, expect, it } from "vitest";
import { appFlowReducer, boxHoldsKeys, initialAppFlow, masksMenuState, menuScreenOf, reportsDirty, type AppFlowAction, type AppFlowState } from "./appFlow";
import type { AutosaveWrapper, StoredAutosave } from "../host/bridgeTypes";
import type { PendingPdfImport } from "../files/fileOperations";

/**
 * Folds the actions from left to right over initialAppFlow; the reducer returns new objects
 * instead of changing its input, so the shared start state stays intact between cases.
 */
const run = (...actions: AppFlowAction[]) => actions.reduce(appFlowReducer, initialAppFlow);
/**
 * The reducer only passes a shadow along without reading it, so one field and a cast are enough.
 */
const shadow = { projectName: "Kept" } as unknown as StoredAutosave;

describe("appFlowReducer", () => {
  it("starts on the home screen with nothing handed over and no box open", () => {
    expect(initialAppFlow.screen).toBe("home");
    expect(Object.values(initialAppFlow.open)).not.toContain(true);
  });

  // The keys count up from 0: a gets 1 and b gets 2, although both name the same file. Without the
  // step, opening the same file again would look like no change.
  it("each hand-over to the evacuation editor gets a new key, so that the editor starts afresh", () => {
    const a = run({ type: "show-evacuation", initialFilePath: "/e.hvnw", initialAutosave: null });
    const b = appFlowReducer(a, { type: "show-evacuation", initialFilePath: "/e.hvnw", initialAutosave: null });
    expect(a.screen).toBe("egress");
    expect(b.evacuation.key).toBe(a.evacuation.key + 1);
    // A hand-over replaces the earlier one whole, so the path from before must not survive beside
    // the shadow.
    const restored = appFlowReducer(b, { type: "show-evacuation", initialFilePath: null, initialAutosave: shadow as AutosaveWrapper });
    expect(restored.evacuation).toMatchObject({ initialFilePath: null, initialAutosave: shadow });
  });

  it("leaving the hotel app clears its hand-over, so that a later visit does not reload the file or the shadow", () => {
    const s = run(
      { type: "show-hotel", initialFilePath: null, initialProjectData: null, initialAutosave: shadow },
      { type: "leave-hotel" },
    );
    expect(s.screen).toBe("home");
    // The key is 2 because showing the hotel screen raises it from 0 to 1 and leaving raises it
    // again, while the other fields return to null.
    expect(s.hotel).toEqual({ initialFilePath: null, initialProjectData: null, initialAutosave: null, key: 2 });
  });

  // The second action omits initialAutosave altogether; the reducer turns the missing value into
  // null instead of keeping the earlier shadow.
  it("a hand-over to the hotel app without a shadow carries none from an earlier one", () => {
    const s = run(
      { type: "show-hotel", initialFilePath: null, initialProjectData: null, initialAutosave: shadow },
      { type: "show-hotel", initialFilePath: "/g.hvnw", initialProjectData: null },
    );
    expect(s.hotel).toMatchObject({ initialFilePath: "/g.hvnw", initialAutosave: null });
  });

  it("boxes open and close one at a time; an unchanged box keeps the state", () => {
    const s = run({ type: "open-box", box: "export" }, { type: "open-box", box: "companies" }, { type: "close-box", box: "export" });
    expect(s.open).toMatchObject({ export: false, companies: true, builder: false });
    // Checked by identity, not equality: React can skip a render when a reducer returns the same
    // object. The next check works alike, since s never left the home screen.
    expect(appFlowReducer(s, { type: "open-box", box: "companies" })).toBe(s);
    expect(appFlowReducer(s, { type: "show", screen: "home" })).toBe(s);
  });

  it("counts put-off shadows, never below none", () => {
    expect(run({ type: "shadow-kept", count: 2 }).shadowKept).toBe(2);
    // A count of -1 is raised to 0 by the reducer's lower bound.
    expect(run({ type: "shadow-kept", count: -1 }).shadowKept).toBe(0);
  });
});

describe("boxHoldsKeys", () => {
  const none = { whatsNewOpen: false, restoreAsking: false };
  const pending = { existingPageCount: 1 } as unknown as PendingPdfImport;
  // Each row sets one condition on its own, so a true result can be traced to that condition.
  // "What's new" appears twice because its flag counts only while the screen is home.
  it.each<[string, AppFlowState, typeof none, boolean]>([
    ["nothing open", initialAppFlow, none, false],
    ["the settings", run({ type: "open-box", box: "settings" }), none, true],
    ["the export dialog", run({ type: "open-box", box: "export" }), none, true],
    ["an import waiting for its answer", run({ type: "pending-import", pending }), none, true],
    ["the restore question", initialAppFlow, { whatsNewOpen: false, restoreAsking: true }, true],
    ["What's new on the home screen", initialAppFlow, { whatsNewOpen: true, restoreAsking: false }, true],
    ["What's new waiting off the home screen", run({ type: "show", screen: "canvas" }), { whatsNewOpen: true, restoreAsking: false }, false],
    // The builder has keys of its own: the app's listener is off instead.
    ["the layout builder", run({ type: "open-box", box: "builder" }), none, false],
  ])("%s → %s", (_, s, extra, want) => {
    expect(boxHoldsKeys(s, extra)).toBe(want);
  });
});

describe("what the app root reports to the host", () => {
  // Columns are the screen, the menu's name for it, whether the zone-plan store's unsaved flag is
  // reported, and the masks item. Null means the app root leaves that report to the screen; hotel
  // has no menu screen here, yet still gets a masks state, disabled.
  it.each([
    ["home", "home", true, { checked: true, enabled: false }],
    ["canvas", "zone-plan", true, { checked: true, enabled: true }],
    ["egress", null, false, null],
    ["hotel", null, false, { checked: true, enabled: false }],
  ] as const)("on %s: menu screen %s, dirty reported %s, masks item %j", (screen, menu, dirty, masks) => {
    expect(menuScreenOf(screen)).toBe(menu);
    expect(reportsDirty(screen)).toBe(dirty);
    // The switch is passed as true, so checked is true wherever a state is returned; enabled
    // depends on the screen alone and holds only for the canvas.
    expect(masksMenuState(screen, true)).toEqual(masks);
  });
});
