/*
 * Runs the page actions on small project states and checks both what they change and what they
 * must leave alone. Most cases call pageSourceReducer by itself; those that need undo, redo or
 * item actions go through projectReducer. Pages are numbered from 1 across the entries in order,
 * and that global number, as a string, is the key for rotations, crops and sheet grids. Refused
 * actions are checked with toBe: the same state object must come back, so nothing was copied,
 * marked dirty or recorded.
 */
import { describe, expect, it } from "vitest";
import { pageSourceReducer } from "./pageSources";
import { createProjectState } from "./state";
import { resolvePdfPage } from "./pages";
import { projectReducer } from "./reducer";
import type { BlankPage, PageSource, ProjectAction, ProjectState, Symbol } from "./types";

const bytes = (n = 4) => new Uint8Array(n).fill(7);

function pdf(id: string, pageCount: number, width = 0, height = 0): PageSource {
  return { id, pdfData: bytes(), pageCount, width, height };
}

/**
 * The extra fields are spread last so that a case can override any default, even with null.
 */
function blank(id: string, extra: Partial<BlankPage> = {}): BlankPage {
  return {
    id, blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684,
    pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1, ...extra,
  };
}

/**
 * The page may be undefined, which the rotation cases use for a symbol that belongs to no
 * particular page.
 */
function sym(id: string, type: string, page: number | undefined, rotation = 0): Symbol {
  return { id, type, x: 0, y: 0, rotation, scale: 1, page, zoneId: null, label: "" } as unknown as Symbol;
}

function stateWith(payload: Partial<ProjectState>): ProjectState {
  return createProjectState(payload);
}

/**
 * An action the reducer does not handle gives undefined, and the state is then carried on
 * unchanged. A toBe check through this helper therefore cannot tell a refused action from an
 * unhandled one.
 */
function run(state: ProjectState, ...actions: ProjectAction[]): ProjectState {
  return actions.reduce((s, a) => pageSourceReducer(s, a) ?? s, state);
}

/**
 * Pages 1 to 3 belong to the PDF entry p and page 4 is the blank entry b, so pdfFiles[1] is page 4
 * in the cases below. Being a function, it builds a new state for each case.
 */
const threePlusBlank = () =>
  stateWith({ pdfFiles: [pdf("p", 3), blank("b")], pdfPageCount: 4 });

describe("page numbering", () => {
  it("resolves global pages over the entries", () => {
    const s = threePlusBlank();
    // Entry p uses up three pages, so global page 4 is local page 1 of entry b. Page 5 lies past
    // the end and resolves to nothing.
    expect(resolvePdfPage(s.pdfFiles, 4)).toMatchObject({ id: "b", blank: true, localPage: 1 });
    expect(resolvePdfPage(s.pdfFiles, 2)).toMatchObject({ id: "p", localPage: 2 });
    expect(resolvePdfPage(s.pdfFiles, 5)).toBeUndefined();
  });
});

describe("pageSourceReducer", () => {
  it("leaves other actions to the project reducer", () => {
    // Called without the helper, because undefined is the signal that another reducer must handle
    // the action, and the helper would hide it.
    expect(pageSourceReducer(threePlusBlank(), { type: "UNDO" } as ProjectAction)).toBeUndefined();
  });

  describe("SET_PDF", () => {
    it("replaces every page and the drawing, and nothing is left to undo", () => {
      let s = stateWith({
        pdfFiles: [pdf("old", 2)], pdfPageCount: 2, currentPage: 2, planRotation: 90, pageRotations: { "1": 90 },
        symbols: Array.from({ length: 20 }, (_, i) => sym(`s${i}`, "smoke_detector", 1)),
        cropRects: { "1": { x: 0, y: 0, w: 5, h: 5 } }, projectName: "Keep me",
      });
      // Eleven references to one snapshot with the index at the end make a long history, so the
      // check for a single entry below proves that it was restarted.
      s = { ...s, history: Array.from({ length: 11 }, () => s.history[0]), historyIndex: 10 };
      const data = bytes(9);
      const next = run(s, { type: "SET_PDF", pdfData: data, pageCount: 5, dimensions: { width: 0, height: 0 }, initialScale: 0.5 });
      expect(next.pdfFiles).toHaveLength(1);
      expect(next.pdfFiles[0]).toMatchObject({ pdfData: data, pageCount: 5, width: 0, height: 0 });
      // The bytes must be kept by reference; toMatchObject above would also accept an equal copy.
      expect(next.pdfFiles[0].pdfData).toBe(data);
      // Matches what newPdfFileId makes: up to nine base-36 digits, with no time part.
      expect(next.pdfFiles[0].id).toMatch(/^[0-9a-z]{1,9}$/);
      expect(next).toMatchObject({
        pdfPageCount: 5, currentPage: 1, stageScale: 0.5, stagePos: { x: 0, y: 0 }, isDirty: true,
        symbols: [], cropRects: {}, pageRotations: {}, planRotation: 0, projectName: "Keep me",
      });
      expect(next.history).toHaveLength(1);
      expect(next.historyIndex).toBe(0);
      // The one remaining entry must be the emptied drawing. If it still held the old symbols, a
      // later undo back to it would place them on the new plan.
      expect(next.history[0].symbols).toEqual([]);
    });

    it("made undoable, is one undo step that brings back the pages and their items, and redoes", () => {
      // UNDO, REDO and ADD_SYMBOL are not page actions, so this case needs the whole project
      // reducer.
      const full = (st: ProjectState, ...actions: ProjectAction[]) => actions.reduce((x, a) => projectReducer(x, a), st);
      const old = { ...pdf("old", 2, 1684, 1190) };
      let s = stateWith({ pdfFiles: [old], pdfPageCount: 2, pdfDimensions: { width: 1684, height: 1190 } });
      // The sign is recorded as a step, then the view moves to page 2. The undo below must return
      // to page 2, the page shown at the replacement, and not to the page where the sign was
      // placed.
      s = full(s, { type: "ADD_SYMBOL", symbolType: "exit_sign", x: 10, y: 10 }, { type: "SET_PAGE", page: 2 });
      const signs = s.symbols;
      expect(signs).toHaveLength(1);
      const steps = s.historyIndex;
      const data = bytes(9);
      const replaced = full(s, { type: "SET_PDF", pdfData: data, pageCount: 1, dimensions: { width: 0, height: 0 }, undoable: true });
      // With undoable set, the replacement adds one entry after the sign's instead of restarting
      // the history.
      expect(replaced.historyIndex).toBe(steps + 1);
      expect(replaced).toMatchObject({ pdfPageCount: 1, currentPage: 1, symbols: [] });
      const undone = full(replaced, { type: "UNDO" });
      // The entries on both sides of the replacement hold their pages, so a step between them
      // restores files, page count, size and shown page along with the items.
      expect(undone.pdfFiles).toEqual([old]);
      expect(undone).toMatchObject({ pdfPageCount: 2, currentPage: 2, pdfDimensions: { width: 1684, height: 1190 } });
      expect(undone.symbols).toEqual(signs);
      // Undoing further back than the replacement keeps the old plan; redo brings the new one.
      expect(full(undone, { type: "UNDO" }).pdfFiles).toEqual([old]);
      // Redo crosses the same two entries the other way, which brings back the new file with its
      // original byte array.
      const redone = full(undone, { type: "REDO" });
      expect(redone.pdfFiles[0].pdfData).toBe(data);
      expect(redone).toMatchObject({ pdfPageCount: 1, symbols: [] });
      // A later step leaves the new plan in place when it is undone.
      const later = full(redone, { type: "ADD_SYMBOL", symbolType: "exit_sign", x: 20, y: 10 }, { type: "UNDO" });
      expect(later.pdfFiles[0].pdfData).toBe(data);
    });

    it("undoing a step made after an undoable replacement keeps the page shown and the pages appended since", () => {
      const full = (st: ProjectState, ...actions: ProjectAction[]) => actions.reduce((x, a) => projectReducer(x, a), st);
      const old = pdf("old", 1, 1684, 1190);
      let s = stateWith({ pdfFiles: [old], pdfPageCount: 1, pdfDimensions: { width: 1684, height: 1190 } });
      // The history becomes start, replacement, sign. Turning to page 3 and appending a PDF add no
      // entries, so the undo that follows removes the sign and not the appended page.
      s = full(
        s,
        { type: "SET_PDF", pdfData: bytes(9), pageCount: 3, dimensions: { width: 1684, height: 1190 }, undoable: true },
        { type: "SET_PAGE", page: 3 },
        { type: "ADD_SYMBOL", symbolType: "exit_sign", x: 10, y: 10 },
        { type: "APPEND_PDF", pdfData: bytes(7), pageCount: 1, dimensions: { width: 1190, height: 1684 } },
      );
      expect(s).toMatchObject({ currentPage: 3, pdfPageCount: 4 });
      // This step goes from the sign's entry, which holds no pages, to the replacement's, which
      // does. Pages are restored only when both entries hold them. Otherwise this undo would go
      // back to page 1 of 3 and lose the appended page.
      const undone = full(s, { type: "UNDO" });
      expect(undone.symbols).toEqual([]);
      expect(undone).toMatchObject({ currentPage: 3, pdfPageCount: 4 });
      expect(undone.pdfFiles).toBe(s.pdfFiles);
      // Redo needs the same rule in the other direction: the sign returns while the page list and
      // shown page stay as they are.
      const redone = full(undone, { type: "REDO" });
      expect(redone.symbols).toHaveLength(1);
      expect(redone).toMatchObject({ currentPage: 3, pdfPageCount: 4 });
      // The replacement itself still undoes with its pages.
      expect(full(undone, { type: "UNDO" })).toMatchObject({ pdfFiles: [old], pdfPageCount: 1, currentPage: 1 });
    });

    it("keeps the saved path on a replace, and drops it for a PDF opened as a new document", () => {
      const s = { ...threePlusBlank(), savedFilePath: "/p/site.hvnk" };
      const action = { type: "SET_PDF", pdfData: bytes(), pageCount: 1, dimensions: { width: 0, height: 0 } } as const;
      expect(run(s, action).savedFilePath).toBe("/p/site.hvnk");
      // A document opened as new has no file of its own yet. Keeping the old path would tie it to
      // the project that was open before.
      expect(run(s, { ...action, newDocument: true } as ProjectAction).savedFilePath).toBeNull();
    });

    it.each([
      ["no bytes", { pdfData: null, pageCount: 1 }],
      ["no page count", { pdfData: bytes(), pageCount: 0 }],
      ["a page count that is text", { pdfData: bytes(), pageCount: "2" }],
    ])("changes nothing with %s", (_name, fields) => {
      const s = threePlusBlank();
      // The cast lets malformed fields past the type checker. The fields are spread last, so each
      // row decides the bytes and page count that the reducer sees.
      expect(run(s, { type: "SET_PDF", dimensions: { width: 0, height: 0 }, ...fields } as unknown as ProjectAction)).toBe(s);
    });
  });

  it("APPEND_PDF adds pages after the last and keeps page, items and history", () => {
    const s = { ...threePlusBlank(), currentPage: 2, symbols: [sym("a", "sounder", 2)] };
    const next = run(s, { type: "APPEND_PDF", pdfData: bytes(), pageCount: 2, dimensions: { width: 0, height: 0 } });
    // The new entry goes at the end, so existing page numbers, and the items and crops keyed by
    // them, still point at the same pages. The total is 3 + 1 + 2 = 6.
    expect(next.pdfFiles.map((e) => e.pageCount)).toEqual([3, 1, 2]);
    expect(next).toMatchObject({ pdfPageCount: 6, currentPage: 2, isDirty: true });
    expect(next.symbols).toBe(s.symbols);
    // The same history list shows that appending is not an undo step, although it does mark the
    // project dirty.
    expect(next.history).toBe(s.history);
  });

  describe("ADD_BLANK_PAGE", () => {
    it("appends a sheet with defaults and shows it", () => {
      // Zoom and position start away from their defaults, so the case can tell that the position
      // is reset while the zoom is kept.
      const s = { ...threePlusBlank(), stageScale: 2.5, stagePos: { x: 40, y: 50 } };
      const next = run(s, { type: "ADD_BLANK_PAGE" });
      // The index counts entries, not pages: the new sheet is the third entry but global page 5.
      const page = next.pdfFiles[2] as BlankPage;
      expect(page).toMatchObject({ blank: true, pdfData: null, pageCount: 1, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1, width: 2381, height: 1684 });
      expect(next).toMatchObject({ pdfPageCount: 5, currentPage: 5, pdfDimensions: { width: 2381, height: 1684 }, stagePos: { x: 0, y: 0 }, stageScale: 2.5, isDirty: true });
    });

    it("takes the given paper, orientation, scale and grid step, and defaults for empty ones", () => {
      // A scale of 0 counts as empty and becomes 100, while the valid grid step of 0.5 is kept.
      const next = run(threePlusBlank(), { type: "ADD_BLANK_PAGE", size: "A1", orientation: "portrait", scale: 0, gridMinorM: 0.5 });
      const page = next.pdfFiles[2] as BlankPage;
      expect(page).toMatchObject({ pageSize: "A1", orientation: "portrait", scale: 100, gridMinorM: 0.5 });
      expect(page.height).toBeGreaterThan(page.width);
    });

    it("with replace, becomes the only page on an empty drawing with a fresh history", () => {
      const s = { ...threePlusBlank(), symbols: [sym("a", "sounder", 1)] };
      const next = run(s, { type: "ADD_BLANK_PAGE", size: "A4", replace: true });
      expect(next.pdfFiles).toHaveLength(1);
      expect(next).toMatchObject({ pdfPageCount: 1, currentPage: 1, symbols: [] });
      // Replacing restarts the history, so the dropped symbol cannot be brought back by undo.
      expect(next.history).toHaveLength(1);
    });

    it("shows a new sheet unturned after page 1 was turned", () => {
      const s = stateWith({ pdfFiles: [pdf("p", 1)], pdfPageCount: 1 });
      // The turn is stored under page 1 alone. The new page 2 has no rotation of its own and must
      // show at 0 rather than inherit the 90 that was on screen.
      const next = run(s, { type: "SET_PLAN_ROTATION", rotation: 90 }, { type: "ADD_BLANK_PAGE" });
      expect(next.currentPage).toBe(2);
      expect(next.planRotation).toBe(0);
      expect(next.pageRotations).toEqual({ "1": 90 });
    });
  });

  describe("UPDATE_PAGE_SETUP", () => {
    it("changes a blank page's paper and keeps what is not given", () => {
      // Page 4 is made the current page because pdfDimensions describes the page shown and has to
      // follow its new paper.
      const s = { ...threePlusBlank(), currentPage: 4 };
      const next = run(s, { type: "UPDATE_PAGE_SETUP", page: 4, orientation: "portrait", scale: 50 });
      // Turning A3 to portrait swaps 2381 by 1684 into 1684 by 2381. Size and grid step were not
      // given and keep their values.
      expect(next.pdfFiles[1]).toMatchObject({ pageSize: "A3", orientation: "portrait", scale: 50, gridMinorM: 1, width: 1684, height: 2381 });
      expect(next.pdfDimensions).toEqual({ width: 1684, height: 2381 });
      expect(next.isDirty).toBe(true);
    });

    it("gives an entry read without values the defaults", () => {
      // Null stands for a setup value that is absent from the entry. The given size is used and
      // the other three fall back to defaults.
      const s = stateWith({ pdfFiles: [blank("b", { pageSize: null, orientation: null, scale: null, gridMinorM: null })], pdfPageCount: 1, currentPage: 1 });
      const next = run(s, { type: "UPDATE_PAGE_SETUP", page: 1, size: "A2" });
      expect(next.pdfFiles[0]).toMatchObject({ pageSize: "A2", orientation: "landscape", scale: 100, gridMinorM: 1 });
    });

    it("leaves the current page's size alone when another page changes", () => {
      const s = { ...stateWith({ pdfFiles: [blank("a"), blank("b")], pdfPageCount: 2 }), currentPage: 1, pdfDimensions: { width: 2381, height: 1684 } };
      const next = run(s, { type: "UPDATE_PAGE_SETUP", page: 2, size: "A1" });
      // Page 1 is on screen, so the change to page 2 must reach its entry but not the dimensions
      // of the page shown.
      expect(next.pdfDimensions).toEqual({ width: 2381, height: 1684 });
      expect(next.pdfFiles[1].width).toBeGreaterThan(2381);
    });

    // Page 2 lies inside the imported PDF, 9 is past the last page and 0 is before the first.
    it.each([[2], [9], [0]])("changes nothing on page %i (imported or missing)", (page) => {
      const s = threePlusBlank();
      expect(run(s, { type: "UPDATE_PAGE_SETUP", page, size: "A1" })).toBe(s);
    });
  });

  describe("traces", () => {
    // Traces start hidden, so the case can see SET_TRACE switch them on.
    const onBlank = () => ({ ...threePlusBlank(), currentPage: 4, showTrace: false });

    it("SET_TRACE puts a trace on the current blank page, clamping its page, and shows traces", () => {
      const data = bytes(3);
      // No page is named, so the trace goes to the current page, 4. Local page 7 of a 3-page trace
      // is clamped to 3.
      const next = run(onBlank(), { type: "SET_TRACE", pdfData: data, pageCount: 3, localPage: 7 });
      expect((next.pdfFiles[1] as BlankPage).trace).toEqual({ pdfData: data, pageCount: 3, localPage: 3, opacity: 0.35 });
      expect(next.showTrace).toBe(true);
      expect(next.isDirty).toBe(true);
    });

    it("SET_TRACE defaults the page count to 1 and changes nothing on an imported page", () => {
      const next = run(onBlank(), { type: "SET_TRACE", pdfData: bytes(), opacity: 0.6 });
      expect((next.pdfFiles[1] as BlankPage).trace).toMatchObject({ pageCount: 1, localPage: 1, opacity: 0.6 });
      const s = onBlank();
      // The named page wins over the current one: page 4 could take a trace, but page 2 is
      // imported and so refuses it.
      expect(run(s, { type: "SET_TRACE", page: 2, pdfData: bytes() })).toBe(s);
    });

    // Each row starts from local page 2 of 3 at opacity 0.35, and a field that is not given keeps
    // that value. Opacity stays between 0.05 and 1, so a trace never becomes fully invisible, and
    // the local page stays between 1 and 3.
    it.each([
      [{ opacity: 0 }, { opacity: 0.05, localPage: 2 }],
      [{ opacity: 3 }, { opacity: 1, localPage: 2 }],
      [{ localPage: 0 }, { opacity: 0.35, localPage: 1 }],
      [{ localPage: 12 }, { opacity: 0.35, localPage: 3 }],
    ])("UPDATE_TRACE %o gives %o", (update, expected) => {
      const s = run(onBlank(), { type: "SET_TRACE", pdfData: bytes(), pageCount: 3, localPage: 2 });
      const next = run(s, { type: "UPDATE_TRACE", ...update });
      expect((next.pdfFiles[1] as BlankPage).trace).toMatchObject(expected);
    });

    it("UPDATE_TRACE and REMOVE_TRACE change nothing on a page without a trace", () => {
      const s = onBlank();
      expect(run(s, { type: "UPDATE_TRACE", opacity: 0.5 })).toBe(s);
      expect(run(s, { type: "REMOVE_TRACE" })).toBe(s);
    });

    it("REMOVE_TRACE takes the trace away", () => {
      const s = run(onBlank(), { type: "SET_TRACE", pdfData: bytes() });
      // The dirty mark left by SET_TRACE is cleared first. Otherwise the last check would pass
      // even if removing the trace did not mark the project.
      const next = run({ ...s, isDirty: false }, { type: "REMOVE_TRACE", page: 4 });
      expect(next.pdfFiles[1]).not.toHaveProperty("trace");
      expect(next.isDirty).toBe(true);
    });
  });

  describe("SET_PAGE", () => {
    // Requests are held within pages 1 to 4, and a fraction is cut off, not rounded: 2.7 shows
    // page 2.
    it.each([
      [0, 1],
      [99, 4],
      [-3, 1],
      [2.7, 2],
    ])("asked for page %f shows page %i", (page, shown) => {
      expect(run(threePlusBlank(), { type: "SET_PAGE", page }).currentPage).toBe(shown);
    });

    it("takes a blank page's size, the page's rotation, and drops selection and drawing", () => {
      // The size, selection and drawing all start with leftovers from another page, so each reset
      // or replacement can be seen.
      const s = { ...threePlusBlank(), pageRotations: { "4": 180 }, selectedId: "x", selectedIds: ["x", "y"], drawingPoints: [{ x: 1, y: 1 }], pdfDimensions: { width: 10, height: 10 } };
      const next = run(s, { type: "SET_PAGE", page: 4 });
      expect(next).toMatchObject({ currentPage: 4, planRotation: 180, selectedId: null, selectedIds: [], drawingPoints: [], drawingRect: null, pdfDimensions: { width: 2381, height: 1684 } });
      // Moving between pages changes only the view, so it must not ask for a save.
      expect(next.isDirty).toBe(false);
      // An imported page keeps the size until the canvas measures it.
      expect(run(next, { type: "SET_PAGE", page: 1 }).pdfDimensions).toEqual({ width: 2381, height: 1684 });
    });

    it("works on a project without pages", () => {
      // Even with no pages the current page stays at 1, the lowest page number.
      expect(run(stateWith({}), { type: "SET_PAGE", page: 3 }).currentPage).toBe(1);
    });
  });

  it("SET_PDF_DIMENSIONS records the size without marking the project, and ignores bad sizes", () => {
    const s = threePlusBlank();
    const next = run(s, { type: "SET_PDF_DIMENSIONS", dimensions: { width: 612, height: 792 } });
    expect(next.pdfDimensions).toEqual({ width: 612, height: 792 });
    expect(next.isDirty).toBe(false);
    // Reporting the same size again returns the same state object, so a repeated measurement
    // causes no state change.
    expect(run(next, { type: "SET_PDF_DIMENSIONS", dimensions: { width: 612, height: 792 } })).toBe(next);
    expect(run(next, { type: "SET_PDF_DIMENSIONS", dimensions: { width: Number.NaN, height: 1 } })).toBe(next);
  });

  describe("rotation", () => {
    it("turning page 2 of 3 under a shared 90 makes the rotation per page", () => {
      // No page has a rotation of its own here, so the shared 90 applies to pages 1, 2 and 3.
      const s = { ...stateWith({ pdfFiles: [pdf("p", 3)], pdfPageCount: 3, planRotation: 90 }), currentPage: 2 };
      const next = run(s, { type: "SET_PLAN_ROTATION", rotation: 180 });
      // The shared value is written out for the other pages too. Storing only page 2 would lose
      // the 90 that pages 1 and 3 had.
      expect(next.pageRotations).toEqual({ "1": 90, "2": 180, "3": 90 });
      expect(next.planRotation).toBe(180);
      expect(next.history).toHaveLength(2);
      expect(next.isDirty).toBe(true);
    });

    it("turns doors and stairs of the current page (and those without a page) with it, not devices", () => {
      const s = {
        ...stateWith({
          pdfFiles: [pdf("p", 2)], pdfPageCount: 2,
          symbols: [sym("d1", "door", 1, 350), sym("st", "stairs", undefined, 0), sym("d2", "door", 2, 0), sym("sd", "smoke_detector", 1, 30)],
        }),
        currentPage: 1,
      };
      const next = run(s, { type: "SET_PLAN_ROTATION", rotation: 90 });
      // The plan turns by 90 - 0 = 90. Door d1 goes from 350 to 440, which wraps to 80, and the
      // stairs without a page go to 90. Door d2 is on page 2 and the detector does not turn, so
      // both keep their angles.
      expect(next.symbols.map((x) => x.rotation)).toEqual([80, 90, 0, 30]);
    });

    // 45 is not a quarter turn and NaN is not an angle, so neither may reach the stored rotations.
    it.each([[45], [Number.NaN]])("ignores a rotation of %f", (rotation) => {
      const s = threePlusBlank();
      expect(run(s, { type: "SET_PLAN_ROTATION", rotation })).toBe(s);
    });

    it("ROTATE_ALL_WITH_PLAN by -90 turns every page and every door", () => {
      const s = {
        ...stateWith({
          pdfFiles: [pdf("p", 2)], pdfPageCount: 2, pageRotations: { "2": 90 },
          symbols: [sym("d1", "door", 1, 0), sym("d2", "door", 2, 100), sym("sd", "sounder", 2, 10)],
        }),
        currentPage: 2,
      };
      const next = run(s, { type: "ROTATE_ALL_WITH_PLAN", delta: -90, newRotation: 0 });
      // Page 1 has no stored rotation and counts as 0, so -90 wraps to 270. Page 2 goes from 90 to
      // 0.
      expect(next.pageRotations).toEqual({ "1": 270, "2": 0 });
      // Doors turn on both pages, whichever is shown: 0 - 90 wraps to 270 and 100 - 90 gives 10.
      // The sounder already stood at 10 and is not turned.
      expect(next.symbols.map((x) => x.rotation)).toEqual([270, 10, 10]);
      expect(next.planRotation).toBe(0);
      // Turning all pages and doors is one entry, so a single undo takes it back.
      expect(next.history).toHaveLength(2);
    });
  });

  describe("SET_CROP_RECT and SET_SHEET_GRID", () => {
    it("sets and clears a page's crop with an undo entry", () => {
      const s = threePlusBlank();
      const rect = { x: 1, y: 2, w: 30, h: 40 };
      const set = run(s, { type: "SET_CROP_RECT", page: 2, rect });
      expect(set.cropRects).toEqual({ "2": rect });
      expect(set.history).toHaveLength(2);
      const cleared = run(set, { type: "SET_CROP_RECT", page: 2, rect: null });
      // Clearing removes the page's key rather than storing null, and it is recorded as a step of
      // its own, so undo can restore the crop.
      expect(cleared.cropRects).toEqual({});
      expect(cleared.history).toHaveLength(3);
    });

    it("changes nothing for a page that does not exist or an empty rectangle on a page without a crop", () => {
      const s = threePlusBlank();
      expect(run(s, { type: "SET_CROP_RECT", page: 9, rect: { x: 0, y: 0, w: 1, h: 1 } })).toBe(s);
      // Page 1 has no crop to clear. Recording this would add an undo step that changes nothing.
      expect(run(s, { type: "SET_CROP_RECT", page: 1, rect: null })).toBe(s);
    });

    it("sets a sheet grid above 0 and removes it otherwise", () => {
      const s = threePlusBlank();
      const set = run(s, { type: "SET_SHEET_GRID", page: 1, mm: 5 });
      expect(set.gridPitchMM).toEqual({ "1": 5 });
      expect(set.isDirty).toBe(true);
      // A pitch of 0 deletes the page's key, so an entry in the map means that the page has a
      // grid.
      expect(run(set, { type: "SET_SHEET_GRID", page: 1, mm: 0 }).gridPitchMM).toEqual({});
      expect(run(s, { type: "SET_SHEET_GRID", page: 7, mm: 5 })).toBe(s);
    });
  });
});
