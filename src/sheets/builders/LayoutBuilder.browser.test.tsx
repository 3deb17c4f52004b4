import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { PDFDocument } from "pdf-lib";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { createProjectState } from "../../store/state";
import type { ProjectAction, ProjectState } from "../../store/types";
import { LABEL_TEXT_OFFSET_X, labelTextOffsetY } from "../sheetLayout";
import { EvacuationPlanBuilder, ZonePlanBuilder } from "./LayoutBuilder";
import { setDialogPresenter } from "../../dialogs/appDialog";

/** Answers every question the builder puts with `yes` (changeable), and keeps what was asked. */
function questions(yes: boolean) {
  // The same array is handed to the test and filled by the presenter, so its length counts the
  // questions put so far.
  const asked: string[] = [];
  // The presenter answers through a promise, so what follows an answer happens after the click has
  // returned. That is why tests click Cancel inside an awaited act or use waitFor before looking
  // at onClose.
  setDialogPresenter(async (r) => {
    asked.push(r.message);
    return yes;
  });
  // Assigns the parameter that the presenter closes over, so the next question gets the new answer
  // without installing another presenter.
  return { asked, answer: (v: boolean) => void (yes = v) };
}

// The presenter is set at module level and would otherwise outlive the test that installed it.
afterEach(() => {
  setDialogPresenter(null);
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The top bar offers its logo button only for a non-empty image string, so tests that need the
 * button pass this one.
 */
const LOGO = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";

/**
 * Starts from a two-page project of 1200 × 800 and lets the payload override any field, those
 * defaults included. Both builders get the same props, so a test picks one by kind alone.
 */
function setup(payload: Partial<ProjectState> = {}, kind: "zone" | "evac" = "zone") {
  const state = createProjectState({ pdfDimensions: { width: 1200, height: 800 }, pdfPageCount: 2, ...payload });
  const actions: ProjectAction[] = [];
  const onClose = vi.fn();
  const Builder = kind === "zone" ? ZonePlanBuilder : EvacuationPlanBuilder;
  // The dispatch just records. The state prop stays the one created above, whatever the builder
  // sends.
  render(<Builder state={state} dispatch={(a) => actions.push(a)} onClose={onClose} />);
  return { actions, onClose, state };
}

/**
 * Looked up on each call, so it also finds the right element after a second setup in the same
 * test.
 */
const frame = () => document.querySelector("[data-frame]") as HTMLElement;
/**
 * Finds the first save action; both builders save with this type. The cast hides the undefined
 * that find gives when nothing was saved, so a missing save shows up as an error on the first
 * property read.
 */
const saved = (actions: ProjectAction[]) => actions.find((a) => a.type === "SET_ZONE_PLAN_LAYOUT") as Extract<ProjectAction, { type: "SET_ZONE_PLAN_LAYOUT" }>;

/**
 * Takes x and y from the frame's top-left corner and adds the frame's screen position to get
 * client coordinates.
 */
function dropPage(page: number, x: number, y: number) {
  const thumb = document.querySelector(`[data-page="${page}"]`) as HTMLElement;
  // One DataTransfer goes through all three events, as in a real drag: what the thumbnail writes
  // at drag start is what the drop reads. A drop with a fresh, empty one places nothing.
  const dt = new DataTransfer();
  fireEvent.dragStart(thumb, { dataTransfer: dt });
  const r = frame().getBoundingClientRect();
  fireEvent.dragOver(frame(), { dataTransfer: dt, clientX: r.left + x, clientY: r.top + y });
  fireEvent.drop(frame(), { dataTransfer: dt, clientX: r.left + x, clientY: r.top + y });
}

/**
 * Sent to window rather than to a focused element. It is a raw DOM event, so act is needed to have
 * React's updates applied before the next line looks at the page.
 */
function key(k: string, opts: KeyboardEventInit = {}) {
  act(() => {
    window.dispatchEvent(new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...opts }));
  });
}

describe("ZonePlanBuilder", () => {
  // The first PDF page is portrait and the second landscape, while pdfDimensions describes the
  // landscape one. Page sizes in the state are the PDF's points doubled and rounded: 595.276 ×
  // 841.89 becomes 1191 × 1684.
  it("gives a portrait page its own proportions while the editor shows a landscape one, even when dropped at once", async () => {
    const doc = await PDFDocument.create();
    doc.addPage([595.276, 841.89]);
    doc.addPage([841.89, 595.276]);
    const pdfData = await doc.save();
    // The file's own width and height are 0, so the portrait proportions can come only from the
    // PDF data. The zone reaches down to y 1550, which fits a page 1684 high but not one 1191
    // high.
    const { actions } = setup({
      pdfFiles: [{ id: "m", pdfData, pageCount: 2, width: 0, height: 0 }],
      pdfDimensions: { width: 1684, height: 1191 },
      zones: [{ id: "z", page: 1, zoneNumber: 1, shape: "rect", x: 150, y: 1250, width: 400, height: 300 } as never],
    });
    // Before the builder has measured its pages.
    dropPage(1, 440, 317);
    // Measuring loads the PDF, which a busy machine makes slow.
    await vi.waitFor(() => expect(document.querySelectorAll("[data-item]")).toHaveLength(1), { timeout: 30_000 });
    // The tag is awaited as well as the item, because the save below must already contain its
    // position.
    await vi.waitFor(() => expect(document.querySelector('[data-zonetag="z"]')).toBeTruthy(), { timeout: 30_000 });
    fireEvent.click(screen.getByText("Save Layout"));
    const a = saved(actions);
    // Height over width must be about 1.414. With the landscape proportions it would be about
    // 0.707.
    expect(a.items[0].h / a.items[0].w).toBeCloseTo(1684 / 1191, 2);
    const item = a.items[0];
    // Sheet units per page unit. The zone's centre is 150 + 200 = 350 across and 1250 + 150 = 1400
    // down, and its distance from the page's centre, times this factor, is added to the item's
    // centre.
    const f = item.h / 1684;
    expect(a.zoneLabels![0].x).toBeCloseTo(item.x + item.w / 2 + (350 - 1191 / 2) * f, 6);
    expect(a.zoneLabels![0].y).toBeCloseTo(item.y + item.h / 2 + (1400 - 1684 / 2) * f, 6);
  });

  it("lists one page entry when the page count is missing and marks a dropped page as placed", () => {
    // A page count of 0 must still leave one page to drag.
    const { actions } = setup({ pdfPageCount: 0 });
    expect(document.querySelectorAll("[data-page]")).toHaveLength(1);
    expect(screen.getByTitle("Drag Page 1 onto the zone plan")).toBeTruthy();
    // The drop point becomes the centre of the placed page, so its corner lies half a width and
    // half a height away: 440 − 242 = 198 and 317 − 161.5 = 155.5.
    dropPage(1, 440, 317);
    expect(screen.getByText("Placed")).toBeTruthy();
    fireEvent.click(screen.getByText("Save Layout"));
    const a = saved(actions);
    expect(a.items).toHaveLength(1);
    // The height follows from the page's proportions: 484 × 800 / 1200 is 322.67, rounded to 323.
    expect(a.items[0]).toMatchObject({ page: 1, w: 484, h: 323 });
    // pointer positions are whole screen pixels, the frame's corner may not be
    expect(Math.abs(a.items[0].x - (440 - 242))).toBeLessThan(1);
    expect(Math.abs(a.items[0].y - (317 - 161.5))).toBeLessThan(1);
  });

  it("adds one call-out per page on drops and removes it with the page's last view", () => {
    // The marker belongs to page 1, which is then dropped twice. The second view must not bring a
    // second call-out.
    const { actions } = setup({ youAreHereMarkers: [{ id: "m", page: 1, x: 600, y: 400, scale: 1, labelOffsetX: 0, labelOffsetY: 0, location: "Reception" }] });
    dropPage(1, 300, 300);
    dropPage(1, 600, 300);
    expect(document.querySelectorAll("[data-yah]")).toHaveLength(1);
    expect(document.querySelectorAll("[data-connector]")).toHaveLength(1);
    // A function, since the list shrinks after each removal and index 0 must then mean the view
    // that is left.
    const removes = () => document.querySelectorAll("[data-item] [data-remove]");
    // One view of the page remains after this, so the call-out stays. The next removal takes the
    // last view and the call-out with it.
    fireEvent.click(removes()[0]);
    expect(document.querySelectorAll("[data-yah]")).toHaveLength(1);
    fireEvent.click(removes()[0]);
    expect(document.querySelectorAll("[data-yah]")).toHaveLength(0);
    fireEvent.click(screen.getByText("Save Layout"));
    expect(saved(actions)).toMatchObject({ items: [], yahItems: [] });
  });

  it("closes at once right after opening or after a mere press on an item, and asks once the item has moved", async () => {
    // No presenter is installed here: an unchanged layout closes within the click itself, with
    // nothing to await.
    const first = setup({ zonePlanItems: [{ id: "i", page: 1, x: 10, y: 10, w: 200, h: 150 }] });
    fireEvent.click(screen.getByText("Cancel"));
    expect(first.onClose).toHaveBeenCalledTimes(1);
    cleanup();

    const confirm = questions(false);
    const second = setup({ zonePlanItems: [{ id: "i", page: 1, x: 10, y: 10, w: 200, h: 150 }] });
    const item = document.querySelector('[data-item="i"]') as HTMLElement;
    // Press and release without a move. Starting a drag must not count as a change, or Cancel
    // would ask after a simple click on an item.
    fireEvent.mouseDown(item, { button: 0, clientX: 50, clientY: 50 });
    fireEvent.mouseUp(window);
    await act(async () => fireEvent.click(screen.getByText("Cancel")));
    expect(confirm.asked).toEqual([]);
    expect(second.onClose).toHaveBeenCalledTimes(1);
    // The mock's count is cleared because the builder is still mounted: onClose is a mock, so
    // nothing unmounts it, and the same item can be dragged next.
    second.onClose.mockClear();
    fireEvent.mouseDown(item, { button: 0, clientX: 50, clientY: 50 });
    // Moves are sent to window, not to the item, so a drag goes on when the pointer has left what
    // it started on.
    fireEvent.mouseMove(window, { clientX: 90, clientY: 70 });
    fireEvent.mouseUp(window);
    await act(async () => fireEvent.click(screen.getByText("Cancel")));
    expect(confirm.asked).toHaveLength(1);
    // The presenter answered no, so the builder stays open with the move intact.
    expect(second.onClose).not.toHaveBeenCalled();
    confirm.answer(true);
    // Escape takes the same way as Cancel, and this time the answer is yes.
    await act(async () => key("Escape"));
    await waitFor(() => expect(second.onClose).toHaveBeenCalledTimes(1));
    // Closing by discarding must not dispatch anything, neither a save nor a partial change.
    expect(second.actions).toEqual([]);
  });

  it("undoes and redoes recorded changes from the keyboard", () => {
    const { actions } = setup();
    fireEvent.click(screen.getByText("＋ Label"));
    fireEvent.click(screen.getByText("＋ Label"));
    expect(document.querySelectorAll("[data-label]")).toHaveLength(2);
    key("z", { ctrlKey: true });
    expect(document.querySelectorAll("[data-label]")).toHaveLength(1);
    // A capital Z without the shift flag, as Caps Lock gives it, still means undo, and the meta
    // key serves as well as Ctrl.
    key("Z", { metaKey: true });
    expect(document.querySelectorAll("[data-label]")).toHaveLength(0);
    // Nothing is left to undo. This extra press must not disturb the redo steps, which the next
    // two keys use to bring back both labels.
    key("z", { ctrlKey: true });
    expect(document.querySelectorAll("[data-label]")).toHaveLength(0);
    key("y", { ctrlKey: true });
    // Shift turns the same key into redo, so shift must be looked at before treating z as undo.
    key("z", { ctrlKey: true, shiftKey: true });
    expect(document.querySelectorAll("[data-label]")).toHaveLength(2);
    fireEvent.click(screen.getByText("Save Layout"));
    expect(saved(actions).labels).toHaveLength(2);
  });

  it("edits a label in place: empty text becomes Label, sizes stay within bounds", () => {
    // Label a has no font size and starts from the default, while b is already at the largest size
    // allowed.
    const { actions } = setup({ zpbLabels: [{ id: "a", text: "Old", x: 0, y: 0 }, { id: "b", text: "Big", x: 0, y: 60, fontSize: 96 }] });
    const text = document.querySelector('[data-label="a"] .lb-label-text') as HTMLElement;
    act(() => text.focus());
    // Writing textContent fires no input event, so the new text is picked up when the field loses
    // focus.
    text.textContent = "   ";
    act(() => text.blur());
    // The fallback is written back into the element as well as saved.
    expect(text.textContent).toBe("Label");
    fireEvent.click(document.querySelector('[data-label="a"] [title="Larger"]')!);
    fireEvent.click(document.querySelector('[data-label="b"] [title="Larger"]')!);
    fireEvent.click(screen.getByText("Save Layout"));
    // One press on Larger takes the default size to 18, and 96 stays 96. Label a gets its size
    // stored although it had none.
    expect(saved(actions).labels).toEqual([
      { id: "a", text: "Label", x: 0, y: 0, fontSize: 18 },
      { id: "b", text: "Big", x: 0, y: 60, fontSize: 96 },
    ]);
  });

  // The edit becomes one history step when the field is left, so a single undo goes from "New"
  // back to "Old" and a single redo returns the typed text.
  it("undoes a label's text edit as one change and redoes it with the typed text", () => {
    setup({ zpbLabels: [{ id: "a", text: "Old", x: 0, y: 0 }] });
    const text = () => document.querySelector('[data-label="a"] .lb-label-text') as HTMLElement;
    act(() => text().focus());
    text().textContent = "New";
    act(() => text().blur());
    key("z", { ctrlKey: true });
    expect(text().textContent).toBe("Old");
    key("y", { ctrlKey: true });
    expect(text().textContent).toBe("New");
  });

  // The location text is not a history step of its own. The undo after typing takes back the label
  // added earlier, and neither undo nor redo may bring back the location stored in those older
  // layouts.
  it("keeps a call-out's typed location through undo and redo of other changes", () => {
    const { actions } = setup({ zpbYahItems: [{ id: "y", markerId: "m", page: 1, x: 100, y: 100, location: "" }] });
    fireEvent.click(screen.getByText("＋ Label"));
    fireEvent.mouseDown(document.querySelector('[data-yah="y"]')!, { button: 0 });
    // Looked up again on each use, so the test does not hold on to an element that a render has
    // replaced.
    const line = () => document.querySelector('[data-yah="y"] [contenteditable]') as HTMLElement;
    act(() => line().focus());
    line().textContent = "Main Entrance";
    act(() => line().blur());
    key("z", { ctrlKey: true });
    expect(document.querySelectorAll("[data-label]")).toHaveLength(0);
    expect(line().textContent).toBe("Main Entrance");
    key("y", { ctrlKey: true });
    expect(document.querySelectorAll("[data-label]")).toHaveLength(1);
    fireEvent.click(screen.getByText("Save Layout"));
    expect(saved(actions).yahItems?.[0]?.location).toBe("Main Entrance");
  });

  it("after more changes than the history keeps, Cancel still asks once undo has gone as far back as it can", async () => {
    const confirm = questions(false);
    const { onClose } = setup();
    // The opening layout and 60 additions make 61 layouts, of which the last 50 are kept: those
    // with 11 to 60 labels. The last 11 of the 60 undos therefore do nothing.
    for (let i = 0; i < 60; i++) fireEvent.click(screen.getByText("＋ Label"));
    for (let i = 0; i < 60; i++) key("z", { ctrlKey: true });
    // The cap dropped the opening layout: 49 undos reach the layout of the eleventh change.
    expect(document.querySelectorAll("[data-label]")).toHaveLength(11);
    await act(async () => fireEvent.click(screen.getByText("Cancel")));
    // Being at the oldest kept step is not the same as being unchanged. The comparison is with the
    // opening layout, which had no labels, so 11 labels are still work to lose.
    expect(confirm.asked).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("closes without a question once another project replaced its plan, and stays over its own plan's edits", async () => {
    const confirm = questions(false);
    const state = createProjectState({ pdfDimensions: { width: 1200, height: 800 }, pdfPageCount: 2 });
    const onClose = vi.fn();
    // Rendered directly instead of through setup, because the test needs rerender to hand the open
    // builder another state.
    const { rerender } = render(<ZonePlanBuilder state={state} dispatch={() => {}} onClose={onClose} />);
    fireEvent.click(screen.getByText("＋ Label"));
    // The plan's own store moves on (an entry added): the builder stays.
    rerender(<ZonePlanBuilder state={{ ...state, history: [...state.history, state.history[0]], historyIndex: 1 }} dispatch={() => {}} onClose={onClose} />);
    // A longer history with its index moved on is still the same project, so the unsaved label
    // must survive it.
    expect(onClose).not.toHaveBeenCalled();
    // A file opened in its place: the store starts afresh.
    const other = createProjectState({ projectName: "Other", pdfDimensions: { width: 800, height: 600 }, pdfPageCount: 1 });
    rerender(<ZonePlanBuilder state={other} dispatch={() => {}} onClose={onClose} />);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The added label is dropped without a question: the plan it was meant for is no longer the
    // one in the store.
    expect(confirm.asked).toEqual([]);
  });

  it("text typed in a label and left after an undo never overwrites the opening layout", async () => {
    const confirm = questions(false);
    const { onClose } = setup({ zpbLabels: [{ id: "a", text: "Old", x: 0, y: 0 }] });
    const text = () => document.querySelector('[data-label="a"] .lb-label-text') as HTMLElement;
    act(() => text().focus());
    text().textContent = "New";
    // Undo arrives while the typed text is still uncommitted, so there is no recorded step to take
    // back yet.
    key("z", { ctrlKey: true });
    // Leaving the field now records "New" as a new step after the opening layout. If it replaced
    // that layout instead, the later undo could not return to "Old" and Cancel would see no
    // change.
    act(() => text().blur());
    expect(text().textContent).toBe("New");
    await act(async () => fireEvent.click(screen.getByText("Cancel")));
    expect(confirm.asked).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    key("z", { ctrlKey: true });
    expect(text().textContent).toBe("Old");
    // Back at the opening layout, Cancel closes without a question.
    await act(async () => fireEvent.click(screen.getByText("Cancel")));
    // Still one question, the one from before the undo. Returning to the opening layout by undo
    // counts as having no changes.
    expect(confirm.asked).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("shows the drawing's details in its title block band, as the sheet prints them", () => {
    setup({ drawnBy: "J. Smith", revision: "C", projectDate: "14/03/2026" });
    // textContent joins neighbouring elements without a space, hence the run-together text.
    expect(document.querySelector(".lb-footer-details")?.textContent).toBe("Drawn By: J. SmithRevision: CDate: 14/03/2026");
    cleanup();
    setup({ drawnBy: "", revision: "", projectDate: "" });
    // With all three details empty the block is left out, not shown with bare captions.
    expect(document.querySelector(".lb-footer-details")).toBeNull();
  });

  it("switches an empty layout's orientation without asking, and asks before emptying a full one", () => {
    const { actions } = setup({ zpbLabels: [] });
    // With nothing placed the switch happens on this click, so the question must not appear.
    fireEvent.click(screen.getByText("Portrait"));
    expect(screen.queryByText(/Switch to/)).toBeNull();
    fireEvent.click(screen.getByText("＋ Label"));
    fireEvent.click(screen.getByText("Landscape"));
    expect(screen.getByText("Switch to Landscape?")).toBeTruthy();
    // Declining leaves both the label and the portrait frame, which is why Landscape can be asked
    // for again below.
    fireEvent.click(screen.getByText("Keep Current"));
    expect(document.querySelectorAll("[data-label]")).toHaveLength(1);
    fireEvent.click(screen.getByText("Landscape"));
    fireEvent.click(screen.getByText("Yes, Switch"));
    expect(document.querySelectorAll("[data-label]")).toHaveLength(0);
    // 880 is the landscape frame's width, so this shows that the switch went through and did not
    // merely clear the layout.
    expect(frame().style.width).toBe("880px");
    fireEvent.click(screen.getByText("Save Layout"));
    expect(saved(actions)).toMatchObject({ orientation: "landscape", labels: [] });
  });

  it("opens without stale zone tags, a scale of 0 as 1, and keeps an invisible logo box", () => {
    const zones = [{ id: "z1", page: 1, zoneNumber: 3, shape: "rect", x: 0, y: 0, width: 1200, height: 800 }] as unknown as ProjectState["zones"];
    // Two stored tags no longer fit: one names a zone that does not exist, the other puts zone z1
    // on page 2 although the zone is on page 1. Being pinned does not save the second.
    const { actions } = setup({
      zones,
      zonePlanItems: [{ id: "i", page: 1, x: 0, y: 0, w: 300, h: 200 }],
      zpbZoneLabels: [
        { id: "gone", zoneId: "deleted", zoneNumber: 9, page: 1, x: 5, y: 5 },
        { id: "off", zoneId: "z1", zoneNumber: 3, page: 2, x: 5, y: 5, pinned: true },
      ],
      zpbZoneLabelScale: 0,
      zpbLogoItem: { x: 1, y: 2, w: 100, h: 60 },
      companyLogo: null,
    });
    // No company logo: no logo button at all.
    expect(screen.queryByText("＋ Logo")).toBeNull();
    // The box is not drawn without a company logo but must come through the save unchanged, or
    // opening and saving would lose its place.
    expect(document.querySelector("[data-logo]")).toBeNull();
    expect(document.querySelector("[data-zonetag]")?.textContent).toBe("Zone 3");
    fireEvent.click(screen.getByText("Save Layout"));
    const a = saved(actions);
    expect(a.zoneLabelScale).toBe(1);
    expect(a.logoItem).toEqual({ x: 1, y: 2, w: 100, h: 60 });
    expect(a.zoneLabels).toHaveLength(1);
    // One new tag replaces the two stale ones. The zone covers the whole page, so its tag lands in
    // the middle of the 300 × 200 item, at 150, 100.
    expect(a.zoneLabels![0]).toMatchObject({ zoneId: "z1", page: 1, x: 150, y: 100 });
    // The heading belongs to the evacuation plan. A zone plan's save must leave the key out
    // altogether, not send it empty.
    expect(a).not.toHaveProperty("egbPlanTitle");
  });

  it("lets a call-out reach over the legend and says so", () => {
    setup({ zpbYahItems: [{ id: "y", markerId: "m", page: 1, x: 100, y: 100, location: "" }] });
    const head = screen.getByText("YOU ARE HERE");
    const r = frame().getBoundingClientRect();
    // The press is 10 px inside the call-out's corner, so the drag carries it by its heading and
    // not by its edge.
    fireEvent.mouseDown(head, { button: 0, clientX: r.left + 110, clientY: r.top + 110 });
    fireEvent.mouseMove(window, { clientX: r.left + 2000, clientY: r.top + 110 });
    fireEvent.mouseUp(window);
    const box = document.querySelector('[data-yah="y"]') as HTMLElement;
    // The limit holds for the box's right edge, 160 beyond the 880 wide frame. The left position
    // depends on the rendered width, so the test adds that width instead of naming a fixed x.
    expect(parseFloat(box.style.left) + box.offsetWidth).toBeCloseTo(880 + 160);
    expect(screen.getByRole("status").textContent).toContain("marker now sits outside the plan area");
  });

  it("resizes a placed page from a corner down to the minimum", () => {
    // The item's bottom-right corner is at 100 + 200 = 300 and 100 + 150 = 250, and stays there
    // while the top-left one is dragged.
    const { actions } = setup({ zonePlanItems: [{ id: "i", page: 1, x: 100, y: 100, w: 200, h: 150 }] });
    const tl = document.querySelector('[data-item="i"] [data-corner="TL"]') as HTMLElement;
    fireEvent.mouseDown(tl, { button: 0, clientX: 0, clientY: 0 });
    fireEvent.mouseMove(window, { clientX: 5000, clientY: 5000 });
    fireEvent.mouseUp(window);
    fireEvent.click(screen.getByText("Save Layout"));
    // The size stops at 80 × 50 and the position follows from the fixed corner: 300 − 80 = 220 and
    // 250 − 50 = 200. If the position simply followed the pointer, the item would run off the
    // sheet.
    expect(saved(actions).items[0]).toEqual({ id: "i", page: 1, x: 220, y: 200, w: 80, h: 50 });
  });
});

describe("ZonePlanBuilder changes and questions", () => {
  // Each row gives a name, a step and whether Cancel must ask afterwards. The steps are functions
  // because the table is built before any builder is rendered, when there is nothing to look up
  // yet.
  it.each<[string, () => void, boolean]>([
    ["a drop that carries no page from the list", () => fireEvent.drop(frame(), { dataTransfer: new DataTransfer() }), false],
    // Work that Cancel would lose is what counts, not what the history recorded.
    ["putting the cursor into a label", () => act(() => (document.querySelector(".lb-label-text") as HTMLElement).focus()), false],
    ["a zone-tag size change", () => fireEvent.change(screen.getByTitle("Zone label size: 100%").querySelector("input")!, { target: { value: "1.5" } }), true],
    ["a call-out location edit", () => {
      // A call-out's text is not an undo step, yet it is work that Cancel would lose, so it must
      // lead to a question.
      const loc = document.querySelector(".lb-yah-loc") as HTMLElement;
      act(() => loc.focus());
      loc.textContent = "Lobby";
      act(() => loc.blur());
    }, true],
    ["switching the orientation of a frame that holds only a call-out", () => fireEvent.click(screen.getByText("Portrait")), true],
    ["a label added and undone", () => {
      // The history has moved forward and back here, but the layout equals the opening one, so no
      // question is due.
      fireEvent.click(screen.getByText("＋ Label"));
      key("z", { ctrlKey: true });
    }, false],
  ])("after %s, Cancel asks: %s", async (what, act1, asks) => {
    const confirm = questions(false);
    // The switching row starts without labels, so the call-out is all that the frame holds.
    const { onClose } = setup({
      zpbLabels: what.startsWith("switching") ? [] : [{ id: "a", text: "A", x: 0, y: 0 }],
      zpbYahItems: [{ id: "y", markerId: "m", page: 1, x: 10, y: 10, location: "Old" }],
    });
    act1();
    await act(async () => fireEvent.click(screen.getByText("Cancel")));
    // Question and close exclude each other here, because the presenter answers no: either one
    // question and no close, or no question and one close.
    expect(confirm.asked).toHaveLength(asks ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(asks ? 0 : 1);
  });

  // Undo after a confirmed switch must not bring back labels placed for a frame of other
  // proportions, so neither the original label nor the added one returns.
  it("offers no way back to the other frame's layout after a switch", () => {
    const { actions } = setup({ zpbLabels: [{ id: "a", text: "A", x: 0, y: 0 }] });
    fireEvent.click(screen.getByText("＋ Label"));
    fireEvent.click(screen.getByText("Portrait"));
    fireEvent.click(screen.getByText("Yes, Switch"));
    key("z", { ctrlKey: true });
    expect(document.querySelectorAll("[data-label]")).toHaveLength(0);
    fireEvent.click(screen.getByText("Save Layout"));
    expect(saved(actions)).toMatchObject({ orientation: "portrait", labels: [] });
  });

  it("pins a dragged zone tag and saves the tag scale", () => {
    const zones = [{ id: "z1", page: 1, zoneNumber: 2, shape: "rect", x: 0, y: 0, width: 1200, height: 800 }] as unknown as ProjectState["zones"];
    const { actions } = setup({ zones, zonePlanItems: [{ id: "i", page: 1, x: 0, y: 0, w: 300, h: 200 }] });
    const tag = document.querySelector("[data-zonetag]") as HTMLElement;
    const r = frame().getBoundingClientRect();
    // The tag starts at the centre of the item, 150, 100, and the pointer takes hold of it exactly
    // there.
    fireEvent.mouseDown(tag, { button: 0, clientX: r.left + 150, clientY: r.top + 100 });
    fireEvent.mouseMove(window, { clientX: r.left + 5000, clientY: r.top + 120 });
    fireEvent.mouseUp(window);
    fireEvent.change(screen.getByTitle("Zone label size: 100%").querySelector("input")!, { target: { value: "1.5" } });
    expect(screen.getByTitle("Zone label size: 150%")).toBeTruthy();
    fireEvent.click(screen.getByText("Save Layout"));
    const a = saved(actions);
    expect(a.zoneLabelScale).toBe(1.5);
    // The x is held at the frame's right edge, 880. The pinned flag marks the place as chosen by
    // the user.
    expect(a.zoneLabels![0]).toMatchObject({ zoneId: "z1", x: 880, pinned: true });
    // 100 plus a move of 20. The check is loose because the frame's corner may lie on a fraction
    // of a pixel.
    expect(a.zoneLabels![0].y).toBeCloseTo(120, 0);
  });

  it("adds the logo box once, marks it, and Clear All empties the layout", () => {
    const { actions } = setup({ companyLogo: LOGO });
    const button = (text: string) => screen.getByText(text).closest("button") as HTMLButtonElement;
    // Shown disabled, not hidden, so that the bar keeps its rows.
    expect(button("Clear All").disabled).toBe(true);
    fireEvent.click(button("＋ Logo"));
    // Read right after the click: the box is on the sheet, so a second one cannot be added, and
    // the layout no longer counts as empty.
    expect(button("＋ Logo").disabled).toBe(true);
    expect(button("Clear All").disabled).toBe(false);
    expect(document.querySelector("[data-logo]")!.className).toContain("lb-logo-new");
    fireEvent.click(screen.getByText("＋ Label"));
    fireEvent.click(screen.getByText("Save Layout"));
    const logo = saved(actions).logoItem!;
    expect({ w: logo.w, h: logo.h }).toEqual({ w: 140, h: 80 });
    expect(logo.x).toBeGreaterThanOrEqual(0);
    // 740 is the 880 wide frame less the 140 wide box. The exact place is left open, but the box
    // must lie within the frame's width.
    expect(logo.x).toBeLessThanOrEqual(740);
    cleanup();
    const second = setup({ companyLogo: LOGO, zpbLogoItem: { x: 0, y: 0, w: 140, h: 80 }, zpbLabels: [{ id: "a", text: "A", x: 0, y: 0 }] });
    fireEvent.click(screen.getByText("Clear All"));
    expect(screen.getByText("Drag floor plans from the left panel")).toBeTruthy();
    fireEvent.click(screen.getByText("Save Layout"));
    // Clear All also takes a logo that was there on opening, and saves null for it.
    expect(saved(second.actions)).toMatchObject({ items: [], labels: [], logoItem: null, yahItems: [] });
  });

  it.each([
    ["  Lobby  ", "Lobby"],
    ["   ", ""],
  ])("stores a call-out location %j as %j", (typed, stored) => {
    // The call-out opens with "Old", so the blank row shows that clearing the text is stored as
    // empty and does not fall back to the earlier location. A label differs here: left blank, it
    // becomes "Label".
    const { actions } = setup({ zpbYahItems: [{ id: "y", markerId: "m", page: 1, x: 10, y: 10, location: "Old" }] });
    const loc = document.querySelector(".lb-yah-loc") as HTMLElement;
    act(() => loc.focus());
    loc.textContent = typed;
    act(() => loc.blur());
    fireEvent.click(screen.getByText("Save Layout"));
    expect(saved(actions).yahItems![0].location).toBe(stored);
  });

  it("pans the work area with the middle button until any button is released", () => {
    setup();
    // Zoomed in first, so that the work area has something to scroll. At the opening zoom the
    // scroll positions set below might not hold.
    for (let i = 0; i < 8; i++) fireEvent.click(screen.getByText("+"));
    const work = document.querySelector(".lb-work") as HTMLElement;
    work.scrollLeft = 300;
    work.scrollTop = 200;
    fireEvent.mouseDown(work, { button: 1, clientX: 500, clientY: 500 });
    fireEvent.mouseMove(window, { clientX: 400, clientY: 450 });
    // The content follows the pointer, so scrolling runs against it: 100 px to the left gives 300
    // + 100 = 400, and 50 px up gives 200 + 50 = 250.
    expect([work.scrollLeft, work.scrollTop]).toEqual([400, 250]);
    // The release names the left button although the middle one began the pan. Ending on any
    // release keeps the pan from sticking to the pointer.
    fireEvent.mouseUp(window, { button: 0 });
    fireEvent.mouseMove(window, { clientX: 0, clientY: 0 });
    expect([work.scrollLeft, work.scrollTop]).toEqual([400, 250]);
  });

  it("shows a new label as selected until the next click on the frame; a call-out keeps its selection", () => {
    setup({ zpbYahItems: [{ id: "y", markerId: "m", page: 1, x: 10, y: 10, location: "" }] });
    fireEvent.click(screen.getByText("＋ Label"));
    const label = () => document.querySelector("[data-label]") as HTMLElement;
    expect(label().className).toContain("lb-label-selected");
    const yah = () => document.querySelector('[data-yah="y"]') as HTMLElement;
    fireEvent.mouseDown(yah(), { button: 0 });
    // A real press is followed by a click, and that click must not undo the selection the press
    // has just made.
    fireEvent.click(yah());
    expect(yah().className).toContain("lb-yah-selected");
    // The placeholder stands in an attribute, so it never becomes part of the location text.
    expect(yah().querySelector(".lb-yah-strip")?.getAttribute("data-placeholder")).toBe("Location…");
    fireEvent.click(frame());
    expect(label().className).not.toContain("lb-label-selected");
    expect(yah().className).not.toContain("lb-yah-selected");
  });

  it("zooms with the wheel within its range without scrolling", () => {
    setup();
    const work = document.querySelector(".lb-work") as HTMLElement;
    // Ten notches are more than the range allows, so the zoom rests at its lower limit of 25%.
    for (let i = 0; i < 10; i++) fireEvent.wheel(work, { deltaY: 100 });
    expect(screen.getByTitle("Reset zoom").textContent).toBe("25%");
    fireEvent.wheel(work, { deltaY: -100 });
    // One notch up adds 15 points to the limit. Were the surplus notches remembered, the zoom
    // would still read 25%.
    expect(screen.getByTitle("Reset zoom").textContent).toBe("40%");
    fireEvent.click(screen.getByTitle("Reset zoom"));
    expect(screen.getByTitle("Reset zoom").textContent).toBe("100%");
  });
});

describe("label text position", () => {
  // Three sizes, because the vertical offset depends on the font size while the horizontal one is
  // a constant.
  it.each([8, 18, 40])("at size %i the text starts where the sheet prints it", (fontSize) => {
    setup({ zpbLabels: [{ id: "a", text: "Hello", x: 100, y: 100, fontSize }] });
    const box = document.querySelector('[data-label="a"]')!.getBoundingClientRect();
    const text = document.querySelector('[data-label="a"] .lb-label-text')!.getBoundingClientRect();
    expect(Math.abs(text.left - box.left - LABEL_TEXT_OFFSET_X)).toBeLessThan(0.3);
    // the em box sits half the extra line height below the line's top
    expect(Math.abs(text.top + 0.1 * fontSize - box.top - labelTextOffsetY(fontSize))).toBeLessThan(0.3);
  });
});

describe("EvacuationPlanBuilder", () => {
  it("opens on the default heading and colour and saves them with no zone tags", () => {
    // Null heading values must give the defaults. The stored zone tag and the scale of 2 are there
    // to show that this builder does not carry them into its save.
    const { actions } = setup({ egbPlanTitle: null, egbPlanTitleColor: null, zpbZoneLabels: [{ id: "t", zoneId: "z", zoneNumber: 1, page: 1, x: 0, y: 0 }], zpbZoneLabelScale: 2 }, "evac");
    expect((screen.getByLabelText("Header") as HTMLInputElement).value).toBe("FIRE ESCAPE PLAN");
    expect(screen.getByTitle("Drag Page 1 onto the plan")).toBeTruthy();
    expect(screen.queryByText("Zone labels")).toBeNull();
    fireEvent.click(screen.getByText("Save Layout"));
    expect(saved(actions)).toMatchObject({ egbPlanTitle: "FIRE ESCAPE PLAN", egbPlanTitleColor: "#007a3d", zoneLabels: [], zoneLabelScale: 1 });
  });

  it("restores a blank heading and keeps spaces typed round one", () => {
    const { actions } = setup({}, "evac");
    const field = screen.getByLabelText("Header") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "   " } });
    // The change alone keeps the spaces in the field; it is the blur that restores the default
    // heading.
    fireEvent.blur(field);
    expect(field.value).toBe("FIRE ESCAPE PLAN");
    fireEvent.change(field, { target: { value: "  Level 2  " } });
    fireEvent.blur(field);
    fireEvent.click(screen.getByText("Save Layout"));
    // Blankness is judged on the trimmed text, but the text itself is stored untrimmed.
    expect(saved(actions).egbPlanTitle).toBe("  Level 2  ");
  });

  it("closes at once without a change and asks after a colour change or a change put back only when it differs", () => {
    const confirm = questions(false);
    const first = setup({}, "evac");
    fireEvent.click(screen.getByText("＋ Label"));
    // Adding and removing a label leaves two steps behind but the same layout as on opening, so
    // closing needs no question.
    fireEvent.click(document.querySelector("[data-label] [data-remove]")!);
    fireEvent.click(screen.getByText("Cancel"));
    expect(confirm.asked).toEqual([]);
    expect(first.onClose).toHaveBeenCalledTimes(1);
    cleanup();

    const second = setup({}, "evac");
    // React's onChange for a colour input listens to the input event, so that is the one fired
    // here.
    fireEvent.input(screen.getByLabelText("Header colour"), { target: { value: "#ff0000" } });
    fireEvent.click(screen.getByText("Cancel"));
    expect(confirm.asked).toEqual(["Discard layout changes? Edits made in this builder will be lost."]);
    expect(second.onClose).not.toHaveBeenCalled();
  });

  it("takes Escape as a close request while the orientation question shows, and no undo keys", async () => {
    const confirm = questions(true);
    const { onClose } = setup({ zpbLabels: [{ id: "a", text: "A", x: 0, y: 0 }] }, "evac");
    fireEvent.click(screen.getByText("＋ Label"));
    // This builder has no keyboard undo, so the added label stays and there is unsaved work when
    // Escape comes.
    key("z", { ctrlKey: true });
    expect(document.querySelectorAll("[data-label]")).toHaveLength(2);
    fireEvent.click(screen.getByText("Portrait"));
    expect(screen.getByText("Changing orientation will remove all placed floor plans and labels. This cannot be undone.")).toBeTruthy();
    key("Escape");
    // Escape does not merely answer the orientation question with "keep". It asks to close the
    // builder, and the yes from the presenter lets it.
    expect(confirm.asked).toHaveLength(1);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it("keeps a dragged call-out's top-left corner inside the frame", () => {
    const { actions } = setup({ zpbYahItems: [{ id: "y", markerId: "m", page: 1, x: 100, y: 100, location: "" }] }, "evac");
    const grip = document.querySelector('[data-yah="y"] .lb-grip') as HTMLElement;
    const r = frame().getBoundingClientRect();
    fireEvent.mouseDown(grip, { button: 0, clientX: r.left + 100, clientY: r.top + 100 });
    fireEvent.mouseMove(window, { clientX: r.left + 3000, clientY: r.top + 3000 });
    fireEvent.mouseUp(window);
    expect(screen.queryByRole("status")).toBeNull();
    fireEvent.click(screen.getByText("Save Layout"));
    // The limit here is for the top-left corner, at most 880 across and 634 down, whatever the
    // call-out's size. In the zone plan it is the right edge that is limited.
    expect(saved(actions).yahItems![0]).toMatchObject({ x: 880, y: 634 });
  });
});

// Last in the file: it leaves the window at its last size.
describe("the builder's top bar", () => {
  // Every control present that can be: a logo, a layout to clear, and the evacuation heading.
  it.each([
    [1600, 1000, "zone"],
    [1600, 1000, "evac"],
    [1200, 700, "zone"],
    [1200, 700, "evac"],
  ] as const)("at %i × %i (%s) Save Layout keeps the first row's end and no text is cut", async (w, h, kind) => {
    // Awaited before rendering, so the bar is laid out at the new size from the start.
    await page.viewport(w, h);
    setup({ companyLogo: LOGO, zpbLabels: [{ id: "a", text: "A", x: 0, y: 0 }] }, kind);
    const bar = document.querySelector(".lb-topbar") as HTMLElement;
    const title = bar.querySelector(".lb-title")!.getBoundingClientRect();
    const save = screen.getByText("Save Layout").getBoundingClientRect();
    // Equal centres, within 4 px, mean that the button shares the first row with the title. The
    // tops would differ, since the two have different heights.
    expect(Math.abs(save.top + save.height / 2 - (title.top + title.height / 2))).toBeLessThan(4);
    expect(Math.round(save.right)).toBeLessThanOrEqual(w);
    for (const el of bar.querySelectorAll<HTMLElement>("button, label, strong, span")) {
      // scrollWidth exceeds clientWidth when text is cut off. Both are whole numbers, so one pixel
      // is allowed for rounding, and the element's text is given as the failure message.
      expect(el.scrollWidth, el.textContent ?? "").toBeLessThanOrEqual(el.clientWidth + 1);
    }
    // At the full window the tools need one row: the hint folds its words, it does not push a tool down.
    if (w === 1600) expect(bar.getBoundingClientRect().height).toBeLessThan(50);
  });
});
