/*
 * Checks how a project state is built from defaults, stored settings and a payload that may be
 * malformed, and how its content is counted and emptied. The settings tests install a store first
 * and then read the defaults. The state tests pass TEST_DEFAULTS as the second argument and cast
 * bad payloads past the type checker, so the checks made at run time are what is exercised.
 * Emptied content is spread over a built state, as a caller would apply it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { memorySettingsStorage, setSettingsStorage } from "./settings";
import { countItems, createProjectState, emptyContent, formatProjectDate, readLoadTimeDefaults } from "./state";
import { TEST_DEFAULTS } from "./testSupport";
import type { ProjectState } from "./types";

// The store override outlives a test, so a stored opacity would otherwise leak into the next one.
afterEach(() => setSettingsStorage(undefined));

describe("load-time defaults", () => {
  it("writes the date as day/month/year with two-digit day and month", () => {
    // Date counts months from zero, so 2 is March and prints as 03.
    expect(formatProjectDate(new Date(2026, 2, 7))).toBe("07/03/2026");
  });

  // Columns are the stored settings, then angle snap, grid snap and opacity. A switch goes off
  // just for "0", so "no" leaves grid snap on. Opacity text must give a usable number: "0.5" is
  // taken, while "0", "1.5", "Infinity" and "junk" fall back to 0.18.
  it.each([
    [{}, true, true, 0.18],
    [{ "vnh.gridSnap": "0" }, true, false, 0.18],
    [{ "vnh.gridSnap": "no", "vnh.angleSnap": "0" }, false, true, 0.18],
    [{ "vnh.gridOpacity": "0.5" }, true, true, 0.5],
    [{ "vnh.gridOpacity": "1.5" }, true, true, 0.18],
    [{ "vnh.gridOpacity": "0" }, true, true, 0.18],
    [{ "vnh.gridOpacity": "Infinity" }, true, true, 0.18],
    [{ "vnh.gridOpacity": "junk" }, true, true, 0.18],
  ])("settings %j give angle snap %s, grid snap %s, opacity %s", (stored, angleSnap, gridSnap, gridOpacity) => {
    setSettingsStorage(memorySettingsStorage(stored));
    expect(readLoadTimeDefaults()).toMatchObject({ angleSnap, gridSnap, gridOpacity });
  });

  it("reads true, true and 0.18 from a settings store that fails", () => {
    // The throw from getItem becomes null in readSetting, the same result as for a key that was
    // never stored.
    setSettingsStorage({
      getItem: () => {
        throw new Error("blocked");
      },
      setItem: () => {},
      removeItem: () => {},
    });
    expect(readLoadTimeDefaults()).toMatchObject({ angleSnap: true, gridSnap: true, gridOpacity: 0.18 });
  });
});

describe("createProjectState", () => {
  it("starts an empty project clean, on page 1, with one history entry", () => {
    const s = createProjectState({}, TEST_DEFAULTS);
    expect(s).toMatchObject({
      projectName: "Untitled Project",
      planType: "fire-alarm",
      market: "en54",
      currentPage: 1,
      pdfPageCount: 0,
      isDirty: false,
      historyIndex: 0,
      projectDate: "01/02/2026",
    });
    expect(s.history).toHaveLength(1);
  });

  it("puts seeded items into the first history entry", () => {
    const zone = { id: "z1", shape: "rect", x: 0, y: 0, width: 10, height: 10 } as unknown as ProjectState["zones"][number];
    const s = createProjectState({ planType: "egress", projectName: "Untitled Evacuation Plan", zones: [zone] }, TEST_DEFAULTS);
    // The first history entry must already hold the seeded zone, since it is the state the project
    // started from.
    expect(s.history[0].zones).toEqual([zone]);
    expect(s.planType).toBe("egress");
    expect(s.projectName).toBe("Untitled Evacuation Plan");
  });

  it("leaves payload fields that do not fit their field at the default", () => {
    // Most values here have a wrong type or range, but isDirty and historyIndex are well formed
    // and still must not be taken from the payload. The market "__proto__" matters because a bare
    // property look-up on an ordinary object would find something under that name.
    const s = createProjectState(
      {
        currentPage: Number.NaN,
        stageScale: -2,
        market: "__proto__",
        activeTool: "laser",
        projectName: 42,
        zones: "nope",
        isDirty: true,
        historyIndex: 7,
        planRotation: 45,
      } as unknown as Partial<ProjectState>,
      TEST_DEFAULTS,
    );
    expect(s).toMatchObject({
      currentPage: 1,
      stageScale: 1,
      market: "en54",
      activeTool: "select",
      projectName: "Untitled Project",
      zones: [],
      isDirty: false,
      historyIndex: 0,
      planRotation: 0,
    });
  });

  it("keeps only the per-page rotations, pitches and crops that a page can use", () => {
    const s = createProjectState(
      {
        pageRotations: { "1": 90, "2": 45, "3": "x", "4": -90 },
        gridPitchMM: { "1": 5, "2": 0, "3": Number.NaN },
        cropRects: {
          "1": { x: 0, y: 0, w: 10, h: 10 },
          "2": { x: 0, y: 0, w: Number.NaN, h: 1 },
          "3": null,
          "4": { x: 50, y: 50, w: -20, h: 10 },
          "5": { x: 0, y: 0, w: 10, h: 0 },
        },
      } as unknown as Partial<ProjectState>,
      TEST_DEFAULTS,
    );
    // A rotation of -90 is kept as its equal, 270, whereas 45 is not a quarter turn and is
    // dropped.
    expect(s.pageRotations).toEqual({ "1": 90, "4": 270 });
    expect(s.gridPitchMM).toEqual({ "1": 5 });
    // A crop needs finite numbers and a positive size: page 4 fails on its width of -20 and page 5
    // on its height of 0.
    expect(Object.keys(s.cropRects)).toEqual(["1"]);
  });

  it("gives items without a usable id, or with a used one, a new id and keeps the selection to items that exist", () => {
    const s = createProjectState(
      {
        symbols: [{ id: "a" }, { id: "a" }, { x: 1 }, null],
        textAnnotations: [{ id: "a" }],
        selectedId: "ghost",
        selectedIds: ["ghost", "a"],
      } as unknown as Partial<ProjectState>,
      TEST_DEFAULTS,
    );
    const ids = [...s.symbols, ...s.textAnnotations].map((i) => i.id);
    // The null entry is dropped, leaving three symbols; with the one annotation that makes four
    // ids, which must differ across both lists, not just within one.
    expect(s.symbols).toHaveLength(3);
    expect(new Set(ids).size).toBe(4);
    // The first holder of a repeated id keeps it, and later ones get new ids.
    expect(ids[0]).toBe("a");
    expect(s.selectedId).toBeNull();
    // Although "a" exists, the list is emptied too, in step with the selectedId that became null
    // because "ghost" matches no item.
    expect(s.selectedIds).toEqual([]);
  });
});

describe("countItems and emptyContent", () => {
  it("counts two zones and one placed page view as 3", () => {
    const s = createProjectState(
      {
        zones: [{ id: "a" }, { id: "b" }] as unknown as ProjectState["zones"],
        zonePlanItems: [{ id: "v", page: 1, x: 0, y: 0, w: 100, h: 100 }],
      },
      TEST_DEFAULTS,
    );
    expect(countItems(s)).toBe(3);
    expect(countItems(null)).toBe(0);
    // Spreading the emptied content last lets its lists replace the filled ones, taking the count
    // from 3 to 0.
    expect(countItems({ ...s, ...emptyContent() })).toBe(0);
  });

  it("keeps details, company, market, snapping and plan type when content is emptied", () => {
    const s = createProjectState({ projectName: "P", companyName: "C", planType: "egress", market: "can" }, TEST_DEFAULTS);
    // Whatever key emptyContent returns wins in this spread, so the project details survive just
    // as long as it leaves them out.
    const e = { ...s, ...emptyContent() };
    expect(e).toMatchObject({ projectName: "P", companyName: "C", planType: "egress", market: "can", zpbLogoItem: null });
  });
});
