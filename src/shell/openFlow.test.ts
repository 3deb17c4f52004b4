/*
 * Runs the open, new-plan and go-home flows over recording ports, so no React, store or host is
 * needed. A flow test builds a small world with `fake`, hands its ports to one flow, then compares
 * `log` (questions, file reads, store and shadow calls in call order) and `shown` (the screen
 * actions). The ports read and change that world as the flow runs, so an emptied store or a new
 * screen is what a second flow in the same test starts from. The two tables at the start check the
 * pure decisions behind the discard question and need no world.
 */
import { describe, expect, it } from "vitest";
import type { AppFlowAction } from "./appFlow";
import type { EvacuationFileCheck } from "./evacuationFileCheck";
import {
  discardAtStake,
  goHomeFromZonePlan,
  NEW_PLAN_QUESTION,
  newPlanFromKeyOrMenu,
  openProjectDialog,
  openProjectPath,
  openRecentProject,
  RETURN_HOME_GUARD,
  shadowLeftBehind,
  START_NEW_PLAN_GUARD,
  startNewZonePlan,
  type FlowPorts,
} from "./openFlow";
import type { AppScreen } from "./screenFlow";

/**
 * The state behind the ports. Tests change it between flows, and the ports see the change because
 * they read it at call time.
 */
interface World {
  screen: AppScreen;
  dirty: boolean;
  /**
   * Null stands for a screen that has not reported, which counts as unsaved on the egress and
   * hotel screens.
   */
  other: boolean | null;
  builder: boolean;
  /** The answer to every question, or an error to throw. */
  answer: boolean | Error;
  /**
   * A path with no entry gets a failed check, so a test lists only the files that should open.
   */
  checks: Record<string, EvacuationFileCheck>;
  /** Zone-plan files that open; a value "hotel" names a hotel project met inside. */
  zonePlanFiles: Record<string, "ok" | "hotel" | "fails" | Error>;
  /**
   * Null means the host has no dialog, which sends `openProjectDialog` down the plan editor's own
   * Open.
   */
  dialog: null | (() => Promise<{ canceled?: boolean; filePaths?: unknown }>);
}

/** Ports over a small world that record what the flow did, in order. */
function fake(w: Partial<World> = {}) {
  // The default is a clean home screen where every question is agreed to. The spread comes last so
  // that a test's own values win.
  const world: World = { screen: "home", dirty: false, other: null, builder: false, answer: true, checks: {}, zonePlanFiles: {}, dialog: null, ...w };
  const log: string[] = [];
  const shown: AppFlowAction[] = [];
  // Logs before answering, so a question that is refused or fails still shows in the log.
  const ask = (what: string) => {
    log.push(what);
    return world.answer instanceof Error ? Promise.reject(world.answer) : Promise.resolve(world.answer);
  };
  // Only "ok" cleans the store. "hotel" calls back and still answers true, so the flow can't tell
  // from the result alone that the canvas must not be shown. An unlisted path counts as "fails"
  // and answers false.
  const openZonePlan = async (path: string, onHotel: (p: string) => void) => {
    log.push("open " + path);
    const f = world.zonePlanFiles[path] ?? "fails";
    if (f instanceof Error) throw f;
    if (f === "hotel") onHotel(path);
    else if (f === "ok") world.dirty = false;
    return f !== "fails";
  };
  const ports: FlowPorts = {
    screen: () => world.screen,
    storeDirty: () => world.dirty,
    otherEditorDirty: () => world.other,
    layoutBuilderUnsaved: () => world.builder,
    // Logs only when work is at stake: a log without "discard-before-open" means that the flow
    // passed false here.
    confirmDiscardBeforeOpen: (dirty) => (dirty ? ask("discard-before-open") : Promise.resolve(true)),
    // The button label goes into the log because it tells one guard from another.
    confirmUnsavedChanges: (g) => ask("unsaved: " + g.confirmLabel),
    askQuestion: (m, o) => ask(`question: ${m} [${o.confirmLabel}]`),
    checkEvacuationFile: async (path) => {
      log.push("check " + path);
      return world.checks[path] ?? { ok: false, message: "Failed to open project: no data" };
    },
    openZonePlanFile: openZonePlan,
    // The plan editor's Open has no path of its own here, so tests set its outcome under the key
    // "(plan dialog)".
    openWithPlanDialog: (onHotel) => openZonePlan("(plan dialog)", onHotel),
    fileDialog: () => world.dialog,
    emptyStore: () => {
      log.push("empty store");
      world.dirty = false;
    },
    clearAutosave: (slot) => log.push("clear shadow " + slot),
    // Moves the world's screen along with the action, as the app root would, so that `screen()`
    // answers correctly for a following open.
    show: (a) => {
      shown.push(a);
      if (a.type === "show") world.screen = a.screen;
      if (a.type === "show-evacuation") world.screen = "egress";
      if (a.type === "show-hotel") world.screen = "hotel";
    },
    showError: (m) => log.push("error: " + m),
    logError: () => {},
  };
  return { ports, world, log, shown };
}

/** Lets the hotel check that a zone-plan open starts without waiting for it run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

const HOTEL: EvacuationFileCheck = { ok: true, projectType: "hotel" };
const STANDARD: EvacuationFileCheck = { ok: true, projectType: "standard" };

describe("what is at stake before an open", () => {
  // The fourth value is the expected answer and the optional fifth is the layout builder's flag. A
  // row without it passes undefined, so the parameter's default of false applies.
  it.each<[AppScreen, boolean, boolean | null, boolean, boolean?]>([
    ["home", false, null, false],
    ["canvas", false, null, true, true], // a layout builder's changes not yet saved into the plan
    ["egress", false, false, true, true],
    ["canvas", true, false, true],
    ["canvas", false, true, false], // another editor's word counts only on its own screen
    ["egress", false, false, false],
    ["egress", false, true, true],
    ["hotel", false, null, true], // a screen that never said is asked about
    ["hotel", true, false, true],
  ])("on %s, store dirty %s, other editor %s → %s (layout builder unsaved: %s)", (screen, dirty, other, want, builder) => {
    expect(discardAtStake(screen, dirty, other, builder)).toBe(want);
  });

  // The canvas row yields null even with work discarded: only the egress and hotel screens leave a
  // shadow by this rule. `goHomeFromZonePlan` clears the zone-plan one itself.
  it.each<[AppScreen, boolean, string | null]>([
    ["egress", true, "evacuation"],
    ["hotel", true, "hotel"],
    ["canvas", true, null],
    ["egress", false, null],
  ])("leaving %s with work discarded %s drops the shadow %s", (screen, discarded, want) => {
    expect(shadowLeftBehind(screen, discarded)).toBe(want);
  });
});

describe("openProjectPath", () => {
  it("opens an evacuation file with the extension in capitals on its own screen, and empties a dirty store after consent", async () => {
    const f = fake({ screen: "canvas", dirty: true, checks: { "/p/EVAC.HVNW": STANDARD } });
    expect(await openProjectPath(f.ports, "/p/EVAC.HVNW")).toBe(true);
    // The order matters: the store is emptied only after the check has passed, so a bad file can't
    // cost the user their work.
    expect(f.log).toEqual(["discard-before-open", "check /p/EVAC.HVNW", "empty store"]);
    expect(f.shown).toEqual([{ type: "show-evacuation", initialFilePath: "/p/EVAC.HVNW", initialAutosave: null }]);
  });

  it("opens a hotel file on the hotel screen with no data, leaving a clean store as it is", async () => {
    const f = fake({ checks: { "/p/grand.hvnw": HOTEL } });
    expect(await openProjectPath(f.ports, "/p/grand.hvnw")).toBe(true);
    expect(f.log).toEqual(["check /p/grand.hvnw"]);
    expect(f.shown).toEqual([{ type: "show-hotel", initialFilePath: "/p/grand.hvnw", initialProjectData: null }]);
  });

  // The store is clean here, so the builder's flag alone must raise the question. The refusal ends
  // the flow before any "open" entry.
  it("asks before a second start's file replaces a plan whose layout builder holds unsaved changes", async () => {
    const f = fake({ screen: "canvas", builder: true, answer: false, zonePlanFiles: { "/p/other.hvnk": "ok" } });
    expect(await openProjectPath(f.ports, "/p/other.hvnk")).toBe(false);
    expect(f.log).toEqual(["discard-before-open"]);
    expect(f.shown).toEqual([]);
  });

  it("a refused or failed question keeps the work and the screen", async () => {
    // A rejected question must end like a refusal, through `refusedOnError`. Each open logs its
    // question and nothing after it, neither a check nor an open.
    for (const answer of [false, new Error("no box")]) {
      const f = fake({ screen: "canvas", dirty: true, answer, checks: { "/p/e.hvnw": STANDARD }, zonePlanFiles: { "/p/a.hvnk": "ok" } });
      expect(await openProjectPath(f.ports, "/p/e.hvnw")).toBe(false);
      expect(await openProjectPath(f.ports, "/p/a.hvnk")).toBe(false);
      expect(f.log).toEqual(["discard-before-open", "discard-before-open"]);
      expect(f.shown).toEqual([]);
    }
  });

  it("an evacuation file that does not open is reported where the user is, work and all", async () => {
    // No checks are listed, so the fake's default failure supplies the message expected below.
    const f = fake({ screen: "canvas", dirty: true });
    expect(await openProjectPath(f.ports, "/p/broken.hvnw")).toBe(false);
    expect(f.log).toEqual(["discard-before-open", "check /p/broken.hvnw", "error: Failed to open project: no data"]);
    expect(f.world.dirty).toBe(true);
    expect(f.shown).toEqual([]);
  });

  it("a zone-plan file opens on the canvas; one that fails leaves the screen", async () => {
    const f = fake({ zonePlanFiles: { "/p/a.hvnk": "ok" } });
    expect(await openProjectPath(f.ports, "/p/a.hvnk")).toBe(true);
    expect(f.shown).toEqual([{ type: "show", screen: "canvas" }]);
    // The second open starts on the canvas with a clean store. `shown` staying at one entry proves
    // that the failure changed no screen.
    expect(await openProjectPath(f.ports, "/p/missing.hvnk")).toBe(false);
    expect(f.shown).toHaveLength(1);
  });

  it("a thrown open is reported in the app's words and answers false", async () => {
    const f = fake({ zonePlanFiles: { "/p/a.hvnk": new Error("disk gone") } });
    expect(await openProjectPath(f.ports, "/p/a.hvnk")).toBe(false);
    expect(f.log.at(-1)).toBe("error: Failed to open project: disk gone");
  });

  it("a hotel project met inside a zone-plan file goes to the hotel screen once it is known to open, letting dirty work go", async () => {
    const f = fake({ screen: "canvas", dirty: true, zonePlanFiles: { "/p/h.hvnk": "hotel" }, checks: { "/p/h.hvnk": HOTEL } });
    expect(await openProjectPath(f.ports, "/p/h.hvnk")).toBe(true);
    // The hotel check is started without being awaited by `openProjectPath`. A zero timeout fires
    // after the pending promise callbacks, so the log is complete afterwards.
    await settle();
    expect(f.log).toEqual(["discard-before-open", "open /p/h.hvnk", "check /p/h.hvnk", "empty store"]);
    // Exactly one action: the canvas must not be shown as well, although the open answered true.
    expect(f.shown).toEqual([{ type: "show-hotel", initialFilePath: "/p/h.hvnk", initialProjectData: null }]);
  });

  it.each<[AppScreen, string]>([
    ["egress", "evacuation"],
    ["hotel", "hotel"],
  ])("leaving %s with its unsaved work takes its shadow (%s) along, only once the new file opened", async (screen, slot) => {
    // `other: true` is what puts work at stake; the zone-plan store stays clean throughout.
    const f = fake({ screen, other: true, zonePlanFiles: { "/p/a.hvnk": "ok" }, checks: { "/p/e.hvnw": STANDARD } });
    expect(await openProjectPath(f.ports, "/p/missing.hvnk")).toBe(false);
    expect(f.log).not.toContain("clear shadow " + slot);
    f.world.screen = screen;
    expect(await openProjectPath(f.ports, "/p/a.hvnk")).toBe(true);
    expect(f.log.at(-1)).toBe("clear shadow " + slot);
    // The open before this moved the world to the canvas, where the other editor's flag doesn't
    // count and no shadow would be dropped. Setting the screen back restores the starting case.
    f.world.screen = screen;
    expect(await openProjectPath(f.ports, "/p/e.hvnw")).toBe(true);
    expect(f.log.at(-1)).toBe("clear shadow " + slot);
  });

  it("a clean evacuation screen is left without a question and its shadow stays", async () => {
    const f = fake({ screen: "egress", other: false, zonePlanFiles: { "/p/a.hvnk": "ok" } });
    expect(await openProjectPath(f.ports, "/p/a.hvnk")).toBe(true);
    // No question and no "clear shadow": with nothing discarded, `shadowLeftBehind` gives null.
    expect(f.log).toEqual(["open /p/a.hvnk"]);
  });
});

describe("openProjectDialog", () => {
  it("asks the host with the project filters and opens the first path", async () => {
    let asked: unknown;
    const f = fake({ zonePlanFiles: { "/p/a.hvnk": "ok" } });
    f.world.dialog = async () => ({ canceled: false, filePaths: ["/p/a.hvnk", "/p/b.hvnk"] });
    // Wraps the port to catch the options the flow passes, while the answer still comes from the
    // world.
    f.ports.fileDialog = () => async (o) => {
      asked = o;
      return f.world.dialog!();
    };
    expect(await openProjectDialog(f.ports)).toBe(true);
    expect(asked).toEqual({
      title: "Open Project",
      filters: [
        { name: "All Varnholt Projects", extensions: ["hvnk", "hvnw"] },
        { name: "Fire Zone Project", extensions: ["hvnk"] },
        { name: "Evacuation Plan", extensions: ["hvnw"] },
      ],
      properties: ["openFile"],
    });
    // Two paths were returned, but only the first is opened.
    expect(f.log).toEqual(["open /p/a.hvnk"]);
  });

  // The cancelled case carries a path that would open, so an empty log proves that `canceled` wins
  // over `filePaths`.
  it.each([
    ["cancelled", async () => ({ canceled: true, filePaths: ["/p/a.hvnk"] })],
    ["no paths", async () => ({ canceled: false, filePaths: [] })],
    ["an empty path", async () => ({ canceled: false, filePaths: [""] })],
  ])("answers false when %s", async (_, dialog) => {
    const f = fake({ dialog, zonePlanFiles: { "/p/a.hvnk": "ok" } });
    expect(await openProjectDialog(f.ports)).toBe(false);
    expect(f.log).toEqual([]);
  });

  it("a dialog that fails is reported", async () => {
    const f = fake({ dialog: () => Promise.reject(new Error("bus")) });
    expect(await openProjectDialog(f.ports)).toBe(false);
    // The prefix differs from that of a failed project open, since here the dialog itself failed
    // before any path was known.
    expect(f.log).toEqual(["error: Error opening file: bus"]);
  });

  it("without the host's dialog the plan editor's Open runs and shows the canvas", async () => {
    const f = fake({ zonePlanFiles: { "(plan dialog)": "ok" } });
    expect(await openProjectDialog(f.ports)).toBe(true);
    expect(f.shown).toEqual([{ type: "show", screen: "canvas" }]);
  });
});

describe("openRecentProject", () => {
  it("a zone-plan entry asks about dirty work, then opens on the canvas", async () => {
    const f = fake({ dirty: true, zonePlanFiles: { "/p/a.hvnk": "ok" } });
    await openRecentProject(f.ports, "/p/a.hvnk");
    // One question only: this road asks for itself and then opens directly, without going through
    // `openProjectPath`.
    expect(f.log).toEqual(["discard-before-open", "open /p/a.hvnk"]);
    expect(f.shown).toEqual([{ type: "show", screen: "canvas" }]);
  });

  it("an evacuation entry takes the road by path", async () => {
    const f = fake({ checks: { "/p/e.hvnw": STANDARD } });
    await openRecentProject(f.ports, "/p/e.hvnw");
    expect(f.shown).toEqual([{ type: "show-evacuation", initialFilePath: "/p/e.hvnw", initialAutosave: null }]);
  });

  it("a thrown open is reported", async () => {
    const f = fake({ zonePlanFiles: { "/p/a.hvnk": new Error("gone") } });
    await openRecentProject(f.ports, "/p/a.hvnk");
    expect(f.log.at(-1)).toBe("error: Failed to open project: gone");
  });
});

describe("new plans and the way home", () => {
  // Both starts share one course and differ in the question, so the third column holds the exact
  // log entry expected from each.
  it.each([
    ["the zone-plan card", startNewZonePlan, "unsaved: " + START_NEW_PLAN_GUARD.confirmLabel],
    ["Ctrl+N and File, New", newPlanFromKeyOrMenu, `question: ${NEW_PLAN_QUESTION} [Start New Plan]`],
  ])("%s asks only about dirty work, then starts an empty plan on the canvas", async (_, start, question) => {
    const clean = fake({ screen: "home" });
    await start(clean.ports);
    // The store is emptied even when clean, because a saved plan may still be loaded in it.
    expect(clean.log).toEqual(["empty store"]);
    expect(clean.shown).toEqual([{ type: "show", screen: "canvas" }]);

    const refused = fake({ screen: "canvas", dirty: true, answer: false });
    await start(refused.ports);
    expect(refused.log).toEqual([question]);
    expect(refused.shown).toEqual([]);

    const agreed = fake({ screen: "canvas", dirty: true });
    await start(agreed.ports);
    expect(agreed.log).toEqual([question, "empty store"]);
  });

  it("Home from a clean plan keeps it loaded", async () => {
    const f = fake({ screen: "canvas" });
    await goHomeFromZonePlan(f.ports);
    // An empty log means no question and no emptying, so the plan is still there on return.
    expect(f.log).toEqual([]);
    expect(f.shown).toEqual([{ type: "show", screen: "home" }]);
  });

  it("Home from a dirty plan asks; consent drops the shadow and empties the store; refusal or a failed question stays", async () => {
    const agreed = fake({ screen: "canvas", dirty: true });
    await goHomeFromZonePlan(agreed.ports);
    // Consent comes first, then the shadow goes, then the store.
    expect(agreed.log).toEqual(["unsaved: " + RETURN_HOME_GUARD.confirmLabel, "clear shadow zone-plan", "empty store"]);
    expect(agreed.shown).toEqual([{ type: "show", screen: "home" }]);
    for (const answer of [false, new Error("no box")]) {
      const f = fake({ screen: "canvas", dirty: true, answer });
      await goHomeFromZonePlan(f.ports);
      expect(f.shown).toEqual([]);
      // The flag would be false had the store been emptied, so this shows that the work was kept.
      expect(f.world.dirty).toBe(true);
    }
  });
});
