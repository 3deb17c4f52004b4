/*
 * Mounts the evacuation editor in a simulated DOM against a fake host bridge and drives it as a
 * user or host would, by window key events, emitted menu commands, clicks and queued file-dialog
 * answers. Results are read back from two sides: the title bar and page pills on screen, and the
 * bridge's log, files, dirty flag and listener counts. Dialog answers are queued before the step
 * that opens the dialog, and work that crosses a promise is awaited with waitFor or a find query.
 * Two smaller groups need no editor: the delete helper gets a bare state and a mock dispatch, and
 * the import box is rendered alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { EvacuationEditorRoot, deleteSelectedOnEvacuationPlan } from "./EvacuationEditor";
import { EvacuationImportBox } from "./EvacuationImportBox";
import { installFakeBridge, uninstallFakeBridge, type FakeHostBridge } from "../../host/fakeBridge";
import { serializeProject } from "../../files/projectFile";
import { createProjectState } from "../../store/state";
import { HOTEL_PROJECT_REFUSED } from "../../files/fileOperations";
import type { AutosaveWrapper, BridgeResult } from "../../host/bridgeTypes";
import type { BlankPage, ProjectAction } from "../../store/types";
import { setDialogPresenter } from "../../dialogs/appDialog";
import { recordDialogs } from "../../dialogs/testing";

let bridge: FakeHostBridge;
beforeEach(() => {
  bridge = installFakeBridge();
});
// The screen is unmounted before the bridge is taken away, so its effect cleanups still run
// against the bridge they subscribed to.
afterEach(() => {
  setDialogPresenter(null);
  cleanup();
  uninstallFakeBridge();
  vi.restoreAllMocks();
});

const title = () => screen.getByTestId("title-bar").textContent;
/**
 * Fired on window, where the editor listens, so the event's target is no input field. It is
 * cancelable because preventDefault has no effect otherwise, and act lets the re-render and its
 * effects finish before the next line.
 */
const key = (k: string, mods: KeyboardEventInit = {}) => act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...mods })));

/**
 * The extra props are spread last and so override the defaults. The returned onGoHome is the mock
 * made here, so a test that passed its own would have to watch that one instead.
 */
function mount(extra: Partial<Parameters<typeof EvacuationEditorRoot>[0]> = {}) {
  const onGoHome = vi.fn();
  const utils = render(<EvacuationEditorRoot onGoHome={onGoHome} initialFilePath={null} initialAutosave={null} {...extra} />);
  return { ...utils, onGoHome };
}

describe("evacuation editor screen", () => {
  it("starts an untitled evacuation plan with only the properties tab and reports its state", () => {
    mount();
    expect(title()).toBe("Untitled Evacuation Plan — Varnholt");
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Properties"]);
    // The first run of the dirty effect reports false, as a new plan has no changes.
    expect(bridge.log.some((c) => c.member === "setDirty" && c.args[0] === false)).toBe(true);
    expect(bridge.masksUnderMenu).toEqual({ checked: false, enabled: true });
  });

  it("a restored autosave shows the plan's name with the unsaved mark", async () => {
    const data = serializeProject(createProjectState({ planType: "egress", projectName: "Block C" }));
    const wrapper: AutosaveWrapper = { _autosaveVersion: 1, savedAt: new Date().toISOString(), sourcePath: "/plans/c.hvnw", projectName: "Block C", data };
    mount({ initialAutosave: wrapper });
    // Loading happens in a mount effect, hence the wait. Unlike a file opened from disk, restored
    // work counts as unsaved, which gives the bullet here and the dirty flag below.
    await waitFor(() => expect(title()).toBe("Block C • — Varnholt"));
    expect(bridge.dirty).toBe(true);
  });

  it("keys: tools, Escape; Ctrl+N does nothing; keys typed into a field are left alone", () => {
    mount();
    key("w");
    expect(screen.getByText("Wall Tool")).toBeTruthy();
    key("Escape");
    expect(screen.queryByText("Wall Tool")).toBeNull();
    const before = title();
    // Built by hand rather than with key(), because the test must read defaultPrevented
    // afterwards. This screen passes no New action, and the shared command runner returns before
    // preventDefault in that case.
    const ev = new KeyboardEvent("keydown", { key: "n", ctrlKey: true, bubbles: true, cancelable: true });
    act(() => void window.dispatchEvent(ev));
    expect(ev.defaultPrevented).toBe(false);
    expect(title()).toBe(before);
    const field = screen.getByLabelText("Project") as HTMLInputElement;
    // Sent to the field and bubbling up to window, so the listener sees the field as the event's
    // target; that is what it checks before it acts on a plain letter.
    act(() => void field.dispatchEvent(new KeyboardEvent("keydown", { key: "w", bubbles: true, cancelable: true })));
    expect(screen.queryByText("Wall Tool")).toBeNull();
  });

  it("← and → turn the pages, but not from a field or a slider, past either end, or under a dialog", async () => {
    // Two of these one-page sheets make up the pdfPageCount of 2 that the page limits below rest
    // on.
    const sheet = (id: string): BlankPage => ({ id, blank: true, pdfData: null, pageCount: 1, width: 1684, height: 1191, pageSize: "A4", orientation: "landscape", scale: 100, gridMinorM: 1 });
    const data = serializeProject(createProjectState({ planType: "egress", pdfFiles: [sheet("s1"), sheet("s2")], pdfPageCount: 2, currentPage: 1 }));
    const wrapper: AutosaveWrapper = { _autosaveVersion: 1, savedAt: new Date().toISOString(), sourcePath: null, projectName: "Two", data };
    mount({ initialAutosave: wrapper });
    // Gives NaN while no page pill is marked, so the first waitFor keeps trying until page 1 is
    // shown.
    const shown = () => Number(document.querySelector(".tb-pill-on")?.textContent);
    await waitFor(() => expect(shown()).toBe(1));
    // From page 1 a step back asks for page 0, which fails the lower bound, so nothing is
    // dispatched.
    key("ArrowLeft");
    expect(shown()).toBe(1);
    key("ArrowRight");
    expect(shown()).toBe(2);
    // The step before went from 1 to 2; this one asks for page 3, above the count of 2, so the
    // page stays.
    key("ArrowRight");
    expect(shown()).toBe(2);
    // Page 2 is the telling place to try this: an ArrowLeft that got through would show 1. The
    // input is attached to the body so that its event bubbles to window.
    for (const type of ["text", "range"]) {
      const input = document.createElement("input");
      input.type = type;
      document.body.appendChild(input);
      act(() => void input.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true, cancelable: true })));
      input.remove();
      expect(shown()).toBe(2);
    }
    // With the export dialog open the key handler lets only Escape through, so the arrow is
    // dropped although page 1 exists.
    key("e", { ctrlKey: true });
    await screen.findByRole("dialog");
    key("ArrowLeft");
    expect(shown()).toBe(2);
  });

  it("menu commands act on this store; File, New has no listener; leaving removes them all", () => {
    const { unmount } = mount();
    // The editor passes no onNew, so the shared subscription leaves this listener out.
    expect(bridge.listenerCount("menu-new")).toBe(0);
    // The menu listeners are renewed on each store change, the old set being removed first; a
    // count of 1 shows that they do not pile up.
    expect(bridge.listenerCount("menu-zoom-in")).toBe(1);
    act(() => bridge.emit("menu-masks-under", true));
    // The full round trip: the menu event changes the store, and an effect reports the new value
    // back to the menu.
    expect(bridge.masksUnderMenu).toEqual({ checked: true, enabled: true });
    expect(title()).toContain("•");
    unmount();
    for (const e of ["menu-undo", "menu-open", "menu-save", "menu-zoom-in", "menu-masks-under"] as const) expect(bridge.listenerCount(e)).toBe(0);
  });

  it("the way home asks only when dirty, and clears the shadow when the user agrees", async () => {
    const a = mount();
    fireEvent.click(screen.getByTitle("Back to Home"));
    // No wait is needed: on a clean plan goHome reaches onGoHome before any await, within the
    // click itself.
    expect(a.onGoHome).toHaveBeenCalledTimes(1);
    expect(bridge.log.some((c) => c.member === "autosaveClear")).toBe(false);
    // Takes the first editor down, so that the title and label queries below find a single match.
    cleanup();
    const b = mount();
    // Any edit would do; this one makes the plan dirty, so that the question is asked.
    fireEvent.change(screen.getByLabelText("Site"), { target: { value: "Dock" } });
    fireEvent.click(screen.getByTitle("Back to Home"));
    const box = await screen.findByRole("alertdialog");
    expect(box.textContent).toContain("Return to home? Unsaved changes will be lost.");
    // A bare Return takes the safe answer.
    key("Enter");
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(b.onGoHome).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTitle("Back to Home"));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByText("Return to Home"));
    await waitFor(() => expect(b.onGoHome).toHaveBeenCalledTimes(1));
    // Its own shadow only: the zone plan's and any recovered work stay.
    expect(bridge.calls("autosaveClear")).toEqual([[{ slot: "evacuation" }]]);
  });

  it("Open never loads a hotel project as an evacuation plan", async () => {
    // Both the egress type and the .hvnw extension match an evacuation plan, so neither can tell
    // the two apart; the hotel is recognised by the file's content.
    const hotel = JSON.stringify({ version: "1.0", formatVersion: 2, type: "egress", projectType: "hotel", hotelProject: { hotelName: "Grand", floors: [] } });
    bridge.files.set("/plans/grand.hvnw", new TextEncoder().encode(hotel));
    const dialogs = recordDialogs();
    mount();
    bridge.queueOpenDialog(["/plans/grand.hvnw"]);
    key("o", { ctrlKey: true });
    await waitFor(() => expect(dialogs.texts()).toEqual([HOTEL_PROJECT_REFUSED]));
    expect(title()).toBe("Untitled Evacuation Plan — Varnholt");
    // Without this the first editor's listener would also answer the menu-open event below.
    cleanup();
    const onOpenHotelFile = vi.fn();
    // With a handler given, the same file is passed on by path instead of being refused with a
    // message.
    mount({ onOpenHotelFile });
    bridge.queueOpenDialog(["/plans/grand.hvnw"]);
    act(() => bridge.emit("menu-open"));
    await waitFor(() => expect(onOpenHotelFile).toHaveBeenCalledWith("/plans/grand.hvnw"));
    expect(title()).toBe("Untitled Evacuation Plan — Varnholt");
  });
});

describe("Open on the evacuation editor routes by the file's kind", () => {
  // Each way to open is wrapped in a function because this table is built before any test runs,
  // when there is neither a bridge nor a screen.
  it.each([
    ["Ctrl+O", () => key("o", { ctrlKey: true })],
    ["File, Open", () => act(() => bridge.emit("menu-open"))],
    ["the toolbar's Open", () => fireEvent.click(screen.getByTitle("Open PDF or Project file (Ctrl+O)"))],
  ])("%s hands a zone-plan file to the zone-plan screen and loads nothing here", async (_how, open) => {
    const zone = serializeProject(createProjectState({ projectName: "Warehouse" }));
    bridge.files.set("/plans/warehouse.hvnk", new TextEncoder().encode(JSON.stringify(zone)));
    const onOpenZonePlanFile = vi.fn();
    mount({ onOpenZonePlanFile });
    bridge.queueOpenDialog(["/plans/warehouse.hvnk"]);
    open();
    await waitFor(() => expect(onOpenZonePlanFile).toHaveBeenCalledWith("/plans/warehouse.hvnk"));
    expect(title()).toBe("Untitled Evacuation Plan — Varnholt");
    // The .hvnk extension alone decides the route, so the path is handed over before the file is
    // read.
    expect(bridge.log.some((c) => c.member === "readTextFile")).toBe(false);
  });

  it("an evacuation plan still opens here", async () => {
    const plan = serializeProject(createProjectState({ planType: "egress", projectName: "Block D" }));
    bridge.files.set("/plans/d.hvnw", new TextEncoder().encode(JSON.stringify(plan)));
    // The handler is supplied on purpose: the plan must stay here because of its extension, not
    // because there was nowhere else to send it.
    const onOpenZonePlanFile = vi.fn();
    mount({ onOpenZonePlanFile });
    bridge.queueOpenDialog(["/plans/d.hvnw"]);
    key("o", { ctrlKey: true });
    // No bullet in the title: a plan opened from its file starts out clean.
    await waitFor(() => expect(title()).toBe("Block D — Varnholt"));
    expect(onOpenZonePlanFile).not.toHaveBeenCalled();
  });
});

describe("evacuation-plan layout builder on the editor", () => {
  it("stays open with its work against menu commands, and Save stores the layout and heading", async () => {
    mount();
    // A page is added first, so that the builder has a plan page to work with.
    fireEvent.click(screen.getByTitle("Add a blank page to draw on"));
    fireEvent.click(await screen.findByRole("button", { name: "Add Page" }));
    fireEvent.click(await screen.findByTitle("Build Evacuation Plan layout"));
    await screen.findByText("Evacuation Plan Layout");
    fireEvent.click(screen.getByText("＋ Label"));
    // While the builder is open the editor subscribes with free and editing both false, so these
    // three commands fall through without opening a box or changing the plan.
    act(() => {
      bridge.emit("menu-export-pdf");
      bridge.emit("menu-import-pdf");
      bridge.emit("menu-masks-under", true);
    });
    expect(screen.getByText("Evacuation Plan Layout")).toBeTruthy();
    expect(document.querySelectorAll("[data-label]")).toHaveLength(1);
    expect(bridge.masksUnderMenu.checked).toBe(false);
    fireEvent.change(screen.getByLabelText("Header"), { target: { value: "Block A" } });
    fireEvent.click(screen.getByText("Save Layout"));
    await waitFor(() => expect(screen.queryByText("Evacuation Plan Layout")).toBeNull());
    // The export command sent earlier was dropped, not held back until the builder closed.
    expect(screen.queryByText("Export Evacuation Plan")).toBeNull();
    // Opening the builder again shows that the heading and the label came back from the store.
    fireEvent.click(screen.getByTitle("Build Evacuation Plan layout"));
    expect(((await screen.findByLabelText("Header")) as HTMLInputElement).value).toBe("Block A");
    expect(document.querySelectorAll("[data-label]")).toHaveLength(1);
  });
});

describe("Delete on an evacuation plan", () => {
  // Each row puts one item with id x into a single list. The helper searches the lists in a fixed
  // order and the first that holds the selected id picks the action; the you-are-here marker is
  // removed by setting it to null, not by id.
  it.each([
    ["symbols", { symbols: [{ id: "x", type: "exit_sign", x: 0, y: 0, rotation: 0, scale: 1, page: 1, zoneId: null, label: "" }] }, "DELETE_SYMBOL"],
    ["masks", { masks: [{ id: "x", page: 1, type: "rect" as const, x: 0, y: 0, w: 1, h: 1 }] }, "DELETE_MASK"],
    ["you-are-here", { youAreHereMarkers: [{ id: "x", x: 0, y: 0, page: 1, scale: 6, labelOffsetX: 0, labelOffsetY: 0, location: "" }] }, "SET_YOU_ARE_HERE"],
    ["walls", { walls: [{ id: "x", page: 1, points: [], thickness: 8, color: "#000" }] }, "DELETE_WALL"],
  ])("removes the selected item of %s", (_n, lists, type) => {
    const dispatch = vi.fn<(a: ProjectAction) => void>();
    const s = createProjectState({ ...lists, selectedId: "x", selectedIds: ["x"] });
    expect(deleteSelectedOnEvacuationPlan(s, dispatch)).toBe(true);
    expect(dispatch.mock.calls[0][0].type).toBe(type);
  });

  // Panels are not among the lists the helper searches, so it returns false without dispatching,
  // as it does when nothing is selected.
  it("leaves zones and panels of a zone plan alone", () => {
    const dispatch = vi.fn();
    const s = createProjectState({ panels: [{ id: "x", x: 0, y: 0, name: "P", rotation: 0, scale: 1, page: 1 }], selectedId: "x" });
    expect(deleteSelectedOnEvacuationPlan(s, dispatch)).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe("evacuation import box", () => {
  it("names the pages, warns about drawn items, and Escape or Cancel drops the import", () => {
    const onCancel = vi.fn();
    const onReplace = vi.fn();
    render(<EvacuationImportBox existingPageCount={2} newPageCount={3} itemCount={4} onCancel={onCancel} onReplace={onReplace} onAppend={() => {}} />);
    expect(screen.getByText("This plan already has 2 pages. The new PDF has 3 pages.")).toBeTruthy();
    expect(screen.getByText(/The 4 items already drawn are tied to the pages being replaced/)).toBeTruthy();
    const buttons = screen.getAllByRole("button").map((b) => b.textContent);
    // Appended pages follow the existing ones: with 2 there and 3 new, they run from 2 + 1 = 3 to
    // 2 + 3 = 5.
    expect(buttons).toEqual(["Cancel", "Replace", "Append (pages 3–5)"]);
    // Focus starts on Append, the choice that keeps the existing pages, so a bare Return replaces
    // nothing.
    expect(document.activeElement?.textContent).toBe("Append (pages 3–5)");
    fireEvent.click(screen.getByText("Replace"));
    expect(onReplace).toHaveBeenCalledTimes(1);
    // The box is still up after Replace because closing it is its parent's job and these mocks do
    // nothing.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it("shows no warning on a plan with nothing drawn", () => {
    render(<EvacuationImportBox existingPageCount={1} newPageCount={1} itemCount={0} onCancel={() => {}} onReplace={() => {}} onAppend={() => {}} />);
    expect(screen.queryByText(/Replacing starts a new drawing/)).toBeNull();
    // With 1 page there and 1 new, first and last are both 2, so one number is shown instead of a
    // range.
    expect(screen.getByText("Append (pages 2)")).toBeTruthy();
  });
});

/** Holds the export's write until the test lets it go. */
function holdWrites() {
  const held: (() => void)[] = [];
  // The original method is bound before it is replaced; looked up later, release would call the
  // holding version again and write nothing.
  const write = bridge.writeFile.bind(bridge);
  // The caller's promise stays open until its queued function runs, which starts the real write
  // and passes on its answer. Writes are released in the order they came, and releasing an empty
  // queue does nothing.
  bridge.writeFile = (path, content) => new Promise<BridgeResult>((resolve) => held.push(() => void write(path, content).then(resolve)));
  return { waiting: () => held.length, release: () => held.shift()?.() };
}

async function exportFromDialog() {
  // Ctrl+E opens the export dialog, and its button closes it and requests the export. The save
  // dialog's answer must be queued before this helper is called.
  act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key: "e", ctrlKey: true, bubbles: true, cancelable: true })));
  fireEvent.click(await screen.findByRole("button", { name: "Export A3 PDF" }));
}

describe("an export in the editor", () => {
  it("shows that it runs once the file is named, and then where the file was saved", async () => {
    mount();
    // Replacing writeFile after mounting still works, because the export looks up the bridge only
    // when it starts.
    const writes = holdWrites();
    bridge.queueSaveDialog("/out/Block A_EvacuationPlan.pdf");
    await exportFromDialog();
    // The note appears once the save dialog has returned a path, before the write. The long
    // timeout leaves room for the export's own work.
    const note = await screen.findByTestId("export-status", {}, { timeout: 20_000 });
    expect(note.textContent).toBe("Exporting Block A_EvacuationPlan.pdf…");
    expect(note.getAttribute("aria-busy")).toBe("true");
    // Still running while the sheet is painted and until its write has answered.
    await waitFor(() => expect(writes.waiting()).toBe(1), { timeout: 20_000 });
    expect(screen.getByTestId("export-status").textContent).toBe("Exporting Block A_EvacuationPlan.pdf…");
    act(() => writes.release());
    // The pattern is tied to the start only, since the note may hold more text after the path. The
    // saved status outlives the end of the export, which clears only a running one.
    await waitFor(() => expect(screen.getByTestId("export-status").textContent).toMatch(/^PDF saved to \/out\/Block A_EvacuationPlan\.pdf/));
    expect(bridge.files.has("/out/Block A_EvacuationPlan.pdf")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByTestId("export-status")).toBeNull();
  });

  it("a failed write says so and leaves no note that it was saved", async () => {
    const dialogs = recordDialogs();
    mount();
    // The write answers with a failure, which clears the running note; the alert clears it again
    // and shows the message.
    bridge.writeFailures.push("EACCES: permission denied");
    bridge.queueSaveDialog("/out/x.pdf");
    await exportFromDialog();
    await waitFor(() => expect(dialogs.texts()).toEqual(["Export failed: EACCES: permission denied"]), { timeout: 20_000 });
    expect(screen.queryByTestId("export-status")).toBeNull();
  });

  it("a cancelled save dialog shows nothing", async () => {
    mount();
    bridge.queueSaveDialog(null);
    await exportFromDialog();
    // Waiting for the dialog request first makes sure that the export got that far; otherwise the
    // missing note would prove nothing.
    await waitFor(() => expect(bridge.calls("saveFileDialog")).toHaveLength(1));
    // An absence cannot be waited for, so a short pause gives a wrongly set status time to show.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId("export-status")).toBeNull();
  });
});
