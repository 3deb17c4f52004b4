/*
 * Runs the open, save, import and recent-list flows from start to finish against an in-memory host
 * and the real reducer. A test first puts files in the fake host and queues the answers its
 * dialogs will give, then runs one flow and looks at the host calls, the store's state and the
 * messages shown. The host, the message list and the error list are made anew before each test, so
 * queued answers and recorded calls do not carry over. Dialogs inside the app are answered by a
 * recorder instead of a person.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeHostBridge, installFakeBridge, uninstallFakeBridge } from "../host/fakeBridge.ts";
import { projectStoreReducer } from "../store/reducer.ts";
import { createProjectState } from "../store/state.ts";
import type { ProjectAction, ProjectState } from "../store/types.ts";
import {
  addRecentProject,
  confirmDiscardBeforeOpen,
  confirmUnsavedChanges,
  HOTEL_PROJECT_REFUSED,
  importPDF,
  importTrace,
  loadProjectFromData,
  nameFromFileIfUntitled,
  openFile,
  openProjectFile,
  saveProject,
  stageThumbnail,
  withProjectExtension,
  type PendingPdfImport,
} from "./fileOperations.ts";
import { serializeProject } from "./projectFile.ts";
import { setDialogPresenter } from "../dialogs/appDialog.ts";
import { recordDialogs } from "../dialogs/testing.ts";

// Page counting needs pdf.js in a browser; here the "PDF" names its page count
// in its first byte, and a first byte of 0 is an unreadable file.
vi.mock("./pdfRaster.ts", () => ({
  // Async like the real function, so a bad file shows up as a rejected promise and not as an
  // exception at the call.
  getPdfPageCount: async (bytes: Uint8Array) => {
    if (!bytes.length || bytes[0] === 0) throw new Error("Invalid PDF structure.");
    return bytes[0];
  },
}));

/**
 * Looks up the bridge when called, so the file lands in whichever host is installed at that
 * moment. It must run before the flow that reads the path.
 */
const put = (path: string, content: string | Uint8Array) =>
  bridge.files.set(path, typeof content === "string" ? new TextEncoder().encode(content) : content);

/**
 * Works for 1 to 255 pages: a count of 256 would wrap to 0 in a byte array, and the mock would
 * take that for an unreadable file.
 */
const pdfOf = (pages: number) => new Uint8Array([pages, 37, 80, 68, 70]);

/** A store that runs the real reducer, so flows are checked end to end. */
function store(payload: Partial<ProjectState> = {}) {
  // Dispatching replaces the state property, so a flow given s.state keeps the state of that
  // moment while s.state moves on. Several tests below depend on this difference.
  const s = {
    state: createProjectState(payload),
    actions: [] as ProjectAction[],
    // Recorded before reducing, so an action is listed even if the reducer leaves the state alone.
    // Actions a test dispatches for its own setup are listed too.
    dispatch: (a: ProjectAction) => {
      s.actions.push(a);
      s.state = projectStoreReducer(s.state, a);
    },
  };
  return s;
}

let bridge: FakeHostBridge;
let alerts: string[];
let errors: unknown[][];

beforeEach(() => {
  bridge = installFakeBridge();
  alerts = [];
  errors = [];
  // The message is kept and the answer is false, so an in-app question counts as refused unless a
  // test installs another presenter.
  setDialogPresenter(async (r) => {
    alerts.push(r.message);
    return false;
  });
  // Keeps expected errors out of the test output and makes them checkable: errors[0][0] is the
  // label of the first logged error.
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});

// Undoes the global changes, since the presenter, the host and the console spy would otherwise
// reach into later tests.
afterEach(() => {
  setDialogPresenter(null);
  uninstallFakeBridge();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A clean project with one file of two pages, used where a flow must notice existing content.
 */
const withPages = () => store({ pdfFiles: [{ id: "p", pdfData: pdfOf(2), pageCount: 2, width: 0, height: 0 }], pdfPageCount: 2 });

describe("importPDF", () => {
  it("asks for a PDF and replaces nothing on an empty project: page 1 of the new PDF", async () => {
    put("/plans/a.pdf", pdfOf(3));
    bridge.queueOpenDialog(["/plans/a.pdf"]);
    const s = store();
    const pending = vi.fn();
    await importPDF(s.dispatch, s.state, pending);
    // The first index picks the call and the second its first argument, so this is the options
    // object of the first dialog.
    expect(bridge.calls("openFileDialog")[0][0]).toEqual({
      title: "Import Floor Plan PDF", filters: [{ name: "PDF Files", extensions: ["pdf"] }], properties: ["openFile"],
    });
    expect(pending).not.toHaveBeenCalled();
    // Importing into an empty project leaves it dirty, because the pages are not yet in a saved
    // file. The dimensions are still 0 by 0 at this point.
    expect(s.state).toMatchObject({ pdfPageCount: 3, currentPage: 1, isDirty: true, pdfDimensions: { width: 0, height: 0 } });
    expect(s.state.pdfFiles[0].pdfData).toEqual(pdfOf(3));
  });

  it("hands a pending import to the choice box on a project with pages and changes nothing yet", async () => {
    put("/plans/b.pdf", pdfOf(4));
    bridge.queueOpenDialog(["/plans/b.pdf"]);
    const s = withPages();
    const before = s.state;
    let pending: PendingPdfImport | undefined;
    // The callback merely stores what it is given, which stands for a choice box that has not been
    // answered yet.
    await importPDF(s.dispatch, s.state, (p) => (pending = p));
    expect(pending).toMatchObject({ pageCount: 4, existingPageCount: 2, dimensions: { width: 0, height: 0 } });
    expect(pending!.pdfData).toEqual(pdfOf(4));
    // toBe compares identity: the very same state object means no action has replaced it, which is
    // stricter than equal contents.
    expect(s.state).toBe(before);
  });

  it("stops silently when the dialog is cancelled", async () => {
    // A queued null stands for a dialog closed without a choice; it must lead to neither an action
    // nor a message.
    bridge.queueOpenDialog(null);
    const s = store();
    await importPDF(s.dispatch, s.state);
    expect(s.actions).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it("reports a failed read with the host's error", async () => {
    // This path was not put in the host's files, so choosing it succeeds and reading it fails with
    // ENOENT.
    bridge.queueOpenDialog(["/plans/missing.pdf"]);
    const s = store();
    await importPDF(s.dispatch, s.state);
    expect(alerts).toEqual([expect.stringMatching(/^Failed to read PDF: ENOENT/)]);
    expect(s.actions).toEqual([]);
  });

  it("reports a file that is no PDF and logs it", async () => {
    // A first byte of 0 makes the mocked page counter throw, so the failure comes after a
    // successful read and takes the other error message.
    put("/plans/bad.pdf", new Uint8Array([0, 1]));
    bridge.queueOpenDialog(["/plans/bad.pdf"]);
    const s = store();
    await importPDF(s.dispatch, s.state);
    expect(alerts).toEqual(["Error importing PDF: Invalid PDF structure."]);
    expect(errors[0][0]).toBe("importPDF error:");
    expect(s.actions).toEqual([]);
  });
});

describe("importTrace", () => {
  it("hands the chosen PDF and its page count on", async () => {
    put("/t.pdf", pdfOf(3));
    bridge.queueOpenDialog(["/t.pdf"]);
    const onLoaded = vi.fn();
    await importTrace(onLoaded);
    expect(bridge.calls("openFileDialog")[0][0]).toMatchObject({ title: "Choose a PDF to trace over", filters: [{ name: "PDF Files", extensions: ["pdf"] }] });
    // The trace flow gets no dispatch: the bytes and page count go to the callback, and storing
    // them is up to the caller.
    expect(onLoaded).toHaveBeenCalledWith({ pdfData: pdfOf(3), pageCount: 3 });
  });

  it.each([
    ["a failed read", undefined, /^Failed to read PDF: /],
    ["an unreadable PDF", new Uint8Array([0]), /^Error importing trace: Invalid PDF/],
  ])("reports %s", async (_name, content, message) => {
    // With undefined content no file is created, which turns the first row into a failed read.
    if (content) put("/t.pdf", content);
    bridge.queueOpenDialog(["/t.pdf"]);
    const onLoaded = vi.fn();
    await importTrace(onLoaded);
    expect(onLoaded).not.toHaveBeenCalled();
    expect(alerts).toEqual([expect.stringMatching(message)]);
  });
});

describe("saveProject", () => {
  it("asks where to save a zone plan, names an untitled project after the file, and records it", async () => {
    bridge.queueSaveDialog("/work/Block B.hvnk");
    const s = store({ projectName: "Untitled Project", siteName: "Yard" });
    // Changes the project before saving, so the clean flag checked below is the work of the save.
    s.dispatch({ type: "SET_PROJECT_META", payload: { drawnBy: "AB" } } as ProjectAction);
    expect(await saveProject(s.state, s.dispatch)).toBe(true);
    expect(bridge.calls("saveFileDialog")[0][0]).toEqual({
      title: "Save Fire Zone Project", defaultPath: "Untitled Project.hvnk", filters: [{ name: "Fire Zone Project", extensions: ["hvnk"] }],
    });
    const written = JSON.parse(bridge.readText("/work/Block B.hvnk")!);
    // The new name is already in the written file, so it has to be settled before the project is
    // serialized and not just in the store afterwards.
    expect(written.projectName).toBe("Block B");
    expect(written._version).toBe("1.2");
    expect(s.state).toMatchObject({ projectName: "Block B", savedFilePath: "/work/Block B.hvnk", isDirty: false });
    // The shadow is its store's autosave owner's to drop, once the store is clean.
    expect(bridge.calls("autosaveClear")).toHaveLength(0);
    // The thumbnail is null because this test publishes no stage to take a picture of.
    expect(bridge.recents).toEqual([expect.objectContaining({ path: "/work/Block B.hvnk", projectName: "Block B", siteName: "Yard", thumbnail: null })]);
  });

  describe("the written file always carries the plan's extension", () => {
    // The other plan kind's extension is replaced, so .hvnw becomes .hvnk, while a foreign one
    // such as .pdf is kept and added to. Capitals count as a match, so .HVNK stays as typed. Dots
    // in a folder name or in "plan.v2" are not taken for a project extension.
    it.each([
      ["fire-alarm", "/w/Block B", "/w/Block B.hvnk"],
      ["fire-alarm", "/w/Block B.HVNK", "/w/Block B.HVNK"],
      ["fire-alarm", "/w/Block B.hvnw", "/w/Block B.hvnk"],
      ["egress", "/w/Exit plan.hvnk", "/w/Exit plan.hvnw"],
      ["egress", "/w/Exit plan", "/w/Exit plan.hvnw"],
      ["egress", "/w/rev.2/Exit plan.v2", "/w/rev.2/Exit plan.v2.hvnw"],
      ["fire-alarm", "/w/floor.pdf", "/w/floor.pdf.hvnk"],
    ] as const)("a %s plan given %j is written to %j, which the host has approved", async (planType, picked, written) => {
      // The host from the setup is removed first and the variable reassigned, so the reads below
      // look into the stricter host that received the write.
      uninstallFakeBridge();
      bridge = installFakeBridge({ approveAll: false });
      bridge.queueSaveDialog(picked);
      const s = store({ planType, projectName: "P" });
      expect(await saveProject(s.state, s.dispatch)).toBe(true);
      expect(bridge.readText(written)).toBeDefined();
      // When the extension was corrected, nothing may be left under the name that was picked.
      if (picked !== written) expect(bridge.readText(picked)).toBeUndefined();
      expect(s.state.savedFilePath).toBe(written);
    });

    // The rule on its own, without host or store: one of the two project extensions is swapped
    // when it differs, and otherwise the wanted one is appended. The Windows path shows that
    // backslashes are left alone.
    it.each([
      ["/a/b", "hvnk", "/a/b.hvnk"],
      ["/a/b.hvnk", "hvnw", "/a/b.hvnw"],
      ["/a/b.Hvnw", "hvnw", "/a/b.Hvnw"],
      ["/a.b/c", "hvnk", "/a.b/c.hvnk"],
      ["C:\\plans\\site", "hvnk", "C:\\plans\\site.hvnk"],
    ])("%j with .%s → %j", (p, ext, want) => expect(withProjectExtension(p, ext)).toBe(want));

    it("a plain save of a plan whose file is of the other kind asks where instead of overwriting it", async () => {
      const s = store({ planType: "egress", projectName: "P" });
      // Gives an evacuation plan a saved path with the zone plan's extension, the state in which a
      // plain save must not write straight to its path.
      s.dispatch({ type: "MARK_SAVED", filePath: "/p/zones.hvnk" });
      put("/p/zones.hvnk", "zone plan");
      // The user picks the zone plan's own file again. The extension is corrected to .hvnw after
      // the choice, and so the zone plan's contents survive.
      bridge.queueSaveDialog("/p/zones.hvnk");
      expect(await saveProject(s.state, s.dispatch)).toBe(true);
      expect(bridge.calls("saveFileDialog")).toHaveLength(1);
      expect(bridge.readText("/p/zones.hvnk")).toBe("zone plan");
      expect(s.state.savedFilePath).toBe("/p/zones.hvnw");
    });
  });

  it("keeps a real project name whatever the file is called", async () => {
    // The chosen file name differs from the project name on purpose: a name that is not an
    // untitled one wins over the file's.
    bridge.queueSaveDialog("/x/other.hvnk");
    const s = store({ projectName: "Main House" });
    await saveProject(s.state, s.dispatch);
    expect(s.state.projectName).toBe("Main House");
    expect(JSON.parse(bridge.readText("/x/other.hvnk")!).projectName).toBe("Main House");
  });

  it("proposes an evacuation plan's file with its own title and filter, with unsafe characters replaced", async () => {
    bridge.queueSaveDialog(null);
    const s = store({ planType: "egress", projectName: 'Wing A/B: "East"?' });
    expect(await saveProject(s.state, s.dispatch)).toBe(false);
    // Five characters are replaced one for one: the slash, the colon, both quotation marks and the
    // question mark. Spaces stay, which gives "Wing A_B_ _East__".
    expect(bridge.calls("saveFileDialog")[0][0]).toEqual({
      title: "Save Evacuation Plan", defaultPath: "Wing A_B_ _East__.hvnw", filters: [{ name: "Evacuation Plan", extensions: ["hvnw"] }],
    });
    expect(s.actions).toEqual([]);
  });

  it("saves a saved project again without a dialog; save as always asks", async () => {
    const s = store({ projectName: "P" });
    // Marking the project as saved gives it a path, and that path is what lets the next save skip
    // the dialog.
    s.dispatch({ type: "MARK_SAVED", filePath: "/p/one.hvnk" });
    await saveProject(s.state, s.dispatch);
    expect(bridge.calls("saveFileDialog")).toHaveLength(0);
    expect(bridge.readText("/p/one.hvnk")).toBeDefined();
    bridge.queueSaveDialog("/p/two.hvnk");
    // The third argument asks for Save As, which opens the dialog even though a path is known; the
    // store then moves on to the new path.
    await saveProject(s.state, s.dispatch, true);
    expect(bridge.calls("saveFileDialog")).toHaveLength(1);
    expect(s.state.savedFilePath).toBe("/p/two.hvnk");
  });

  // A known path is proposed with its folder, and with the extension changed if it belongs to the
  // other plan kind. With no path, the project name plus extension is proposed without a folder.
  it.each([
    ["a saved zone plan: its own file", "fire-alarm", "/site/Block B.hvnk", "/site/Block B.hvnk"],
    ["an evacuation plan kept in a zone-plan file: the same place, its own extension", "egress", "/site/exits.hvnk", "/site/exits.hvnw"],
    ["a plan restored from a shadow of a file: that file", "egress", "/w/rev 2/Exit plan.hvnw", "/w/rev 2/Exit plan.hvnw"],
    ["a new plan: its name alone, for the host to place", "fire-alarm", null, "Main House.hvnk"],
  ] as const)("Save As proposes %s", async (_name, planType, savedFilePath, proposed) => {
    // Cancelled on purpose, as just the proposal is of interest and nothing needs to be written.
    bridge.queueSaveDialog(null);
    const s = store({ planType, projectName: "Main House" });
    if (savedFilePath) s.dispatch({ type: "MARK_SAVED", filePath: savedFilePath });
    await saveProject(s.state, s.dispatch, true);
    expect((bridge.calls("saveFileDialog")[0][0] as { defaultPath: string }).defaultPath).toBe(proposed);
  });

  it("leaves the project dirty and the recent list unchanged after a failed write", async () => {
    bridge.queueSaveDialog("/p/x.hvnk");
    // The queued failure hits the write after the dialog has been answered, so a path was chosen
    // but must not be taken over.
    bridge.writeFailures.push("EACCES: permission denied");
    const s = store({ projectName: "P" });
    // Makes the project dirty first; on a clean project the dirty check below could not show that
    // the failed save kept the flag.
    s.dispatch({ type: "SET_PROJECT_META", payload: { siteName: "S" } } as ProjectAction);
    expect(await saveProject(s.state, s.dispatch)).toBe(false);
    expect(alerts).toEqual(["Save failed: EACCES: permission denied"]);
    expect(s.state.isDirty).toBe(true);
    expect(s.state.savedFilePath).toBeNull();
    expect(bridge.calls("saveRecents")).toHaveLength(0);
    expect(bridge.calls("autosaveClear")).toHaveLength(0);
  });

  it("tells the store which document it wrote", async () => {
    bridge.queueSaveDialog("/p/x.hvnk");
    const s = store({ projectName: "P" });
    const given = s.state;
    await saveProject(given, s.dispatch);
    const mark = s.actions.find((a) => a.type === "MARK_SAVED") as { savedState?: unknown };
    // Asks for the same object that was passed in, not an equal copy, so the mark refers to
    // exactly the state that was written.
    expect(mark.savedState).toBe(given);
  });

  it("writes the state it was given and stays unsaved when the project changed during the dialog", async () => {
    const s = store({ projectName: "P" });
    const given = s.state;
    // Filled in when the replaced dialog function is called, which has to happen before the test
    // answers; the exclamation mark tells the compiler to accept that.
    let answer!: (v: { canceled: boolean; filePath: string }) => void;
    bridge.saveFileDialog = () => new Promise((r) => (answer = r));
    // Not awaited, because the save is now waiting for the dialog and the test has to change the
    // project in the meantime.
    const saving = saveProject(given, s.dispatch);
    s.dispatch({ type: "ADD_TEXT", x: 1, y: 2, text: "late" } as ProjectAction);
    answer({ canceled: false, filePath: "/p/late.hvnk" });
    await saving;
    // The file holds the state handed to the save, from before the label was added, so its list of
    // texts is empty.
    expect(JSON.parse(bridge.readText("/p/late.hvnk")!).textAnnotations).toEqual([]);
    // The late label is not in the file: the project stays unsaved, at its new path.
    expect(s.state.savedFilePath).toBe("/p/late.hvnk");
    // Marking this project clean would hide that the label exists in memory but not on disk.
    expect(s.state.isDirty).toBe(true);
    expect(s.state.textAnnotations).toHaveLength(1);
  });

  it("stays unsaved when the project changed while the file was being written", async () => {
    const s = store({ projectName: "P" });
    s.dispatch({ type: "MARK_SAVED", filePath: "/p/w.hvnk" });
    // The original is bound before it is replaced; otherwise the replacement would call itself.
    const write = bridge.writeFile.bind(bridge);
    let release!: () => void;
    bridge.writeFile = async (path, content) => {
      // Holds the write open until the test calls release, which is assigned when the write
      // begins.
      await new Promise<void>((r) => (release = r));
      return write(path, content);
    };
    const saving = saveProject(s.state, s.dispatch);
    // One turn of the microtask queue lets the save reach the write. If the flow gained more
    // awaits before writing, release would still be unset here and the call below would throw.
    await Promise.resolve();
    s.dispatch({ type: "SET_PROJECT_META", payload: { siteName: "Changed" } } as ProjectAction);
    release();
    // The result says that the file was written, which is true even though the project is dirty
    // again.
    expect(await saving).toBe(true);
    expect(s.state.isDirty).toBe(true);
    expect(JSON.parse(bridge.readText("/p/w.hvnk")!).siteName).toBe("");
  });

  it("shows that saving needs the desktop app when there is no host", async () => {
    uninstallFakeBridge();
    const s = store();
    expect(await saveProject(s.state, s.dispatch)).toBe(false);
    expect(alerts).toEqual(["Save is only available in the desktop app."]);
  });

  it("does not undo a save when the recent list cannot be stored", async () => {
    bridge.queueSaveDialog("/p/x.hvnk");
    // Fails after the project file has been written. The save still reports success, and no
    // message appears, since the user's work is on disk.
    bridge.saveRecents = async () => {
      throw new Error("disk full");
    };
    const s = store({ projectName: "P" });
    expect(await saveProject(s.state, s.dispatch)).toBe(true);
    expect(s.state.isDirty).toBe(false);
    expect(alerts).toEqual([]);
  });
});

describe("recent projects", () => {
  it("keeps the ten newest, one entry per path, newest first", async () => {
    // Awaited one after another, so the order of the entries is certain. The eleventh addition
    // pushes out P1, the oldest.
    for (let i = 1; i <= 11; i++) await addRecentProject(`P${i}`, "", `/r/p${i}.hvnk`, null);
    let list = bridge.recents as Array<{ path: string; projectName: string }>;
    expect(list.map((e) => e.projectName)).toEqual(["P11", "P10", "P9", "P8", "P7", "P6", "P5", "P4", "P3", "P2"]);
    // P5 is in the middle of the list at this point: adding its path again must move it to the
    // front with the new details, remove the old entry and keep the length at ten.
    await addRecentProject("P5 again", "Site", "/r/p5.hvnk", "data:image/jpeg;base64,AA");
    list = bridge.recents as Array<{ path: string; projectName: string }>;
    expect(list).toHaveLength(10);
    expect(list[0]).toMatchObject({ path: "/r/p5.hvnk", projectName: "P5 again", siteName: "Site", thumbnail: "data:image/jpeg;base64,AA" });
    expect(list.filter((e) => e.path === "/r/p5.hvnk")).toHaveLength(1);
    expect((list[0] as unknown as { modifiedAt: string }).modifiedAt).toMatch(/^\d{4}-\d\d-\d\dT.*Z$/);
  });

  it("treats a damaged stored list as empty and fills empty names", async () => {
    // An object instead of an array, as a damaged settings file could hold; the list starts again
    // from nothing and no error is raised.
    bridge.recents = { not: "a list" };
    await addRecentProject("", "", "/r/a.hvnk", undefined);
    expect(bridge.recents).toEqual([expect.objectContaining({ projectName: "Untitled", siteName: "", thumbnail: null })]);
    // Damage inside a list is handled entry by entry: null and 3 are dropped, while the usable
    // entry for B stays behind the new one.
    bridge.recents = [null, 3, { path: "/r/b.hvnk", projectName: "B" }];
    await addRecentProject("A", "", "/r/a.hvnk", null);
    expect((bridge.recents as Array<{ path: string }>).map((e) => e.path)).toEqual(["/r/a.hvnk", "/r/b.hvnk"]);
  });
});

describe("nameFromFileIfUntitled", () => {
  // Null means that the project keeps its name. Untitled names are recognised whatever their
  // capitals and surrounding blanks, and an empty name counts as one. Just the last extension
  // goes, so "archive.tar.hvnk" gives "archive.tar", and "/a/.hvnk" gives null because nothing is
  // left to use.
  it.each([
    ["Untitled Project", "/a/Block B.hvnk", "Block B"],
    ["  UNTITLED evacuation plan ", "C:\\plans\\West Wing.hvnw", "West Wing"],
    ["", "/a/b/archive.tar.hvnk", "archive.tar"],
    ["egress plan", "/a/  spaced  .hvnw", "spaced"],
    ["untitled", "/a/.hvnk", null],
    ["Main House", "/a/Other.hvnk", null],
    ["Untitled", "/a/noext", "noext"],
  ])("%j saved as %j gives %j", (name, path, expected) => {
    expect(nameFromFileIfUntitled(name, path)).toBe(expected);
  });
});

describe("openFile", () => {
  // Built by the real serializer, so opening it also checks that what is written can be read back.
  const zonePlanFile = (name: string) => JSON.stringify(serializeProject({ ...createProjectState({ projectName: name }), zones: [] }));

  it("asks with the zone-plan title and filters and opens a project file", async () => {
    put("/p/site.hvnk", zonePlanFile("Site Plan"));
    bridge.queueOpenDialog(["/p/site.hvnk"]);
    const s = store();
    expect(await openFile(s.dispatch, s.state)).toBe(true);
    expect(bridge.calls("openFileDialog")[0][0]).toEqual({
      title: "Open Floor Plan PDF or Fire Zone Project",
      filters: [
        { name: "All Supported Files", extensions: ["pdf", "hvnk"] },
        { name: "PDF Floor Plan", extensions: ["pdf"] },
        { name: "Fire Zone Project", extensions: ["hvnk"] },
      ],
      properties: ["openFile"],
    });
    // Unlike an imported PDF, an opened project is clean and has a path, so a plain save can go
    // back to the same file.
    expect(s.state).toMatchObject({ projectName: "Site Plan", savedFilePath: "/p/site.hvnk", isDirty: false });
    expect(bridge.recents).toEqual([expect.objectContaining({ path: "/p/site.hvnk", projectName: "Site Plan", thumbnail: null })]);
  });

  it("asks with the evacuation title and filters on an evacuation plan", async () => {
    bridge.queueOpenDialog(null);
    const s = store({ planType: "egress" });
    expect(await openFile(s.dispatch, s.state)).toBe(false);
    expect(bridge.calls("openFileDialog")[0][0]).toMatchObject({
      title: "Open Evacuation Plan or Floor Plan PDF",
      filters: [
        { name: "All Supported Files", extensions: ["pdf", "hvnw"] },
        { name: "PDF Floor Plan", extensions: ["pdf"] },
        { name: "Evacuation Plan", extensions: ["hvnw"] },
      ],
    });
  });

  it("replaces the pages of a dirty project with an opened PDF after the discard question, as a new unsaved project", async () => {
    // The extension is in capitals, so the file must be recognised as a PDF regardless of case.
    put("/p/new.PDF", pdfOf(5));
    bridge.queueOpenDialog(["/p/new.PDF"]).queueConfirm(true);
    const s = withPages();
    s.dispatch({ type: "MARK_SAVED", filePath: "/p/old.hvnk" });
    // Comes after the project was marked as saved, because that mark clears the dirty flag; the
    // other way round there would be no question to confirm.
    s.dispatch({ type: "ADD_TEXT", x: 0, y: 0 } as ProjectAction);
    expect(await openFile(s.dispatch, s.state)).toBe(true);
    expect(bridge.calls("confirmDiscard")[0][0]).toEqual({
      title: "Unsaved changes", message: "You have unsaved changes.", detail: "Opening another file will discard them.", confirmLabel: "Discard and open",
    });
    // The old path is dropped, so the next save asks for a place and does not overwrite old.hvnk
    // with the new PDF's project.
    expect(s.state).toMatchObject({ pdfPageCount: 5, textAnnotations: [], isDirty: true, savedFilePath: null });
  });

  it("does nothing when the discard question is refused", async () => {
    put("/p/new.pdf", pdfOf(1));
    bridge.queueOpenDialog(["/p/new.pdf"]).queueConfirm(false);
    const s = withPages();
    // The edit makes the project dirty, which is what brings up the question answered with false
    // above.
    s.dispatch({ type: "ADD_TEXT", x: 0, y: 0 } as ProjectAction);
    const before = s.state;
    expect(await openFile(s.dispatch, s.state)).toBe(false);
    expect(s.state).toBe(before);
  });

  it("opens a clean project's PDF without asking", async () => {
    put("/p/new.pdf", pdfOf(1));
    bridge.queueOpenDialog(["/p/new.pdf"]);
    // This project has pages but no unsaved change, so content alone must not cause the question.
    const s = withPages();
    await openFile(s.dispatch, s.state);
    expect(bridge.calls("confirmDiscard")).toHaveLength(0);
    expect(s.state.pdfPageCount).toBe(1);
  });

  it("shows that opening needs the desktop app when there is no host", async () => {
    uninstallFakeBridge();
    const s = store();
    expect(await openFile(s.dispatch, s.state)).toBe(false);
    expect(alerts).toEqual(["Open is only available in the desktop app."]);
  });

  it("reports a project whose PDF bytes cannot be decoded and leaves the project as it was", async () => {
    // The JSON itself is valid and "@" is no base64 letter, so the failure comes while the PDF
    // bytes are decoded. The project on screen must survive a failure this late.
    put("/p/bad.hvnk", JSON.stringify({ projectName: "X", pdfFiles: [{ id: "a", pdfData: "@@@", pageCount: 1 }] }));
    bridge.queueOpenDialog(["/p/bad.hvnk"]);
    const s = withPages();
    const before = s.state;
    expect(await openFile(s.dispatch, s.state)).toBe(false);
    expect(alerts).toEqual([expect.stringMatching(/^Error opening file: /)]);
    expect(errors[0][0]).toBe("openFile error:");
    expect(s.state).toBe(before);
  });
});

describe("openProjectFile", () => {
  // An array and null are both valid JSON, so parsing alone would accept them; they are refused
  // with the same message as broken text because a project has to be an object.
  it.each([
    ["text that is not JSON", "{ not json", "Failed to parse project file."],
    ["JSON that is no object", "[1,2]", "Failed to parse project file."],
    ["JSON null", "null", "Failed to parse project file."],
  ])("refuses %s and leaves the project as it was", async (_name, text, message) => {
    put("/p/x.hvnk", text);
    const s = withPages();
    const before = s.state;
    expect(await openProjectFile("/p/x.hvnk", s.dispatch)).toBe(false);
    expect(alerts).toEqual([message]);
    expect(s.state).toBe(before);
  });

  it("tells once what it left out, and loads the rest", async () => {
    const blank = { id: "b", blank: true, pdfData: null, pageCount: 1, width: 100, height: 100 };
    const zone = { id: "z", shape: "rect", x: 0, y: 0, width: 5, height: 5, page: 1, zoneNumber: 1 };
    // The file has one page. Zone z2 on page 4 and symbol s on page 2 lie outside it and are left
    // out, which gives the message's "1 zone and 1 item". Symbol t is on page 1 and stays, but its
    // zoneId pointed to z2 and becomes null.
    put("/p/hand.hvnk", JSON.stringify({ pdfFiles: [blank], zones: [zone, { ...zone, id: "z2", page: 4 }], symbols: [{ id: "s", type: "sounder", x: 1, y: 1, page: 2 }, { id: "t", type: "sounder", x: 1, y: 1, page: 1, zoneId: "z2" }] }));
    const s = store();
    expect(await openProjectFile("/p/hand.hvnk", s.dispatch)).toBe(true);
    expect(alerts).toEqual(["1 zone and 1 item in this file could not be used and were left out."]);
    expect([s.state.zones.map((z) => z.id), s.state.symbols.map((x) => [x.id, x.zoneId])]).toEqual([["z"], [["t", null]]]);
    // A file with nothing left out says nothing.
    alerts.length = 0;
    put("/p/clean.hvnk", JSON.stringify({ pdfFiles: [blank], zones: [zone] }));
    expect(await openProjectFile("/p/clean.hvnk", s.dispatch)).toBe(true);
    expect(alerts).toEqual([]);
  });

  it("reports a file that cannot be read", async () => {
    const s = store();
    expect(await openProjectFile("/p/none.hvnk", s.dispatch)).toBe(false);
    expect(alerts).toEqual([expect.stringMatching(/^Failed to open project: ENOENT/)]);
  });

  it("never loads a hotel project as a plan: it goes to the hotel route, or is refused", async () => {
    const hotel = { version: "1.0", formatVersion: 2, type: "egress", projectType: "hotel", hotelProject: { floors: [] } };
    put("/p/hotel.hvnw", JSON.stringify(hotel));
    const s = store({ planType: "egress" });
    const before = s.state;
    // Without a hotel route the file is refused with a message and the result is false; with a
    // route, below, handing it over counts as success.
    expect(await openProjectFile("/p/hotel.hvnw", s.dispatch)).toBe(false);
    expect(alerts).toEqual([HOTEL_PROJECT_REFUSED]);
    expect(s.state).toBe(before);
    const route = vi.fn();
    expect(await openProjectFile("/p/hotel.hvnw", s.dispatch, { onHotelProject: route })).toBe(true);
    // The route gets the parsed contents along with the path, so it need not read the file again.
    expect(route).toHaveBeenCalledWith("/p/hotel.hvnw", hotel);
    // Even after a successful hand-over the plan's store is unchanged: the hotel project belongs
    // to the route.
    expect(s.state).toBe(before);
  });
});

describe("loadProjectFromData", () => {
  it("restores a dirty project with the shadow's source path; an open gives a clean one", async () => {
    const data = serializeProject(createProjectState({ projectName: "Shadow" }));
    const s = store();
    // Restored work counts as unsaved although it has a path, because the file at that path may
    // lack the restored changes.
    expect(loadProjectFromData(data, s.dispatch, "/p/orig.hvnk")).toBe(true);
    expect(s.state).toMatchObject({ projectName: "Shadow", isDirty: true, savedFilePath: "/p/orig.hvnk" });
    expect(loadProjectFromData(data, s.dispatch)).toBe(true);
    // Loading without a path also clears the one left by the previous load; otherwise a save could
    // go to the wrong file.
    expect(s.state.savedFilePath).toBeNull();
    put("/p/orig.hvnk", JSON.stringify(data));
    await openProjectFile("/p/orig.hvnk", s.dispatch);
    expect(s.state).toMatchObject({ isDirty: false, savedFilePath: "/p/orig.hvnk" });
  });

  it.each([
    ["bad bytes", { pdfFiles: [{ pdfData: "!!", pageCount: 1 }] }],
    ["no object", "text"],
    ["a hotel project", { projectType: "hotel" }],
  ])("fails quietly for %s and changes nothing", (_name, data) => {
    const s = withPages();
    const before = s.state;
    expect(loadProjectFromData(data, s.dispatch)).toBe(false);
    expect(s.state).toBe(before);
    // This loader reports failure by its result and the log alone, so telling the user is left to
    // the caller.
    expect(alerts).toEqual([]);
    expect(errors[0][0]).toBe("loadProjectFromData error:");
  });
});

describe("confirmations", () => {
  it("asks the host with the default texts", async () => {
    bridge.queueConfirm(true);
    // The title is given while message and detail come from the defaults. The missing label is
    // passed to the host as undefined.
    expect(await confirmUnsavedChanges({ title: "T" })).toBe(true);
    expect(bridge.calls("confirmDiscard")[0][0]).toEqual({
      title: "T", message: "You have unsaved changes.", detail: "If you continue, your unsaved work will be lost.", confirmLabel: undefined,
    });
  });

  it("falls back to the app's own question without the host, Cancel being the safe answer", async () => {
    uninstallFakeBridge();
    // Takes the place of the presenter from the setup and keeps whole dialogs, so buttons and
    // details can be checked as well as messages.
    const dialogs = recordDialogs();
    try {
      // No answer has been chosen yet, and the result is false, the same as Cancel: work is not
      // discarded without an explicit yes.
      expect(await confirmDiscardBeforeOpen(true, { detail: "Gone." })).toBe(false);
      expect(dialogs.shown).toEqual([
        {
          kind: "question",
          title: "Unsaved changes",
          message: "You have unsaved changes.",
          detail: "Gone.",
          buttons: [
            { label: "Discard and open", answer: true, danger: true },
            { label: "Cancel", answer: false, danger: false },
          ],
        },
      ]);
      dialogs.answer(true);
      expect(await confirmUnsavedChanges()).toBe(true);
      expect(dialogs.shown[1]).toMatchObject({ title: "Unsaved Changes", detail: "If you continue, your unsaved work will be lost." });
      // The first argument says whether there is anything to lose. With false the answer is yes at
      // once, and the count of two below shows that no dialog appeared.
      expect(await confirmDiscardBeforeOpen(false)).toBe(true);
      expect(dialogs.shown).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the recorder does not stay installed for later
      // tests.
      dialogs.stop();
    }
  });
});

describe("stageThumbnail", () => {
  afterEach(() => {
    // A stage left behind would give later saves a thumbnail where they expect null.
    delete (globalThis as { __planStage?: unknown }).__planStage;
  });

  it("takes a small JPEG of the published stage", () => {
    const toDataURL = vi.fn(() => "data:image/jpeg;base64,/9j/");
    (globalThis as { __planStage?: unknown }).__planStage = { toDataURL };
    expect(stageThumbnail()).toBe("data:image/jpeg;base64,/9j/");
    // The ratio scales both sides, so a stage 1000 pixels wide gives a picture 150 wide, small
    // enough to store in the recent list.
    expect(toDataURL).toHaveBeenCalledWith({ mimeType: "image/jpeg", quality: 0.5, pixelRatio: 0.15 });
  });

  // Covers a missing stage, a snapshot that throws, and "data:,", which is what a canvas without
  // any area returns. A picture is optional, so these end in null and not in an error.
  it.each([
    ["no stage is shown", undefined],
    ["the snapshot fails", { toDataURL: () => { throw new Error("tainted"); } }],
    ["the snapshot is empty", { toDataURL: () => "data:," }],
  ])("gives null when %s", (_name, stage) => {
    (globalThis as { __planStage?: unknown }).__planStage = stage;
    expect(stageThumbnail()).toBeNull();
  });

  it("goes with the recent entry of a save", async () => {
    (globalThis as { __planStage?: unknown }).__planStage = { toDataURL: () => "data:image/jpeg;base64,AAAA" };
    bridge.queueSaveDialog("/p/t.hvnk");
    const s = store({ projectName: "T" });
    // The thumbnail is not passed in by the test: the save takes it from the published stage
    // itself.
    await saveProject(s.state, s.dispatch);
    expect(bridge.recents).toEqual([expect.objectContaining({ thumbnail: "data:image/jpeg;base64,AAAA" })]);
  });
});
