/*
 * Drives the toolbar through its visible buttons inside a real ProjectProvider and checks what
 * reaches the project state, the settings store or the handlers. Probe, rendered beside the bar,
 * copies the store's state and dispatch into module variables, so a test can read the result of a
 * click and make changes for which it presses no button. Each test starts with an empty in-memory
 * settings store. Several tests compare measured boxes, so they need a browser with real layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ProjectProvider, useProject } from "../../store/ProjectContext";
import type { BlankPage, ProjectState, Zone } from "../../store/types";
import { memorySettingsStorage, setSettingsStorage } from "../../store/settings";
import { NEW_EVACUATION_PLAN_PAYLOAD } from "../../store/state";
import { PlanCanvas } from "../canvas/PlanCanvas";
import { TopToolbar } from "./TopToolbar";
import { recordDialogs } from "../../dialogs/testing";

/**
 * Replaced whenever Probe renders, so a value needed from before an action must be copied first.
 */
let current: ProjectState;
let dispatchRef: ReturnType<typeof useProject>["dispatch"];
/**
 * Must sit inside the same provider as the toolbar, or it would report another project's state.
 */
function Probe() {
  const p = useProject();
  current = p.state;
  dispatchRef = p.dispatch;
  return null;
}

/**
 * Fresh spies on each call, so call counts never carry over from one test to the next.
 */
const handlers = () => ({ onExportPDF: vi.fn(), onBuildZonePlan: vi.fn(), onImportPDF: vi.fn(), onManageCompanies: vi.fn(), onGoHome: vi.fn(), onOpen: vi.fn() });
const blank = (id: string): BlankPage => ({ id, blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 });
/**
 * The list and pdfPageCount must agree, so both come from the same n; the ids run from b0 to
 * b(n-1).
 */
const pages = (n: number) => ({ pdfFiles: Array.from({ length: n }, (_, i) => blank(`b${i}`)), pdfPageCount: n });

/**
 * Returns the handlers so that a test can inspect the spies it did not create itself.
 */
function mount(payload: Partial<ProjectState> = {}, h = handlers()) {
  render(
    <ProjectProvider initialPayload={payload}>
      <TopToolbar {...h} />
      <Probe />
    </ProjectProvider>,
  );
  return h;
}

let settings: ReturnType<typeof memorySettingsStorage>;
// A dismissed hint or a stored snap setting would otherwise leak into the next test.
beforeEach(() => {
  settings = memorySettingsStorage();
  setSettingsStorage(settings);
});
afterEach(() => {
  cleanup();
  setSettingsStorage(undefined);
  vi.restoreAllMocks();
  // The style element hangs in the document head, outside React's tree, so cleanup() does not
  // remove it. Tests that never added it pass through the optional call.
  document.getElementById("tb-one-row")?.remove();
});

/**
 * The bar wraps onto more rows before anything leaves it; the scroll hint is
 * for a bar that overflows all the same, which these tests make it do.
 */
function keepToOneRow() {
  const style = document.createElement("style");
  style.id = "tb-one-row";
  // !important lets this rule win over the toolbar's own stylesheet whatever the order of loading.
  style.textContent = ".tb-bar { flex-wrap: nowrap !important; }";
  document.head.appendChild(style);
}

describe("TopToolbar", () => {
  it("on a hotel floor offers only what the floor keeps, and saves and undoes through the floor editor", () => {
    // canUndo and canRedo differ, so a bar that read the wrong one would show in the state of its
    // buttons.
    const floor = { onSave: vi.fn(), onUndo: vi.fn(), onRedo: vi.fn(), canUndo: true, canRedo: false, dirty: true };
    render(
      <ProjectProvider initialPayload={{ ...pages(2), planType: "egress", planSubtype: "hotel" }}>
        <TopToolbar {...handlers()} hotelFloor={floor} />
        <Probe />
      </ProjectProvider>,
    );
    for (const gone of ["New", "Open", "Blank Page", "Import Trace", "Companies", "✂ Crop Pages", "Build Evacuation Plan", "↺ 90°", "↻ 90°"]) expect(screen.queryByText(gone), gone).toBeNull();
    fireEvent.click(screen.getByText("Save"));
    fireEvent.click(screen.getByText("↩ Undo"));
    expect((screen.getByText("↪ Redo").closest("button") as HTMLButtonElement).disabled).toBe(true);
    expect([floor.onSave, floor.onUndo].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    // The project store's own history has not moved, so the undo went to the floor's handler
    // alone.
    expect(current.historyIndex).toBe(0);
    // No change was dispatched to the project store; the mark comes from the floor's `dirty`.
    expect(screen.getByTitle("Unsaved changes")).toBeTruthy();
  });

  it("wraps onto a second row rather than push buttons out of view", () => {
    render(<div style={{ width: 700 }}><ProjectProvider initialPayload={pages(3)}><TopToolbar {...handlers()} /></ProjectProvider></div>);
    const bar = screen.getByRole("toolbar");
    expect(bar.scrollWidth).toBeLessThanOrEqual(bar.clientWidth + 1);
    const right = bar.getBoundingClientRect().right;
    // Half a pixel of slack allows for fractional button positions.
    for (const b of bar.querySelectorAll("button")) expect(b.getBoundingClientRect().right).toBeLessThanOrEqual(right + 0.5);
    // A bar that wraps has no overflow, so the scroll hint must stay away.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("hands the screen's buttons to its handlers", () => {
    // One page is needed because the builder button is disabled without any.
    const h = mount(pages(1));
    fireEvent.click(screen.getByTitle("Back to Home"));
    fireEvent.click(screen.getByTitle("Export as PDF (Ctrl+E)"));
    fireEvent.click(screen.getByTitle("Import PDF Floor Plan (Ctrl+I)"));
    fireEvent.click(screen.getByTitle("Manage Company Profiles"));
    fireEvent.click(screen.getByTitle("Build Zone Plan layout"));
    fireEvent.click(screen.getByTitle("Open PDF or Project file (Ctrl+O)"));
    // Six clicks and six handlers, each called exactly once: a button wired to the wrong handler
    // would leave one spy at 0 and another at 2.
    for (const f of Object.values(h)) expect(f).toHaveBeenCalledTimes(1);
  });

  it("keeps Crop Pages and the builder disabled without pages; says Evacuation Plan on evacuation plans", () => {
    const h = mount();
    const crop = screen.getByText("✂ Crop Pages").closest("button") as HTMLButtonElement;
    const build = screen.getByTitle("Build Zone Plan layout (add a page first)") as HTMLButtonElement;
    expect([crop.disabled, build.disabled]).toEqual([true, true]);
    fireEvent.click(build);
    expect(h.onBuildZonePlan).not.toHaveBeenCalled();
    // The first toolbar has to go before the second is mounted, or "✂ Crop Pages" would match two
    // buttons and getByText would throw.
    cleanup();
    mount({ planType: "egress", ...pages(1) });
    expect((screen.getByText("Build Evacuation Plan").closest("button") as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByText("✂ Crop Pages").closest("button") as HTMLButtonElement).disabled).toBe(false);
  });

  // The plan lies right below the bar: a bar that rewraps moves the plan under the pointer.
  it.each([1600, 1200])("at %i px the bar keeps its height from no page to many, whatever the project is called", (width) => {
    render(
      <div style={{ width }}>
        <ProjectProvider initialPayload={{ projectName: "Untitled Project" }}>
          <TopToolbar {...handlers()} />
          <Probe />
        </ProjectProvider>
      </div>,
    );
    const bar = screen.getByRole("toolbar");
    // The height with no pages is the measure for all the steps that follow.
    const height = bar.getBoundingClientRect().height;
    const heights: Record<string, number> = {};
    // act() flushes the render before the height is read; without it the old layout could be
    // measured.
    const step = (name: string, f: () => void) => {
      act(f);
      heights[name] = bar.getBoundingClientRect().height;
    };
    step("a first page", () => dispatchRef({ type: "ADD_BLANK_PAGE", size: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 }));
    step("a second page", () => dispatchRef({ type: "ADD_BLANK_PAGE", size: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 }));
    // `current` is the state as last rendered, with both pages in it, so the project counts as
    // saved in that form.
    step("a short name, saved", () => dispatchRef({ type: "MARK_SAVED", filePath: "/p/B.hvnk", projectName: "B", savedState: current } as never));
    // Three repeats of 42 characters make a name of 126, far longer than the bar can show in full.
    step("a long name", () => dispatchRef({ type: "SET_PROJECT_META", payload: { projectName: "Level 4 east wing, plant rooms and risers ".repeat(3) } }));
    // Two pages from the steps above and 120 here make the 122 of the next step, where page 100
    // brings a three-digit number into the navigation.
    for (let i = 0; i < 120; i++) dispatchRef({ type: "ADD_BLANK_PAGE", size: "A4", orientation: "portrait", scale: 50, gridMinorM: 1 });
    step("122 pages, on page 100", () => dispatchRef({ type: "SET_PAGE", page: 100 }));
    step("turned to 270°", () => dispatchRef({ type: "SET_PLAN_ROTATION", rotation: 270 }));
    // The expected object has the same step names, so a failure shows which step changed the
    // height.
    expect(heights).toEqual(Object.fromEntries(Object.keys(heights).map((k) => [k, height])));
    // Nothing is pushed out of the bar for it.
    const right = bar.getBoundingClientRect().right;
    for (const b of bar.querySelectorAll("button")) expect(b.getBoundingClientRect().right).toBeLessThanOrEqual(right + 0.5);
  });

  it("undo is disabled in a fresh project and redo after a new change", () => {
    mount();
    const undo = screen.getByTitle("Undo (Ctrl+Z)") as HTMLButtonElement;
    const redo = screen.getByTitle("Redo (Ctrl+Y)") as HTMLButtonElement;
    expect(undo.disabled).toBe(true);
    expect(redo.disabled).toBe(true);
    // A zone is a convenient undoable change: the count of zones tells whether the undo took it
    // back.
    const addZone = () => act(() => dispatchRef({ type: "ADD_ZONE", shape: "rect", x: 0, y: 0, width: 50, height: 50 }));
    addZone();
    expect(undo.disabled).toBe(false);
    expect(redo.disabled).toBe(true);
    fireEvent.click(undo);
    expect(current.zones.length).toBe(0);
    expect(redo.disabled).toBe(false);
    // A new change after an undo drops the undone one, so there is nothing left to redo.
    addZone();
    expect(redo.disabled).toBe(true);
  });

  it("zooms within 0.05 and 8 and resets on the percentage", () => {
    // Starting at 7 puts one zoom step past the upper limit, so the result must be exactly 8.
    mount({ stageScale: 7 });
    fireEvent.click(screen.getByTitle("Zoom In"));
    expect(current.stageScale).toBe(8);
    fireEvent.click(screen.getByTitle("Click to reset zoom"));
    expect(current.stageScale).toBe(1);
    expect(screen.getByTitle("Click to reset zoom").textContent).toBe("100%");
  });

  it("Fit falls back to its own view without a canvas", () => {
    mount({ stageScale: 3 });
    fireEvent.click(screen.getByTitle("Fit to Window"));
    // mount() renders no PlanCanvas, so there is no canvas to measure and Fit sets scale 1 at the
    // fixed position (60, 60).
    expect(current.stageScale).toBe(1);
    expect(current.stagePos).toEqual({ x: 60, y: 60 });
  });

  it("90° Snap stores its setting before switching", () => {
    mount();
    const before = current.angleSnap;
    fireEvent.click(screen.getByText("90° Snap"));
    expect(current.angleSnap).toBe(!before);
    // The setting is stored as text, "1" for on and "0" for off, so a snap that began on must now
    // read "0".
    expect(settings.data.get("vnh.angleSnap")).toBe(before ? "0" : "1");
  });

  it("rotating counter-clockwise from 0 on one page gives 270 without a question", () => {
    mount(pages(1));
    fireEvent.click(screen.getByTitle("Rotate plan 90° counter-clockwise"));
    // 0 - 90 wraps round to 270; the rotation is not stored as a negative angle.
    expect(current.planRotation).toBe(270);
    // With a single page, "all pages" and "this page" mean the same, so no question is asked.
    expect(screen.queryByRole("dialog", { name: "Rotate Plan" })).toBeNull();
  });

  it("All Pages with the tick set turns every later rotation without asking", () => {
    mount(pages(3));
    fireEvent.click(screen.getByTitle("Rotate plan 90° clockwise"));
    const dlg = screen.getByRole("dialog", { name: "Rotate Plan" });
    expect(dlg.textContent).toContain("You are rotating the plan by 90° clockwise. Apply this to every page, or only to page 1?");
    fireEvent.click(within(dlg).getByLabelText("Do not ask again this session"));
    fireEvent.click(within(dlg).getByText("All Pages"));
    // All three pages turn although page 1 is the one on screen. toMatchObject ignores any further
    // keys in the map.
    expect(current.pageRotations).toMatchObject({ "1": 90, "2": 90, "3": 90 });
    fireEvent.click(screen.getByTitle("Rotate plan 90° clockwise"));
    expect(screen.queryByRole("dialog", { name: "Rotate Plan" })).toBeNull();
    // The remembered choice is "all", so the second turn takes each page from 90 to 180 with no
    // window.
    expect(current.pageRotations).toMatchObject({ "1": 180, "2": 180, "3": 180 });
  });

  it("the blank-page window on a drawn project offers Replace Existing and warns about the items", () => {
    // Twelve zones on page 1 give the item count that the warning must quote.
    const zones = Array.from({ length: 12 }, (_, i) => ({ id: `z${i}`, zoneNumber: i + 1, zoneName: "", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 0, y: 0, width: 10, height: 10, floor: "" }) as Zone);
    mount({ ...pages(3), zones });
    fireEvent.click(screen.getByTitle("Add a blank page to draw on"));
    const dlg = screen.getByRole("dialog", { name: "Add Blank Page" });
    // The order matters as well: Cancel first, the adding button last. Three pages make the new
    // one page 4.
    expect(Array.from(dlg.querySelectorAll("button")).map((b) => b.textContent)).toEqual(["Cancel", "Replace Existing", "Add as page 4"]);
    expect(dlg.textContent).toContain("The 12 items already drawn");
    // A3 landscape is 420 × 297 mm, so at 1:100 it covers 42 × 29.7 m, shown as 42 × 30.
    expect(dlg.textContent).toContain("Covers about 42 × 30 m at 1:100.");
    fireEvent.change(within(dlg).getByLabelText("Scale"), { target: { value: "200" } });
    // Doubling the scale gives 84 × 59.4 m, shown as 84 × 59: the rounding is done after scaling,
    // not on the earlier 30.
    expect(dlg.textContent).toContain("Covers about 84 × 59 m at 1:200.");
    fireEvent.click(within(dlg).getByText("Add as page 4"));
    expect(current.pdfPageCount).toBe(4);
    expect(current.currentPage).toBe(4);
    // Adding a page keeps the drawn items; only replacing starts afresh.
    expect(current.zones.length).toBe(12);
  });

  it("Escape cancels the blank-page and rotate windows without changing the plan", () => {
    mount(pages(2));
    fireEvent.click(screen.getByTitle("Add a blank page to draw on"));
    // An event fired on window reaches only listeners on window itself, so this depends on the
    // dialog's Escape handling being attached there.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Add Blank Page" })).toBeNull();
    fireEvent.click(screen.getByTitle("Rotate plan 90° clockwise"));
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Rotate Plan" })).toBeNull();
    expect(current.pdfPageCount).toBe(2);
    expect(current.planRotation).toBe(0);
  });

  it("page navigation: pills, arrows and the picker", () => {
    mount({ ...pages(20), currentPage: 10 });
    const nav = screen.getByLabelText("Page navigation");
    const pills = Array.from(nav.querySelectorAll(".tb-pill")).map((b) => b.textContent);
    // Page 10 of 20 shows the first page, the last page and the current one with its neighbours,
    // with a gap pill on either side.
    expect(pills).toEqual(["1", "…", "9", "10", "11", "…", "20"]);
    fireEvent.click(screen.getByTitle("Next page (→)"));
    expect(current.currentPage).toBe(11);
    fireEvent.click(screen.getByTitle("Go to page 20"));
    // Page 20 is the last, so there is no next page to go to.
    expect((screen.getByTitle("Next page (→)") as HTMLButtonElement).disabled).toBe(true);
    // Gap pills share one title and there may be two of them, so the first is taken.
    fireEvent.click(screen.getAllByTitle("Show all pages")[0]);
    const picker = screen.getByRole("dialog", { name: "Go to page" });
    fireEvent.click(within(picker).getByText("7"));
    expect(current.currentPage).toBe(7);
    expect(screen.queryByRole("dialog", { name: "Go to page" })).toBeNull();
    fireEvent.click(screen.getAllByTitle("Show all pages")[0]);
    // Fired on document because the picker listens there; an event fired on window would not reach
    // it.
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByRole("dialog", { name: "Go to page" })).toBeNull();
  });

  it("shows the Trace switch only once a blank page has a trace", () => {
    mount(pages(1));
    // A blank page alone has no backdrop, so the switch is absent rather than disabled.
    expect(screen.queryByTitle("Show or hide the tracing backdrop")).toBeNull();
    act(() => dispatchRef({ type: "SET_TRACE", pdfData: new Uint8Array([37, 80, 68, 70]), pageCount: 1 }));
    fireEvent.click(screen.getByTitle("Show or hide the tracing backdrop"));
    expect(current.showTrace).toBe(false);
  });

  it("the scroll hint shows once when the bar does not fit, and a dismissal lasts", async () => {
    keepToOneRow();
    const narrow = (node: React.ReactNode) => <div style={{ width: 500 }}>{node}</div>;
    const { unmount } = render(narrow(<ProjectProvider><TopToolbar {...handlers()} /></ProjectProvider>));
    const hint = await screen.findByRole("status");
    expect(hint.textContent).toContain("Some toolbar buttons are out of view");
    expect(hint.querySelector("kbd")?.textContent).toBe("Shift");
    // Scrolling the bar well sideways hides it.
    const bar = screen.getByRole("toolbar");
    // 60 pixels must lie beyond TOOLBAR_HINT_SCROLL_PX, as a smaller movement leaves the hint up.
    bar.scrollLeft = 60;
    fireEvent.scroll(bar);
    await waitFor(() => expect(screen.queryByRole("status")).toBeNull());
    unmount();
    // Hiding by scroll is not a dismissal, so a fresh mount shows the hint again. The close button
    // is what writes the lasting setting.
    render(narrow(<ProjectProvider><TopToolbar {...handlers()} /></ProjectProvider>));
    fireEvent.click(await screen.findByTitle("Got it — don't show again"));
    expect(screen.queryByRole("status")).toBeNull();
    expect(settings.data.get("vnh.toolbarScrollHintDismissed")).toBe("1");
    cleanup();
    render(narrow(<ProjectProvider><TopToolbar {...handlers()} /></ProjectProvider>));
    // Absence cannot be waited for with findBy, so a short pause gives the observers time to show
    // the hint if they were going to.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("the scroll hint shows when buttons added later push the content past a bar that keeps its width", async () => {
    keepToOneRow();
    const wrap = document.createElement("div");
    // max-content lets the bar take its natural width, which is then measured to fix the wrapper's
    // size.
    wrap.style.width = "max-content";
    document.body.appendChild(wrap);
    render(
      <ProjectProvider initialPayload={pages(1)}>
        <TopToolbar {...handlers()} />
        <Probe />
      </ProjectProvider>,
      { container: wrap },
    );
    const bar = screen.getByRole("toolbar");
    // Just wide enough for the buttons of a one-page project.
    wrap.style.width = `${bar.scrollWidth + 4}px`;
    await new Promise((r) => setTimeout(r, 50));
    // The starting point has to fit, or the hint would appear before the Trace switch does.
    expect(bar.scrollWidth).toBeLessThanOrEqual(bar.clientWidth + 1);
    expect(screen.queryByRole("status")).toBeNull();
    const width = bar.clientWidth;
    // The Trace switch comes with a trace.
    act(() => dispatchRef({ type: "SET_TRACE", pdfData: new Uint8Array([37, 80, 68, 70]), pageCount: 1 }));
    // The bar's own box has not changed, so a size observer on the bar alone would stay silent;
    // the hint has to come from watching its content.
    expect(bar.clientWidth).toBe(width);
    expect(bar.scrollWidth).toBeGreaterThan(bar.clientWidth + 1);
    expect((await screen.findByRole("status")).textContent).toContain("Some toolbar buttons are out of view");
    cleanup();
    wrap.remove();
  });

  it("the scroll hint and the canvas's tool hint below it never overlap", async () => {
    keepToOneRow();
    render(
      <div style={{ width: 700, height: 500, display: "flex", flexDirection: "column" }}>
        <ProjectProvider initialPayload={{ ...pages(1), activeTool: "draw_wall" }}>
          <TopToolbar {...handlers()} />
          <PlanCanvas />
        </ProjectProvider>
      </div>,
    );
    const scrollHint = await screen.findByRole("status");
    const toolHint = screen.getByTestId("wall-hint");
    // The canvas moves its hint in response to the published lower edge, so the positions may need
    // another render to settle.
    await waitFor(() => {
      const a = scrollHint.getBoundingClientRect();
      const b = toolHint.getBoundingClientRect();
      expect(b.top).toBeGreaterThanOrEqual(a.bottom);
    });
    // Closing the scroll hint gives the tool hint its place back.
    const before = toolHint.getBoundingClientRect().top;
    fireEvent.click(screen.getByTitle("Got it — don't show again"));
    await waitFor(() => expect(toolHint.getBoundingClientRect().top).toBeLessThan(before));
  });

  it("the hint keeps working when the settings store refuses writes", async () => {
    keepToOneRow();
    // Reads find nothing and each write throws, as a full browser storage does.
    setSettingsStorage({ getItem: () => null, setItem: () => { throw new Error("quota"); }, removeItem: () => {} });
    render(<div style={{ width: 500 }}><ProjectProvider><TopToolbar {...handlers()} /></ProjectProvider></div>);
    fireEvent.click(await screen.findByTitle("Got it — don't show again"));
    // Dismissal writes the setting before it hides the hint, so an error that escaped the write
    // would leave the hint on screen.
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("New asks only when dirty, and a bare Return keeps the plan", async () => {
    const dialogs = recordDialogs();
    mount({ projectName: "Kept" });
    fireEvent.click(screen.getByTitle("New Project (Ctrl+N)"));
    // The name came with the initial payload and does not count as an edit, so New goes ahead
    // without a question.
    expect(dialogs.shown).toEqual([]);
    // From here the real dialog is wanted, since the key press below depends on which of its
    // buttons has the focus.
    dialogs.stop();
    fireEvent.click(screen.getByTitle("Add a blank page to draw on"));
    fireEvent.click(screen.getByRole("button", { name: "Add Page" }));
    expect(current.isDirty).toBe(true);
    fireEvent.click(screen.getByTitle("New Project (Ctrl+N)"));
    const box = await screen.findByRole("alertdialog");
    expect(box.textContent).toContain("Unsaved changes? Continue?");
    fireEvent.keyDown(document.activeElement!, { key: "Enter" });
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The page added above is still there, so Return did not choose to continue.
    expect(current.pdfPageCount).toBe(1);
    expect(screen.getByTitle("Unsaved changes").textContent).toBe("●");
  });

  it.each([
    { kind: "an evacuation plan", payload: { ...NEW_EVACUATION_PLAN_PAYLOAD }, planType: "egress", name: "Untitled Evacuation Plan", build: "Build Evacuation Plan" },
    { kind: "a zone plan", payload: {}, planType: "fire-alarm", name: "Untitled Project", build: "Build Zone Plan" },
  ])("New on $kind starts a new plan of the same kind", async ({ payload, planType, name, build }) => {
    const dialogs = recordDialogs();
    // Answers the unsaved-changes question with yes, so New proceeds without a visible dialog.
    dialogs.answer(true);
    mount({ ...payload, ...pages(1), projectName: "Level 2" });
    // The initial payload leaves the project clean; this rename through the store is what makes it
    // dirty and brings up the question.
    act(() => dispatchRef({ type: "SET_PROJECT_META", payload: { projectName: "Level 2 east" } }));
    expect(current.isDirty).toBe(true);
    // Only the zone plan has a New key; the evacuation editor's button names none.
    fireEvent.click(screen.getByTitle(planType === "egress" ? "New Project" : "New Project (Ctrl+N)"));
    dialogs.stop();
    expect(dialogs.texts()).toEqual(["Unsaved changes? Continue?"]);
    // The reset follows the answer asynchronously, so the checks below wait until the pages are
    // gone.
    await waitFor(() => expect(current.pdfPageCount).toBe(0));
    expect(current.planType).toBe(planType);
    expect(current.projectName).toBe(name);
    expect(current.pdfPageCount).toBe(0);
    expect(current.isDirty).toBe(false);
    // The screen's own tools follow the plan type: the builder button names it once pages return.
    act(() => dispatchRef({ type: "ADD_BLANK_PAGE", size: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 }));
    expect(screen.getByText(build)).toBeTruthy();
  });
});
