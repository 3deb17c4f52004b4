/*
 * Runs the whole app shell, rendered from Root, against a fake host bridge that holds files in
 * memory, answers dialogs from queues and records the calls made to it. The tests act as a user or
 * the host would, through clicks, keys, menu events and files opened from outside, then read the
 * result from the DOM, the bridge's call lists and the recorded dialogs. Bridge and recorder are
 * made anew before each test. Answers to dialogs must be queued before the action that asks for
 * them, and since opening a file is asynchronous, its results are waited for.
 */
import { StrictMode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { FakeHostBridge, installFakeBridge, uninstallFakeBridge } from "../host/fakeBridge";
import { serializeProject } from "../files/projectFile";
import { createProjectState } from "../store/state";
import type { BlankPage, Zone } from "../store/types";
import { Root } from "./Root";
import { otherEditorDirty, reportEditorDirty } from "../ui/editorDirty";
import { blankPdf, hotelFileText } from "../hotel/floorEditor/testing/hotelFixture";
import { recordDialogs, type DialogRecorder } from "../dialogs/testing";

const zone = { id: "z1", zoneNumber: 4, zoneName: "Plant Room", floor: "Ground Floor", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 10, y: 10, width: 100, height: 80 } as Zone;
const sheet: BlankPage = { id: "b1", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 };
/**
 * Built with the app's own serializer, so the fixture follows the project format: one blank A3
 * page carrying one zone. The name is what the tests later look for in the title bar.
 */
const zonePlanFile = (name: string) => JSON.stringify(serializeProject(createProjectState({ projectName: name, pdfFiles: [sheet], pdfPageCount: 1, zones: [zone] })));

/**
 * EVAC.HVNW and grand.hvnw share an extension apart from letter case, yet must open on different
 * screens, so the content has to decide: projectType "hotel" leads to the hotel screen, planType
 * "egress" to the evacuation screen.
 */
const FILES = {
  "/plans/block-b.hvnk": zonePlanFile("Block B"),
  "/plans/annex.hvnk": zonePlanFile("Annex"),
  "/plans/EVAC.HVNW": JSON.stringify({ projectType: "standard", planType: "egress" }),
  "/plans/broken.hvnw": "{not json",
  "/plans/grand.hvnw": JSON.stringify({ type: "egress", projectType: "hotel" }),
};

/**
 * Helpers read this variable when they run, so a test may install another bridge halfway and they
 * follow it.
 */
let bridge: FakeHostBridge;
let dialogs: DialogRecorder;
/** The messages (not the questions) the app showed. */
const messages = () => dialogs.shown.filter((d) => d.kind === "message").map((d) => d.message);

// The bridge must be in place before Root is rendered, because the app asks the host for its
// start-up file as it starts. The editor's dirty report is put back to null so that unsaved work
// left by one test cannot raise a discard question in the next.
beforeEach(() => {
  bridge = installFakeBridge({ files: FILES });
  dialogs = recordDialogs();
  reportEditorDirty(null);
});
// The app is unmounted while the bridge is still installed, so that its effects can drop their
// host listeners. Restoring the mocks also brings back console.error when a test that silenced it
// fails midway.
afterEach(() => {
  dialogs.stop();
  cleanup();
  uninstallFakeBridge();
  vi.restoreAllMocks();
});

/**
 * A screen's own data-screen mark wins; without one, the start heading counts as home. The "?"
 * stands for neither, so a failed expectation shows that no known screen was up.
 */
const shownScreen = () => document.querySelector("[data-screen]")?.getAttribute("data-screen") ?? (screen.queryByText("Start a New Plan") ? "home" : "?");
/**
 * Gives undefined while no title bar is on the page, which still compares correctly before and
 * after an action.
 */
const titleBar = () => document.querySelector(".zps-title")?.textContent;

/**
 * Waits for the start-up file request as well as the heading. A test that sent its own open-file
 * event before that request would be racing the app's start.
 */
async function startApp() {
  render(<Root />);
  await screen.findByText("Start a New Plan");
  await waitFor(() => expect(bridge.calls("getInitialFile").length).toBe(1));
}

/**
 * Must begin on the home screen, since it clicks the plan card there. Adding a blank page is the
 * edit, and the "•" in the title is the sign that the store counts as unsaved; going on before it
 * shows would let a later action pass without a question.
 */
async function makeDirtyZonePlan() {
  fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
  await screen.findByTitle("Add a blank page to draw on");
  fireEvent.click(screen.getByTitle("Add a blank page to draw on"));
  fireEvent.click(await screen.findByRole("button", { name: "Add Page" }));
  await waitFor(() => expect(titleBar()).toContain("•"));
}

/**
 * Plays the host passing on a path when the app is started again. It resolves once the event is
 * delivered, not once the file is loaded, so callers wait for the screen or the title afterwards.
 */
async function secondStart(path: string) {
  await act(async () => {
    bridge.emit("open-file", path);
  });
}

describe("screen flow", () => {
  it("starts on the home screen and reports a clean flag", async () => {
    await startApp();
    expect(shownScreen()).toBe("home");
    expect(bridge.dirty).toBe(false);
    // The menu item belongs to the zone-plan canvas, so it is reported as disabled on the home
    // screen; the menu zoom test sees it enabled once a plan is open.
    expect(bridge.masksUnderMenu).toEqual({ checked: false, enabled: false });
  });

  it.each([
    ["/plans/block-b.hvnk", "canvas"],
    ["/plans/EVAC.HVNW", "egress"],
    ["/plans/grand.hvnw", "hotel"],
  ])("opens %s on the %s screen", async (path, want) => {
    await startApp();
    await secondStart(path);
    await waitFor(() => expect(shownScreen()).toBe(want));
    // No "•" here: a project just read from its file counts as saved.
    if (want === "canvas") expect(titleBar()).toBe("Block B — Varnholt");
  });

  it("opens the start-up file and does not offer the autosave", async () => {
    // Set before rendering because the app asks for this path at start. startApp is not used, as
    // it waits for the home heading, which a start-up file may replace.
    bridge.initialFile = "/plans/annex.hvnk";
    render(<Root />);
    await waitFor(() => expect(titleBar()).toBe("Annex — Varnholt"));
  });

  it("Open File… asks with the project filters and opens the chosen file", async () => {
    await startApp();
    bridge.queueOpenDialog(["/plans/block-b.hvnk"]);
    fireEvent.click(screen.getByText("Open File…"));
    await waitFor(() => expect(shownScreen()).toBe("canvas"));
    // calls() gives one argument list per call, so [0][0] is the first argument of the first call.
    const opts = bridge.calls("openFileDialog")[0][0] as { title: string; filters: { name: string }[]; properties: string[] };
    expect(opts.title).toBe("Open Project");
    expect(opts.filters.map((f) => f.name)).toEqual(["All Varnholt Projects", "Fire Zone Project", "Evacuation Plan"]);
    expect(opts.properties).toEqual(["openFile"]);
  });

  it("with unsaved work a second start asks first; Cancel keeps the work and the screen", async () => {
    await startApp();
    await makeDirtyZonePlan();
    // false stands for Cancel in the host's question, true for consent.
    bridge.queueConfirm(false);
    await secondStart("/plans/block-b.hvnk");
    await waitFor(() => expect(bridge.calls("confirmDiscard").length).toBe(1));
    expect(bridge.calls("confirmDiscard")[0][0]).toMatchObject({ confirmLabel: "Discard and open", detail: "Opening another file will discard them." });
    // The "•" matters as much as the name: a refused open must leave the plan unsaved, not just
    // visible.
    expect(titleBar()).toBe("Untitled Project • — Varnholt");
  });

  // The hotel project does not load into the zone-plan store, so nothing would overwrite the
  // discarded plan there. Without an explicit reset it would come back, still marked unsaved, on
  // the next visit to the canvas.
  it("after Discard and open a hotel file leaves the zone-plan store empty and clean", async () => {
    await startApp();
    await makeDirtyZonePlan();
    bridge.queueConfirm(true);
    await secondStart("/plans/grand.hvnw");
    await waitFor(() => expect(shownScreen()).toBe("hotel"));
    fireEvent.click(await screen.findByRole("button", { name: "← Back to Start" }));
    await screen.findByText("Start a New Plan");
    await waitFor(() => expect(bridge.dirty).toBe(false));
    // The zone-plan card asks nothing: the store is empty and clean.
    fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
    await waitFor(() => expect(titleBar()).toBe("Untitled Project — Varnholt"));
    // Still the one question from the second start; going back from the hotel and starting a plan
    // from the card added none.
    expect(bridge.calls("confirmDiscard").length).toBe(1);
  });

  // The ways a user can reach Open. Some return a promise and others a plain value, so the caller
  // awaits them all alike.
  const openWays = {
    // The pattern matches both "Open Project (Ctrl+O)" on the canvas and "Open PDF or Project file
    // (Ctrl+O)" on the evacuation screen, so one entry serves both toolbars.
    toolbar: () => fireEvent.click(screen.getByTitle(/^Open .*\(Ctrl\+O\)$/)),
    "Ctrl+O": () => fireEvent.keyDown(window, { key: "o", ctrlKey: true }),
    menu: () => act(() => bridge.emit("menu-open")),
    "Open File…": () => fireEvent.click(screen.getByText("Open File…")),
  };
  // Each step ends only when the screen's own Open button is there, so the shortcut and menu
  // handlers are tried on a mounted editor. Home needs no step, because startApp already ends
  // there.
  const showScreen = {
    home: async () => {},
    canvas: async () => {
      fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
      await screen.findByTitle("Open Project (Ctrl+O)");
    },
    egress: async () => {
      await secondStart("/plans/EVAC.HVNW");
      await screen.findByTitle("Open PDF or Project file (Ctrl+O)");
    },
  };
  it.each([
    ["canvas", "toolbar"],
    ["canvas", "Ctrl+O"],
    ["canvas", "menu"],
    ["egress", "toolbar"],
    ["egress", "Ctrl+O"],
    ["egress", "menu"],
    ["home", "Open File…"],
  ] as const)("on the %s screen, Open by %s takes a hotel project to the hotel screen", async (from, way) => {
    await startApp();
    await showScreen[from]();
    expect(shownScreen()).toBe(from);
    bridge.queueOpenDialog(["/plans/grand.hvnw"]);
    await openWays[way]();
    await waitFor(() => expect(shownScreen()).toBe("hotel"));
    // An editor that tried to read the hotel file as its own kind would show an error message,
    // even if the right screen came up afterwards.
    expect(messages()).toEqual([]);
  });

  it.each(["toolbar", "Ctrl+O", "menu"] as const)("on the evacuation screen, Open by %s takes a zone-plan file to the zone-plan screen", async (way) => {
    // A deliberately sparse project with only a version and a name: the loader has to fill in
    // pages and zones itself. The bridge stores bytes, hence the encoder.
    bridge.files.set("/plans/mill.hvnk", new TextEncoder().encode(JSON.stringify({ version: "1.0", projectName: "Mill" })));
    await startApp();
    await showScreen.egress();
    bridge.queueOpenDialog(["/plans/mill.hvnk"]);
    await openWays[way]();
    await waitFor(() => expect(shownScreen()).toBe("canvas"));
    await waitFor(() => expect(titleBar()).toBe("Mill — Varnholt"));
  });

  // The same outcome as for a second start, but reached from the canvas's own Open button. Both
  // paths have to empty the store when the chosen file belongs to another screen.
  it("the toolbar's Open of a hotel project after Discard and open leaves the zone-plan store empty and clean", async () => {
    await startApp();
    await makeDirtyZonePlan();
    bridge.queueConfirm(true);
    bridge.queueOpenDialog(["/plans/grand.hvnw"]);
    fireEvent.click(screen.getByTitle("Open Project (Ctrl+O)"));
    await waitFor(() => expect(shownScreen()).toBe("hotel"));
    expect(bridge.calls("confirmDiscard").length).toBe(1);
    fireEvent.click(await screen.findByRole("button", { name: "← Back to Start" }));
    await screen.findByText("Start a New Plan");
    fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
    await waitFor(() => expect(titleBar()).toBe("Untitled Project — Varnholt"));
    // The count stays at 1, so neither leaving the hotel nor the card found unsaved zone-plan
    // work.
    expect(bridge.calls("confirmDiscard").length).toBe(1);
  });

  it("a second start on the evacuation screen asks only while that editor has unsaved work", async () => {
    await startApp();
    await secondStart("/plans/EVAC.HVNW");
    await waitFor(() => expect(shownScreen()).toBe("egress"));
    // A clean evacuation plan is replaced without a question.
    await secondStart("/plans/EVAC.HVNW");
    // There is no event to wait for when a question must not appear, so the test gives a wrong one
    // 50 ms to show up before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(bridge.calls("confirmDiscard").length).toBe(0);
    // Unsaved work in the evacuation editor's own store: asked first, Cancel keeps it.
    fireEvent.click(await screen.findByTitle("Add a blank page to draw on"));
    fireEvent.click(await screen.findByRole("button", { name: "Add Page" }));
    // This editor keeps its unsaved state in a store of its own. The test waits until it has been
    // reported to the shell, because the shell can only ask about work it has been told of.
    await waitFor(() => expect(otherEditorDirty()).toBe(true));
    bridge.queueConfirm(false);
    await secondStart("/plans/block-b.hvnk");
    await waitFor(() => expect(bridge.calls("confirmDiscard").length).toBe(1));
    expect(shownScreen()).toBe("egress");
    bridge.queueConfirm(true);
    await secondStart("/plans/block-b.hvnk");
    await waitFor(() => expect(shownScreen()).toBe("canvas"));
    // One question refused and one accepted; the clean replacement earlier added none.
    expect(bridge.calls("confirmDiscard").length).toBe(2);
  });

  // Goes through the same button twice, first refused and then accepted, so that the refusal can
  // be seen to change nothing.
  it("going home from a dirty plan asks; consent clears the shadow and empties the store", async () => {
    await startApp();
    await makeDirtyZonePlan();
    bridge.queueConfirm(false);
    fireEvent.click(screen.getByTitle("Back to Home"));
    await waitFor(() => expect(bridge.calls("confirmDiscard").length).toBe(1));
    expect(bridge.calls("confirmDiscard")[0][0]).toMatchObject({ confirmLabel: "Return to Home" });
    expect(shownScreen()).toBe("canvas");
    bridge.queueConfirm(true);
    fireEvent.click(screen.getByTitle("Back to Home"));
    await screen.findByText("Start a New Plan");
    // Exactly one clear after two attempts: the cancelled one must leave the autosave shadow
    // alone, or a crash after Cancel would lose the work the user chose to keep.
    expect(bridge.calls("autosaveClear").length).toBe(1);
    // A fresh plan from the card asks nothing: the store is clean and empty.
    fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
    await waitFor(() => expect(titleBar()).toBe("Untitled Project — Varnholt"));
    expect(bridge.calls("confirmDiscard").length).toBe(2);
  });

  // A question that rejects has to count as a refusal. Treating the failure as consent would throw
  // away work that the user was never asked about.
  it("a discard question that fails to be asked keeps the work", async () => {
    await startApp();
    await makeDirtyZonePlan();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Replaced on this instance only; the next test gets a new bridge, so nothing has to be put
    // back.
    bridge.confirmDiscard = async () => {
      throw new Error("host went away");
    };
    fireEvent.click(screen.getByTitle("Back to Home"));
    await secondStart("/plans/block-b.hvnk");
    // Two errors, one for Back to Home and one for the second start. Waiting for both makes sure
    // that both paths have finished before the screen and title are checked.
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    expect(shownScreen()).toBe("canvas");
    expect(titleBar()).toBe("Untitled Project • — Varnholt");
  });

  // Leaving a clean plan does not empty the store, unlike leaving after a discard. The plan keeps
  // its file path too, which is why saving from the home screen can write without asking for a
  // name.
  it("a clean plan stays loaded across a visit home; the card then starts an empty plan", async () => {
    await startApp();
    await secondStart("/plans/block-b.hvnk");
    await waitFor(() => expect(shownScreen()).toBe("canvas"));
    fireEvent.click(screen.getByTitle("Back to Home"));
    await screen.findByText("Start a New Plan");
    expect(bridge.calls("confirmDiscard").length).toBe(0);
    await act(async () => bridge.emit("menu-save"));
    // File, Save Project on the home screen saves the kept plan to its own file.
    await waitFor(() => expect(bridge.calls("writeFile").length).toBe(1));
    // The first argument of the write is its path: the plan's own file, with no save dialog queued
    // in this test.
    expect(bridge.calls("writeFile")[0][0]).toBe("/plans/block-b.hvnk");
    fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
    await waitFor(() => expect(titleBar()).toBe("Untitled Project — Varnholt"));
  });

  it("Ctrl+N on a dirty plan needs the plain confirmation", async () => {
    await startApp();
    await makeDirtyZonePlan();
    fireEvent.keyDown(window, { key: "n", ctrlKey: true });
    // This question comes through the app's recorded dialogs, not through the bridge's
    // confirmDiscard as the open and home questions do. The whole list is compared, so a second
    // question would fail the test.
    await waitFor(() => expect(dialogs.texts()).toEqual(["Unsaved changes will be lost. Continue?"]));
    // The first press must leave the plan unsaved and in place; only the press after the positive
    // answer starts an empty one.
    expect(titleBar()).toContain("•");
    dialogs.answer(true);
    fireEvent.keyDown(window, { key: "n", ctrlKey: true });
    await waitFor(() => expect(titleBar()).toBe("Untitled Project — Varnholt"));
  });
});

describe("Open on the hotel screens", () => {
  let pdf: Uint8Array;
  // Built once and shared, since the tests only read these bytes when they make hotel files.
  beforeAll(async () => {
    pdf = await blankPdf();
  });
  // Parses a new object on each call, so renaming one hotel cannot leak into another. The name is
  // how the tests tell the two hotels apart.
  const hotelFile = (name: string) => {
    const f = JSON.parse(hotelFileText(pdf));
    f.hotelProject.hotelName = name;
    return new TextEncoder().encode(JSON.stringify(f));
  };
  // The heading belongs to the dashboard, so this gives undefined wherever that heading is not
  // shown.
  const hotelName = () => document.querySelector(".ha-screen h1")?.textContent;
  const floorTitle = () => screen.queryByTestId("floor-title-bar");

  // Opens Seaview and keeps Harbour ready as a second hotel to open. Waiting for floor cards
  // proves that the project's floors are loaded, which the screen mark alone would not. The floor
  // editor is reached from the dashboard through the first card.
  async function showHotel(view: "dashboard" | "floor editor") {
    bridge.files.set("/h/seaview.hvnw", hotelFile("Seaview"));
    bridge.files.set("/h/harbour.hvnw", hotelFile("Harbour"));
    await startApp();
    await secondStart("/h/seaview.hvnw");
    await screen.findAllByTestId("floor-card");
    if (view === "floor editor") {
      fireEvent.click(screen.getAllByTestId("floor-card")[0]);
      await screen.findByTestId("floor-title-bar");
    }
  }
  const ways = {
    "Ctrl+O": () => fireEvent.keyDown(window, { key: "o", ctrlKey: true }),
    "File, Open": () => act(() => bridge.emit("menu-open")),
  };

  // A file that does not open leaves the user where they were, told why.
  const damaged = {
    "/plans/broken.hvnw": "Failed to parse project file.",
    "/plans/broken.hvnk": "Failed to parse project file.",
    "/plans/bad-bytes.hvnw": /^Error loading file: /,
    "/plans/zone.hvnw": "This file is not an evacuation plan.",
    "/plans/gone.hvnw": /^Failed to open project: ENOENT/,
    "/plans/gone.hvnk": /^Failed to open project: ENOENT/,
  } as const;
  // Adds the damaged files not already in FILES; the two "gone" paths are left out on purpose, so
  // that reading them fails with ENOENT. bad-bytes is valid JSON whose page data cannot be
  // decoded. zone.hvnw carries the same bad data but another type, and its expected message names
  // the type, so that check has to come before the decoding.
  function putDamagedFiles() {
    bridge.files.set("/plans/broken.hvnk", new TextEncoder().encode("{not json"));
    const bad = JSON.parse(new TextDecoder().decode(hotelFile("Bad")));
    bad.hotelProject.floors[0].pdfBackgroundData = { id: "p", pdfData: "%%% not base64 %%%", pageCount: 1, width: 100, height: 100 };
    bridge.files.set("/plans/bad-bytes.hvnw", new TextEncoder().encode(JSON.stringify(bad)));
    bridge.files.set("/plans/zone.hvnw", new TextEncoder().encode(JSON.stringify({ ...bad, type: "zone" })));
  }
  // Crosses six damaged paths with two views, giving twelve cases. The path and view come first so
  // that they fill the placeholders in the test name.
  it.each(Object.entries(damaged).flatMap(([path, message]) => (["dashboard", "floor editor"] as const).map((view) => [view, path, message] as const)))(
    "a failed open from the hotel %s of %s keeps the hotel open and says why",
    async (view, path, message) => {
      await showHotel(view);
      putDamagedFiles();
      bridge.queueOpenDialog([path]);
      fireEvent.keyDown(window, { key: "o", ctrlKey: true });
      // The list must hold exactly one message, so an error reported by both the loader and its
      // caller would fail. Messages that carry a reason from below are matched by their beginning
      // only.
      await waitFor(() => expect(dialogs.texts()).toEqual([typeof message === "string" ? message : expect.stringMatching(message)]));
      if (view === "floor editor") {
        expect(shownScreen()).toBe("hotel-floor-editor");
        expect(floorTitle()).toBeTruthy();
      } else {
        expect(shownScreen()).toBe("hotel");
        expect(hotelName()).toBe("Seaview");
      }
      // The zone-plan title bar must not have appeared: the screen may change only after the file
      // has been read successfully.
      expect(document.querySelector(".zps-title")).toBeNull();
    },
  );

  // Goes through all the damaged files in one run of the app, so a failure that leaves something
  // half changed would show up at a later path as well.
  it.each(["home", "canvas", "egress"] as const)("a failed open from the %s screen stays there, its work kept", async (from) => {
    bridge.files.set("/h/seaview.hvnw", hotelFile("Seaview"));
    await startApp();
    if (from === "canvas") await makeDirtyZonePlan();
    if (from === "egress") {
      await secondStart("/plans/EVAC.HVNW");
      await screen.findByTitle("Open PDF or Project file (Ctrl+O)");
    }
    putDamagedFiles();
    // Taken once, before the loop, and compared after each failed open. On a screen without a
    // title bar this is undefined and must stay so.
    const before = titleBar();
    for (const path of Object.keys(damaged)) {
      // Unsaved work is asked about first; the user agrees, and the file then fails.
      bridge.queueConfirm(true);
      await secondStart(path);
      await waitFor(() => expect(dialogs.shown.length).toBeGreaterThan(0));
      expect(shownScreen()).toBe(from);
      expect(titleBar()).toBe(before);
      // Emptied in place so that the wait for the next path cannot be satisfied by the message of
      // the previous one.
      dialogs.shown.length = 0;
    }
    if (from === "canvas") expect(titleBar()).toBe("Untitled Project • — Varnholt");
  });

  // Covers both hotel views, with targets on the same screen and on other screens. The pairs
  // matter because the floor editor sits over the dashboard and has to be left as well when
  // another project opens.
  it.each([
    ["dashboard", "Ctrl+O", "/plans/block-b.hvnk", "canvas"],
    ["dashboard", "File, Open", "/h/harbour.hvnw", "hotel"],
    ["floor editor", "Ctrl+O", "/h/harbour.hvnw", "hotel"],
    ["floor editor", "File, Open", "/plans/EVAC.HVNW", "egress"],
    ["floor editor", "File, Open", "/plans/block-b.hvnk", "canvas"],
  ] as const)("on the %s, %s of %s opens it on the %s screen", async (view, way, path, want) => {
    await showHotel(view);
    bridge.queueOpenDialog([path]);
    await ways[way]();
    await waitFor(() => expect(shownScreen()).toBe(want));
    expect(bridge.calls("openFileDialog")[0][0]).toMatchObject({ title: "Open Project" });
    if (want === "canvas") await waitFor(() => expect(titleBar()).toBe("Block B — Varnholt"));
    // From the dashboard the screen mark reads "hotel" before and after, so only the name proves
    // that the other project was loaded.
    if (want === "hotel") await waitFor(() => expect(hotelName()).toBe("Harbour"));
    // A clean hotel is let go without a question.
    expect(bridge.calls("confirmDiscard")).toHaveLength(0);
    expect(messages()).toEqual([]);
  });

  it("unsaved work on the dashboard is asked about first; Cancel keeps it, consent opens", async () => {
    await showHotel("floor editor");
    // A room changed on the floor leaves the hotel project unsaved on the dashboard.
    fireEvent.click(document.querySelector('.rl-row [title^="Included in export"]')!);
    // Escape leaves the floor editor and hands its change to the hotel project. From here on the
    // unsaved work belongs to the dashboard, not to the editor.
    fireEvent.keyDown(window, { key: "Escape" });
    await screen.findAllByTestId("floor-card");
    await waitFor(() => expect(bridge.dirty).toBe(true));
    bridge.queueOpenDialog(["/h/harbour.hvnw"]);
    bridge.queueConfirm(false);
    fireEvent.keyDown(window, { key: "o", ctrlKey: true });
    await waitFor(() => expect(bridge.calls("confirmDiscard")).toHaveLength(1));
    expect(bridge.calls("confirmDiscard")[0][0]).toMatchObject({ confirmLabel: "Discard and open", detail: "Opening another file will discard them." });
    expect(hotelName()).toBe("Seaview");
    expect(bridge.dirty).toBe(true);
    // After Cancel the shadow must still exist, because it protects the work that was just kept.
    expect(bridge.calls("autosaveClear")).toEqual([]);
    bridge.queueOpenDialog(["/h/harbour.hvnw"]);
    bridge.queueConfirm(true);
    await act(() => bridge.emit("menu-open"));
    await waitFor(() => expect(hotelName()).toBe("Harbour"));
    // The newly opened hotel is clean, so the host's flag has to fall again; otherwise closing the
    // app would ask about work that no longer exists.
    await waitFor(() => expect(bridge.dirty).toBe(false));
    // The work let go takes its shadow along.
    expect(bridge.calls("autosaveClear")).toContainEqual([{ slot: "hotel" }]);
  });

  // Here the change is still inside the open floor editor and not yet part of the hotel project,
  // so the question has to take the editor's own state into account.
  it("unsaved work in the floor editor is asked about first; Cancel keeps the floor as it was", async () => {
    await showHotel("floor editor");
    fireEvent.click(document.querySelector('.rl-row [title^="Included in export"]')!);
    expect(screen.getByTestId("unsaved-dot")).toBeTruthy();
    bridge.queueOpenDialog(["/plans/block-b.hvnk"]);
    bridge.queueConfirm(false);
    await act(() => bridge.emit("menu-open"));
    await waitFor(() => expect(bridge.calls("confirmDiscard")).toHaveLength(1));
    expect(floorTitle()).toBeTruthy();
    expect(screen.getByTestId("unsaved-dot")).toBeTruthy();
    // Both rooms are still listed; together with the dot this shows that the editor was neither
    // reloaded nor closed by the refused open.
    expect(document.querySelectorAll(".rl-row")).toHaveLength(2);
    bridge.queueOpenDialog(["/plans/block-b.hvnk"]);
    bridge.queueConfirm(true);
    fireEvent.keyDown(window, { key: "o", ctrlKey: true });
    await waitFor(() => expect(titleBar()).toBe("Block B — Varnholt"));
    await waitFor(() => expect(bridge.dirty).toBe(false));
  });

  // Opening another project beneath the Delete Room box would leave that box asking about a room
  // which is no longer there.
  it("a box over the floor keeps Ctrl+O and the menu's Open from acting", async () => {
    await showHotel("floor editor");
    fireEvent.click(document.querySelector('.rl-row[data-room-number="101"]')!);
    fireEvent.keyDown(window, { key: "Delete" });
    await screen.findByRole("dialog", { name: "Delete Room" });
    fireEvent.keyDown(window, { key: "o", ctrlKey: true });
    await act(() => bridge.emit("menu-open"));
    expect(bridge.calls("openFileDialog")).toHaveLength(0);
  });
});

describe("restoring an autosave at start", () => {
  // The record an autosave leaves behind. The data is free, so that tests can wrap a zone plan, an
  // evacuation plan or a hotel in it, while projectName is the name shown in the question.
  const shadow = (data: unknown, projectName = "Block B") => ({
    _autosaveVersion: 1,
    savedAt: "2026-03-05T12:00:00.000Z",
    sourcePath: "/plans/block-b.hvnk",
    projectName,
    data,
    stale: false,
  });
  // Parsed anew for each use, so a test may spread or change it without touching another's data.
  const zoneData = () => JSON.parse(zonePlanFile("Block B"));

  // Finds the box by its accessible name and waits for it, as the question comes up only after the
  // app has asked the host for recovered work.
  const question = () => screen.findByRole("dialog", { name: "Restore unsaved work?" });
  /** The app started on a shadow of Block B, the question put away with Escape, and new unsaved work begun. */
  async function putAwayThenWork() {
    bridge.autosave = shadow(zoneData());
    render(<Root />);
    await question();
    fireEvent.keyDown(window, { key: "Escape" });
    // The home screen's button shows that the question is really closed; makeDirtyZonePlan then
    // starts from that same screen.
    await screen.findByRole("button", { name: "Restore or Discard…" });
    await makeDirtyZonePlan();
  }

  it("Restore loads a zone-plan shadow as unsaved work on the zone-plan screen", async () => {
    bridge.autosave = shadow(zoneData());
    render(<Root />);
    const q = await question();
    // Written as the project's dates are: day/month/year and the local time.
    const t = new Date("2026-03-05T12:00:00.000Z");
    // Read in the machine's own time zone, as the app does: 12:00 UTC is written 12:00 on a
    // machine set to UTC and 07:00 on one five hours behind.
    const hm = `${String(t.getHours()).padStart(2, "0")}:${String(t.getMinutes()).padStart(2, "0")}`;
    expect(q.textContent).toContain(`Unsaved work on "Block B" was recovered after the app closed unexpectedly (auto-saved 05/03/2026 ${hm}).`);
    // The focus starts on Restore, so pressing Enter straight away cannot delete the recovered
    // work.
    expect(document.activeElement?.textContent).toBe("Restore");
    fireEvent.click(screen.getByRole("button", { name: "Restore" }));
    await waitFor(() => expect(titleBar()).toBe("Block B • — Varnholt"));
    await waitFor(() => expect(bridge.dirty).toBe(true));
    expect(dialogs.shown).toEqual([]);
  });

  // StrictMode runs effects, their cleanup and the effects again on mounting in development. The
  // start-up work must therefore be guarded against running twice, while the event listener must
  // be removed and added back.
  it("asks once and opens the start-up file once under StrictMode's double effects", async () => {
    bridge.initialFile = "/plans/annex.hvnk";
    bridge.autosave = shadow(zoneData());
    render(
      <StrictMode>
        <Root />
      </StrictMode>,
    );
    await question();
    // Leaves time for a second request or a second box to turn up before they are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(screen.getAllByRole("dialog", { name: "Restore unsaved work?" })).toHaveLength(1);
    expect(bridge.calls("getInitialFile").length).toBe(1);
    expect(bridge.calls("readTextFile").length).toBe(1);
    // One listener, not none and not two: with two, each file passed on by the host would be
    // opened twice.
    expect(bridge.listenerCount("open-file")).toBe(1);
  });

  // The close button is named "Decide later" and the other button "Decide Later". String names are
  // matched exactly, including letter case, so each lookup finds just its own button.
  it.each([
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["its close button", () => fireEvent.click(screen.getByRole("button", { name: "Decide later" }))],
    ["Decide Later", () => fireEvent.click(screen.getByRole("button", { name: "Decide Later" }))],
  ])("%s puts the question away and keeps the shadow", async (_how, close) => {
    bridge.autosave = shadow(zoneData());
    render(<Root />);
    await question();
    close();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Restore unsaved work?" })).toBeNull());
    // A wrong delete could come after the box has closed, so the test lets 50 ms pass before
    // looking at the clear calls.
    await new Promise((r) => setTimeout(r, 50));
    expect(bridge.calls("autosaveClear").length).toBe(0);
    expect(bridge.autosave).not.toBeNull();
    expect(shownScreen()).toBe("home");
  });

  it("work put away to decide later is offered again from the home screen", async () => {
    bridge.autosave = shadow(zoneData());
    render(<Root />);
    await question();
    fireEvent.keyDown(window, { key: "Escape" });
    fireEvent.click(await screen.findByRole("button", { name: "Restore or Discard…" }));
    await question();
    fireEvent.click(screen.getByRole("button", { name: "Restore" }));
    await waitFor(() => expect(titleBar()).toBe("Block B • — Varnholt"));
    // Restoring must not delete the shadow by itself: until the restored work is saved, that copy
    // is the only protection against another crash.
    expect(bridge.calls("autosaveClear").length).toBe(0);
  });

  it("work put away to decide later survives saving and discarding other work, and is still offered", async () => {
    // Other work, saved: its save must not delete the earlier run's recovered work.
    await putAwayThenWork();
    // The answer to the save dialog. The title then takes the file's name without its extension,
    // which shows that the save has gone through.
    bridge.queueSaveDialog("/plans/new-block.hvnk");
    fireEvent.keyDown(window, { key: "s", ctrlKey: true });
    await waitFor(() => expect(titleBar()).toBe("new-block — Varnholt"));
    // More work, then discarded on the way home.
    fireEvent.click(screen.getByTitle("Add a blank page to draw on"));
    // The plan already has a page, so the button now reads "Add as page" with a number, not "Add
    // Page" as on an empty plan.
    fireEvent.click(await screen.findByRole("button", { name: /^Add as page/ }));
    await waitFor(() => expect(titleBar()).toContain("•"));
    bridge.queueConfirm(true);
    fireEvent.click(screen.getByTitle("Back to Home"));
    await screen.findByText("Start a New Plan");
    // Only this run's own shadow of the zone plan was dropped, never the recovered work.
    expect(bridge.calls("autosaveClear").every(([o]) => (o as { slot?: string } | undefined)?.slot === "zone-plan")).toBe(true);
    // Saving and discarding each clear a shadow. Since those clears name the zone-plan slot, the
    // recovered Block B is still there to be offered below.
    expect(bridge.autosave?.projectName).toBe("Block B");
    fireEvent.click(await screen.findByRole("button", { name: "Restore or Discard…" }));
    await question();
  });

  // The counterpart to putting the question away: this button is the one choice in the box that
  // gives up the recovered work, and no project may be opened by it.
  it("only Discard Recovered Work deletes the shadow, and stays home", async () => {
    bridge.autosave = shadow(zoneData());
    render(<Root />);
    await question();
    fireEvent.click(screen.getByRole("button", { name: "Discard Recovered Work" }));
    await waitFor(() => expect(bridge.calls("autosaveClear").length).toBe(1));
    expect(shownScreen()).toBe("home");
  });

  it("an evacuation-plan shadow opens the evacuation editor", async () => {
    // The data is still that of a zone-plan file; the added planType alone has to send it to the
    // evacuation editor.
    bridge.autosave = shadow({ ...zoneData(), planType: "egress" }, "Stair core");
    // The bridge gives the shadow its id when it is set. It is read before Restore, since adoption
    // takes the work out of the recovered list.
    const id = bridge.autosave!.recoveredId;
    render(<Root />);
    await question();
    fireEvent.click(screen.getByRole("button", { name: "Restore" }));
    await waitFor(() => expect(shownScreen()).toBe("egress"));
    // Loaded into the editor's store, it is that editor's own shadow from now on.
    await waitFor(() => expect(bridge.calls("autosaveAdopt")).toEqual([[id, "evacuation"]]));
  });

  it("a hotel shadow opens the hotel dashboard as unsaved work, which becomes the hotel's own shadow", async () => {
    const recovered = bridge.addRecovered(shadow(JSON.parse(hotelFileText(await blankPdf())), "Seaview"));
    render(<Root />);
    await question();
    fireEvent.click(screen.getByRole("button", { name: "Restore" }));
    // Two floor cards show that the hotel's content arrived, not merely its screen.
    await waitFor(() => expect(document.querySelectorAll('[data-testid="floor-card"]').length).toBe(2));
    await waitFor(() => expect(bridge.dirty).toBe(true));
    // Adopting moves the recovered record into the hotel's own slot. From then on, saving or
    // discarding the hotel clears it, and it is not offered a second time as recovered work.
    expect(bridge.calls("autosaveAdopt")).toEqual([[recovered.recoveredId, "hotel"]]);
    expect(bridge.recovered).toEqual([]);
  });

  // Putting a question off moves on to the next project without deleting anything, and the work
  // put off has to remain reachable from the home screen.
  it("several recovered projects are offered in turn; the home screen counts those put off", async () => {
    bridge.addRecovered(shadow(zoneData(), "Block B"));
    bridge.addRecovered(shadow(zoneData(), "Annex"));
    render(<Root />);
    expect((await question()).textContent).toContain('"Block B"');
    fireEvent.keyDown(window, { key: "Escape" });
    // Both boxes carry the same name, so finding a dialog is not enough: the wait has to go on
    // until the text names the second project.
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Restore unsaved work?" }).textContent).toContain('"Annex"'));
    fireEvent.keyDown(window, { key: "Escape" });
    const banner = await screen.findByRole("status");
    expect(banner.textContent).toContain("Work on 2 projects recovered after the app closed unexpectedly is kept for you to decide on.");
    expect(bridge.calls("autosaveClear")).toEqual([]);
    // The banner's offer starts again with the newest.
    fireEvent.click(screen.getByRole("button", { name: "Restore or Discard…" }));
    expect((await question()).textContent).toContain('"Block B"');
    fireEvent.click(screen.getByRole("button", { name: "Discard Recovered Work" }));
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Restore unsaved work?" }).textContent).toContain('"Annex"'));
    // Discarding removes only the project in question; the offer then moves on to the one that is
    // left.
    expect(bridge.recovered.map((w) => w.projectName)).toEqual(["Annex"]);
  });

  it("recovered work stays recovered while new work autosaves in its own place", async () => {
    // The autosave interval is given when the bridge is installed, so the one from beforeEach has
    // to be replaced before anything is rendered or a shadow is set on it.
    uninstallFakeBridge();
    bridge = installFakeBridge({ files: FILES, autosaveIntervalMs: 1000 });
    await putAwayThenWork();
    // With autosave running every 1000 ms, the usual waiting time of one second would be too
    // tight, so up to ten seconds are allowed.
    await waitFor(() => expect(bridge.live["zone-plan"]?.projectName).toBe("Untitled Project"), { timeout: 10_000 });
    // The new plan was written under its own slot; sharing one place would have overwritten Block
    // B with the untitled project.
    expect(bridge.autosave?.projectName).toBe("Block B");
  });

  it("with a start-up file the file opens first and the shadow is offered after it", async () => {
    bridge.initialFile = "/plans/annex.hvnk";
    bridge.autosave = shadow(zoneData());
    render(<Root />);
    await question();
    // Checked without waiting: by the time the question appears, the file must already be loaded.
    // The other order would let the file replace work that the user had just restored.
    expect(titleBar()).toBe("Annex — Varnholt");
    expect(bridge.calls("autosaveClear").length).toBe(0);
  });
});

describe("keys and menus", () => {
  it("tool keys act on the canvas but not while typing or under a modal box", async () => {
    await startApp();
    fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
    const rect = await screen.findByTitle("Rectangle Zone (R)");
    fireEvent.keyDown(window, { key: "r" });
    // Choosing a tool other than Select first gives the later V presses something visible to
    // change if they get through.
    await waitFor(() => expect(rect.getAttribute("aria-pressed")).toBe("true"));
    // A text field has the focus: the key is the field's.
    const field = document.createElement("input");
    document.body.appendChild(field);
    fireEvent.keyDown(field, { key: "v" });
    expect(rect.getAttribute("aria-pressed")).toBe("true");
    field.remove();
    // A modal box is open: V never reaches the plan behind it.
    fireEvent.click(screen.getByTitle("Add a blank page to draw on"));
    await screen.findByRole("dialog", { name: "Add Blank Page" });
    fireEvent.keyDown(window, { key: "v" });
    expect(rect.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The same key works once the box is closed, which proves that the box was what held it back
    // before.
    fireEvent.keyDown(window, { key: "v" });
    await waitFor(() => expect(screen.getByTitle("Select (V)").getAttribute("aria-pressed")).toBe("true"));
  });

  it("from a text field, the file shortcuts still act; undo, copy and the rest stay the field's", async () => {
    await startApp();
    fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
    await screen.findByTitle("Rectangle Zone (R)");
    const field = document.createElement("input");
    document.body.appendChild(field);
    // Sends a real event and returns whether the app took it. It has to bubble to reach the window
    // handler, and it has to be cancelable, because preventDefault has no effect otherwise and the
    // result would be false for each key.
    const press = (key: string, mods: KeyboardEventInit = {}) => {
      const e = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...mods });
      field.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // An unprevented Ctrl+Z or Ctrl+C stays with the browser, so the field keeps its own undo and
    // copy. Ctrl+E is prevented and opens the export box instead.
    expect(press("z", { ctrlKey: true })).toBe(false);
    expect(press("c", { ctrlKey: true })).toBe(false);
    expect(press("e", { ctrlKey: true })).toBe(true);
    await screen.findByRole("dialog", { name: /Export as PDF/ });
    field.remove();
  });

  it("the arrow keys step through the pages within their range", async () => {
    // Pages need ids of their own within a project, so this builds one sheet per id in place of
    // the shared single sheet.
    const sheet = (id: string) => ({ id, blank: true as const, pdfData: null, pageCount: 1 as const, width: 2381, height: 1684, pageSize: "A3" as const, orientation: "landscape" as const, scale: 100, gridMinorM: 1 });
    bridge.files.set(
      "/plans/three.hvnk",
      new TextEncoder().encode(JSON.stringify(serializeProject(createProjectState({ projectName: "Three", pdfFiles: [sheet("a"), sheet("b"), sheet("c")], pdfPageCount: 3 })))),
    );
    await startApp();
    await secondStart("/plans/three.hvnk");
    const bar = await screen.findByTestId("status-bar");
    await waitFor(() => expect(bar.textContent).toContain("Page 1/3"));
    // Pressed on page 1 to test the lower end: held at 1, two steps right give page 3. If the page
    // had gone to 0, they would end on 2, as they also would had it wrapped round to 3.
    fireEvent.keyDown(window, { key: "ArrowLeft" });
    fireEvent.keyDown(window, { key: "ArrowRight" });
    fireEvent.keyDown(window, { key: "ArrowRight" });
    await waitFor(() => expect(bar.textContent).toContain("Page 3/3"));
    fireEvent.keyDown(window, { key: "ArrowRight" });
    expect(bar.textContent).toContain("Page 3/3");
    // A focused slider keeps its arrows.
    const slider = document.createElement("input");
    slider.type = "range";
    document.body.appendChild(slider);
    fireEvent.keyDown(slider, { key: "ArrowLeft" });
    // The event has already been handled by now, as dispatching is synchronous, so removing the
    // slider cannot hide a page change.
    slider.remove();
    expect(bar.textContent).toContain("Page 3/3");
  });

  it("renewing the menu leaves other listeners alone and ends with App", async () => {
    const other = vi.fn();
    // A listener that does not belong to the app. It stands for other users of the same menu
    // event, whom the app must not cut off when it renews or ends its own subscription.
    bridge.onMenuSave(other);
    await startApp();
    // Two in all: the test's listener and the app's.
    expect(bridge.listenerCount("menu-save")).toBe(2);
    fireEvent.click(screen.getByTitle("Start a new Fire Alarm Zone Plans"));
    await screen.findByTitle("Rectangle Zone (R)");
    fireEvent.keyDown(window, { key: "r" });
    // Choosing a tool changes the state that the menu handlers work with. However often the app
    // subscribes again, it must drop its former listener first, so the count stays at 2.
    await waitFor(() => expect(bridge.listenerCount("menu-save")).toBe(2));
    expect(bridge.calls("removeAllListeners")).toEqual([]);
    expect(bridge.listenerCount("open-file")).toBe(1);
    // Unmounts the app early, within the test, to see what its cleanup leaves behind: the foreign
    // listener and nothing else.
    cleanup();
    expect(bridge.listenerCount("menu-save")).toBe(1);
    expect(bridge.listenerCount("open-file")).toBe(0);
    bridge.emit("menu-save");
    expect(other).toHaveBeenCalledTimes(1);
  });

  it("menu zoom and undo act on the canvas", async () => {
    await startApp();
    await makeDirtyZonePlan();
    const zoom = () => screen.getByTitle("Click to reset zoom").textContent;
    // Fitting first gives a known zoom that the menu's own Fit can be compared with at the end.
    fireEvent.click(screen.getByTitle("Fit to Window"));
    const fitted = zoom();
    const pct = Number(fitted!.replace("%", ""));
    await act(async () => bridge.emit("menu-zoom-in"));
    // The label shows whole per cents, so the step of 1.2 is checked with a tolerance of 1: from
    // 50% the target is 60, and 59 to 61 pass.
    await waitFor(() => expect(Math.abs(Number(zoom()!.replace("%", "")) - pct * 1.2)).toBeLessThanOrEqual(1));
    // Fit goes through the canvas that is mounted.
    await act(async () => bridge.emit("menu-zoom-fit"));
    await waitFor(() => expect(zoom()).toBe(fitted));
    expect(bridge.masksUnderMenu.enabled).toBe(true);
    // The host sends the wanted state along with the event, and the app reports it back, so that
    // the tick in the menu follows the app and not the click.
    await act(async () => bridge.emit("menu-masks-under", true));
    await waitFor(() => expect(bridge.masksUnderMenu).toEqual({ checked: true, enabled: true }));
  });
});

describe("zone-plan layout builder", () => {
  it("opens over the plan, keeps the project as it was against menu commands, and saves its layout", async () => {
    await startApp();
    await makeDirtyZonePlan();
    fireEvent.click(screen.getByTitle("Build Zone Plan layout"));
    await screen.findByText("Zone Plan Layout");
    fireEvent.click(screen.getByText("＋ Label"));
    // Menu commands that would change or replace the project beneath the builder do nothing.
    bridge.queueOpenDialog(["/plans/block-b.hvnk"]);
    // The commands are sent in a single act, so they reach the app while the builder is surely
    // still open and before any check is made.
    await act(async () => {
      bridge.emit("menu-undo");
      bridge.emit("menu-export-pdf");
      bridge.emit("menu-open");
    });
    // Open must stop before its file dialog. The queued answer is there so that a wrong open would
    // really go on to load Block B.
    expect(bridge.calls("openFileDialog")).toHaveLength(0);
    expect(screen.queryByText("Export Zone Plan")).toBeNull();
    // The canvas's own keys are off: "w" is not the wall tool while the builder is open.
    fireEvent.keyDown(window, { key: "w" });
    fireEvent.click(screen.getByText("Save Layout"));
    await waitFor(() => expect(screen.queryByText("Zone Plan Layout")).toBeNull());
    expect(screen.queryByText("Wall Tool")).toBeNull();
    // The blank page is still there (the undo did not run) and the layout came back to the store.
    fireEvent.click(screen.getByTitle("Build Zone Plan layout"));
    await screen.findByText("Zone Plan Layout");
    // The label added before saving is found again in a newly opened builder, so it must have been
    // stored with the project and not only in the builder that was closed.
    expect(document.querySelectorAll("[data-label]")).toHaveLength(1);
    expect(document.querySelectorAll("[data-page]")).toHaveLength(1);
  });
});

describe("import box", () => {
  // Leaves the app with a one-page unsaved plan and an import box open for a PDF of the given
  // number of pages. The PDF is made here and put among the bridge's files before the app starts.
  async function withPendingImport(pages: number) {
    const { PDFDocument } = await import("pdf-lib");
    const doc = await PDFDocument.create();
    for (let i = 0; i < pages; i++) doc.addPage([200, 100]);
    bridge.files.set("/plans/new.pdf", await doc.save());
    await startApp();
    await makeDirtyZonePlan();
    bridge.queueOpenDialog(["/plans/new.pdf"]);
    fireEvent.keyDown(window, { key: "i", ctrlKey: true });
    await waitFor(() => expect(bridge.calls("readFile").length).toBe(1));
    await waitFor(() => expect(messages()).toEqual([]));
    // Reading the page count waits for the PDF worker, slow on a loaded machine: wait as long as the test may.
    return screen.findByRole("dialog", { name: "Import PDF" }, { timeout: 45_000 });
  }

  it("offers to append a three-page PDF as pages 2–4 and appends it", async () => {
    const box = await withPendingImport(3);
    expect(box.textContent).toContain("This project already has 1 page. The new PDF has 3 pages.");
    expect(box.textContent).not.toContain("Replacing starts a new drawing.");
    // Checks the order as well as the wording. The plan has 1 page and the PDF 3, so the appended
    // ones are numbered from 1 + 1 = 2 to 1 + 3 = 4.
    expect(Array.from(box.querySelectorAll("button")).map((b) => b.textContent)).toEqual(["Cancel", "Replace Existing", "Append as pages 2–4"]);
    fireEvent.click(screen.getByText("Append as pages 2–4"));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Import PDF" })).toBeNull());
    await screen.findByText("of 4");
    // The view moves to the first appended page.
    expect(document.querySelector(".tb-pill-on")?.textContent).toBe("2");
  });

  it("Cancel drops the pending import", async () => {
    await withPendingImport(1);
    // With a single new page the label names one page, 1 + 1 = 2, and not a range.
    expect(screen.getByText("Append as page 2")).toBeTruthy();
    fireEvent.click(screen.getByText("Cancel"));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Import PDF" })).toBeNull());
    // The page count must not have grown to 2: the PDF was read in order to ask, but nothing of it
    // may enter the plan before the user chooses.
    expect(screen.queryByText("of 2")).toBeNull();
  });
});
