// Damaged project files: thousands of random mutations of one valid file, each
// loaded through the real flows and the real store. A load either gives a
// consistent project or fails as the flows say, and a failure never touches
// the open project.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { installFakeBridge, uninstallFakeBridge, type FakeHostBridge } from "../host/fakeBridge.ts";
import { projectStoreReducer } from "../store/reducer.ts";
import { createProjectState } from "../store/state.ts";
import { sumPageCounts } from "../store/pages.ts";
import type { ProjectAction, ProjectState } from "../store/types.ts";
import { loadProjectFromData, openProjectFile } from "./fileOperations.ts";
import { deserializeProject, serializeProject } from "./projectFile.ts";
import { seededRandom as rng } from "../utils/seededRandom.ts";
import { jsonMutations, mutate, pick, type Mutation } from "../utils/jsonMutations.ts";
import { COORD_LIMIT } from "../store/sanitize.ts";
import { recordDialogs, type DialogRecorder } from "../dialogs/testing.ts";

vi.mock("./pdfRaster.ts", () => ({ getPdfPageCount: async () => 1 }));

/**
 * Repeatable bytes that differ by fill: with fill 1 they run 1, 32, 63 and so on, wrapped to
 * 0–255. Each source thus has its own content, and every run starts from the same file.
 */
const pdfBytes = (n: number, fill: number) => new Uint8Array(n).map((_, i) => (i * 31 + fill) & 0xff);

function validFile(): Record<string, unknown> {
  // The two PDFs and the blank sheet take one page each, so items can name pages 1 to 3; the two
  // pages of the trace's own PDF do not count towards pdfPageCount. Every item list has at least
  // one entry, so that no kind of item is out of reach of the mutations.
  const state = createProjectState({
    projectName: "Fuzz House",
    siteName: "Fuzz Site",
    pdfFiles: [
      { id: "pdf1", pdfData: pdfBytes(300, 1), pageCount: 1, width: 600, height: 400 },
      { id: "pdf2", pdfData: pdfBytes(200, 2), pageCount: 1, width: 0, height: 0 },
      {
        id: "blank1", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684, pageSize: "A3",
        orientation: "landscape", scale: 50, gridMinorM: 0.5,
        trace: { pdfData: pdfBytes(100, 3), pageCount: 2, localPage: 2, opacity: 0.4 },
      },
    ],
    pdfPageCount: 3,
    pageRotations: { "1": 90, "3": 180 },
    gridPitchMM: { "1": 10 },
    cropRects: { "1": { x: 5, y: 5, w: 100, h: 80 } },
    zones: [
      { id: "z1", zoneNumber: 1, zoneName: "Hall", floor: "Ground Floor", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 1, y: 2, width: 50, height: 40 },
      { id: "z2", zoneNumber: 2, zoneName: "Stair", floor: "Ground Floor", page: 2, color: "#e07820", opacity: 0.45, pattern: "diagonal", shape: "polygon", points: [0, 0, 10, 0, 10, 10], x: 0, y: 0 },
    ],
    symbols: [
      { id: "s1", type: "smoke_detector", x: 10, y: 10, rotation: 0, scale: 1, page: 1, zoneId: "z1", label: "" },
      { id: "s2", type: "door", x: 20, y: 20, rotation: 90, scale: 1, page: 3, zoneId: null, label: "", direction: "left" },
    ],
    textAnnotations: [{ id: "t1", x: 3, y: 4, text: "Plant", fontSize: 14, fontStyle: "normal", fill: "#cc0000", rotation: 0, page: 1 }],
    youAreHereMarkers: [{ id: "y1", x: 9, y: 9, page: 1, scale: 6, labelOffsetX: -900, labelOffsetY: -40, location: "Lobby" }],
    panels: [{ id: "fp1", x: 7, y: 7, name: "CIE", rotation: 0, scale: 1, page: 1 }],
    northArrows: [{ id: "n1", x: 50, y: 50, rotation: 0, scale: 1 }],
    masks: [
      { id: "m1", page: 1, type: "rect", x: 0, y: 0, w: 20, h: 20 },
      { id: "m2", page: 2, type: "polygon", points: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 5, y: 9 }] },
    ],
    aspiratingPipes: [{ id: "a1", page: 1, points: [{ x: 0, y: 0 }, { x: 100, y: 0 }], dotInterval: 120 }],
    walls: [{ id: "w1", page: 3, points: [{ x: 0, y: 0 }, { x: 0, y: 100 }], thickness: 4, color: "#1a1a1a" }],
    beamDetectors: [{ id: "b1", page: 1, x: 1, y: 1, rotation: 45, length: 60, scale: 1 }],
    zonePlanItems: [{ id: "v1", page: 1, x: 0, y: 0, width: 300, height: 200 }],
    zpbLabels: [{ id: "l1", text: "North", x: 1, y: 1 }],
    zpbYahItems: [{ id: "yy", x: 1, y: 1 }],
    zpbZoneLabels: [{ id: "zl", zoneId: "z1", x: 1, y: 1 }],
    lastColors: { door: "#123456" },
    lastTextStyle: { fontSize: 18 },
    companyLogo: "data:image/png;base64,AAAA",
  } as unknown as Partial<ProjectState>);
  // The trip through text leaves plain JSON data that shares no object with the state, which is
  // the form a file has once it is read and parsed.
  return JSON.parse(JSON.stringify(serializeProject(state)));
}

const MUTATIONS: Record<string, Mutation> = {
  ...jsonMutations(),
  // Works on the text because JSON.parse creates "__proto__" as an ordinary own key, while writing
  // it in an object literal would set the prototype and leave no key for the reader to meet.
  protoKey(file) {
    const text = JSON.stringify(file);
    // An empty map matches with its closing brace, which is put back after the new key; otherwise
    // a comma joins the new key to the first existing one. A file without a lastColors object
    // comes back unchanged, and an undefined file, which has no JSON text, is returned as it is.
    return text === undefined ? file : JSON.parse(text.replace(/"lastColors":\{(\}?)/, (_m, empty) => `"lastColors":{"__proto__":{"polluted":true}${empty ? "}" : ","}`));
  },
};

// Text-level damage, read through openProjectFile (as from disk).
const TEXT_MUTATIONS: Record<string, (text: string, r: () => number) => string> = {
  truncate: (t, r) => t.slice(0, Math.floor(r() * t.length)),
  flipByte: (t, r) => {
    const at = Math.floor(r() * t.length);
    // Swaps one character for a random one of code 0 to 127 and keeps the length. The result may
    // still parse, for instance when a letter inside a name changes, so this damage can lead to a
    // load as well as to a failure.
    return t.slice(0, at) + String.fromCharCode(Math.floor(r() * 128)) + t.slice(at + 1);
  },
};

/** The things that other parts of the app take for granted about a loaded project. */
function checkConsistent(s: ProjectState): void {
  // The page in view and the market are not taken from the file, so they have the same values
  // after every load, whatever was damaged.
  expect(s.currentPage).toBe(1);
  expect(s.market).toBe("en54");
  expect(Array.isArray(s.pdfFiles)).toBe(true);
  for (const e of s.pdfFiles) {
    expect(typeof e.id).toBe("string");
    expect(Number.isInteger(e.pageCount) && e.pageCount >= 1).toBe(true);
    if (e.blank === true) {
      expect(e.pdfData).toBeNull();
      if (e.trace) {
        expect(e.trace.pdfData).toBeInstanceOf(Uint8Array);
        // A trace shows one page of its own PDF, so localPage counts within that PDF and not
        // within the project.
        expect(e.trace.localPage >= 1 && e.trace.localPage <= e.trace.pageCount).toBe(true);
      }
    } else {
      expect(e.pdfData).toBeInstanceOf(Uint8Array);
    }
  }
  // The total is derived from the sources, so a damaged pdfPageCount in the file must not survive
  // the load.
  expect(s.pdfPageCount).toBe(sumPageCounts(s.pdfFiles));
  for (const key of ["zones", "symbols", "textAnnotations", "youAreHereMarkers", "panels", "northArrows", "masks", "aspiratingPipes", "walls", "beamDetectors", "zonePlanItems", "zpbLabels", "zpbYahItems", "zpbZoneLabels"] as const) {
    const list = s[key] as unknown[];
    expect(Array.isArray(list)).toBe(true);
    // A set drops repeats, so equal sizes mean that no two entries of this list share an id. The
    // same id in two different lists is allowed.
    expect(new Set(list.map((i) => (i as { id: string }).id)).size).toBe(list.length);
    for (const item of list) {
      expect(typeof item === "object" && item !== null && !Array.isArray(item)).toBe(true);
      expect(typeof (item as { id: unknown }).id).toBe("string");
    }
  }
  // Sizes, scales and positions are within what the editor works in.
  const within = (v: unknown, lo: number, hi: number) => v === undefined || (typeof v === "number" && v >= lo && v <= hi);
  for (const key of ["zones", "symbols", "textAnnotations", "youAreHereMarkers", "panels", "northArrows", "masks", "beamDetectors"] as const) {
    for (const item of s[key] as unknown as Record<string, unknown>[]) {
      // A field that is absent passes, since not every kind of item has all of these; NaN and
      // numbers stored as text fail.
      for (const k of ["x", "y", "width", "height", "w", "h"]) expect(within(item[k], -COORD_LIMIT, COORD_LIMIT), `${key}.${k}`).toBe(true);
      expect(within(item.scale, 0.1, 10), `${key}.scale`).toBe(true);
    }
  }
  // What the sidebar lists, the canvas draws and the sheet prints agree: every
  // item lies on a page the project has, every zone has a number, every
  // device's zone exists, and every sheet zone label can say its number.
  for (const key of ["zones", "symbols", "textAnnotations", "youAreHereMarkers", "panels", "northArrows", "masks", "aspiratingPipes", "walls", "beamDetectors"] as const) {
    for (const item of s[key] as unknown as { page?: number }[]) {
      // This sits inside the item loop, so it fails as soon as a project with no pages still holds
      // an item.
      expect(s.pdfPageCount, `${key} without pages`).toBeGreaterThan(0);
      // An item may have no page at all, as the north arrow of the valid file shows; a page that
      // is given must exist.
      if (item.page !== undefined) expect(Number.isInteger(item.page) && item.page >= 1 && item.page <= s.pdfPageCount, `${key}.page`).toBe(true);
    }
  }
  const zoneIds = new Set(s.zones.map((z) => z.id));
  for (const z of s.zones) expect(Number.isInteger(z.zoneNumber) && z.zoneNumber >= 1, "zoneNumber").toBe(true);
  for (const sym of s.symbols) expect(sym.zoneId === null || zoneIds.has(sym.zoneId), "symbol.zoneId").toBe(true);
  // A label may outlive its zone if it carries a number of its own to print.
  for (const l of s.zpbZoneLabels) expect(zoneIds.has(l.zoneId) || Number.isFinite(l.zoneNumber), "zone label").toBe(true);
  // Only a polygon may lack a width and height, because its points give its outline.
  for (const z of s.zones) expect(within(z.opacity, 0.1, 0.9) && (z.shape === "polygon" || (z.width! > 0 && z.height! > 0))).toBe(true);
  for (const t of s.textAnnotations) expect(within(t.fontSize, 1, 72)).toBe(true);
  // Number.MIN_VALUE is the smallest positive number, so this asks for a thickness above zero and
  // sets no upper limit.
  for (const w of s.walls) expect(within(w.thickness, Number.MIN_VALUE, Infinity)).toBe(true);
  for (const p of s.aspiratingPipes) expect(within(p.dotInterval, 40, 400)).toBe(true);
  for (const b of s.beamDetectors) expect(within(b.length, 20, Infinity)).toBe(true);
  for (const k of ["projectName", "siteName", "revision", "companyName"] as const) expect(typeof s[k]).toBe("string");
  expect(s.companyLogo === null || s.companyLogo.startsWith("data:image/")).toBe(true);
  expect([0, 90, 180, 270]).toContain(s.planRotation);
  expect(Number.isFinite(s.wallThicknessMM)).toBe(true);
  // It saves again, and what it saves reads back the same.
  const again = JSON.stringify(serializeProject(s));
  // The saved text is loaded over the project it came from. Comparing text rather than objects
  // also catches a change in the order of keys.
  const reread = projectStoreReducer(s, { type: "LOAD_PROJECT", payload: deserializeProject(JSON.parse(again)) } as ProjectAction);
  expect(JSON.stringify(serializeProject(reread))).toBe(again);
  // Page changes and turning every page stay within bounds.
  const turned = projectStoreReducer(projectStoreReducer(s, { type: "SET_PAGE", page: 1e9 }), { type: "ROTATE_ALL_WITH_PLAN", delta: 90 });
  // Page 1e9 must land on the last page, and turning the pages must not move the view. With no
  // pages the lower bound of 1 applies.
  expect(turned.currentPage).toBe(Math.max(1, s.pdfPageCount));
}

describe("loading damaged project files", () => {
  let bridge: FakeHostBridge;
  const logged: unknown[][] = [];
  let dialogs: DialogRecorder;

  beforeAll(() => {
    bridge = installFakeBridge();
    // Each refused load logs an error. The spy keeps these out of the test output and records the
    // arguments, so that a refusal can be told from a silent failure.
    vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void logged.push(a));
    dialogs = recordDialogs();
  });
  afterAll(() => {
    dialogs.stop();
    uninstallFakeBridge();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("the unmutated file loads and is consistent", () => {
    let state = createProjectState({});
    // The callback reduces each action at once and keeps the newest state, so the state can be
    // checked as soon as the load returns.
    const ok = loadProjectFromData(validFile(), (a) => (state = projectStoreReducer(state, a)));
    expect(ok).toBe(true);
    checkConsistent(state);
    expect(state.pdfFiles).toHaveLength(3);
    expect(state.symbols).toHaveLength(2);
    expect(state.walls).toHaveLength(1);
  });

  it("survives thousands of random mutations through loadProjectFromData", () => {
    // The fixed seed gives the same series of mutations on every run, so a failing round comes
    // back when the test is run again.
    const r = rng(20260101);
    const base = validFile();
    const outcomes = { loaded: 0, refused: 0 };
    for (let i = 0; i < 3000; i++) {
      // The same base serves every round, so mutate has to leave it as it is; otherwise damage
      // would pile up from round to round.
      const { file, applied } = mutate(base, r, MUTATIONS);
      const before = createProjectState({ projectName: "Open project" });
      let state = before;
      // Emptied in place, because the console spy pushes into this same array.
      logged.length = 0;
      let ok: boolean;
      try {
        ok = loadProjectFromData(file, (a) => (state = projectStoreReducer(state, a)), "/p/shadow.hvnk");
      } catch (err) {
        // Names the mutations of this round, which the bare error would not show.
        throw new Error(`threw after ${applied.join(", ")}: ${String(err)}`);
      }
      if (ok) {
        outcomes.loaded++;
        try {
          checkConsistent(state);
        } catch (err) {
          throw new Error(`inconsistent after ${applied.join(", ")}: ${String(err)}`);
        }
        // Passing a path does not make the project count as saved.
        expect(state.isDirty).toBe(true);
      } else {
        outcomes.refused++;
        // Compares identity, not content: a refused load must leave the very same state object, so
        // even an action that rebuilt an equal state would fail here.
        expect(state).toBe(before);
        expect(logged[0]?.[0]).toBe("loadProjectFromData error:");
      }
    }
    // Looks at a fresh object after all rounds, since a key that reached Object.prototype would
    // show up on every object.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Both outcomes occur: the mutations reach the reader's defences.
    expect(outcomes.loaded).toBeGreaterThan(500);
    expect(outcomes.refused).toBeGreaterThan(50);
  }, 180_000);

  it("survives damaged file text through openProjectFile", async () => {
    const r = rng(7);
    const text = JSON.stringify(validFile());
    const names = Object.keys(TEXT_MUTATIONS);
    for (let i = 0; i < 600; i++) {
      const name = pick(r, names);
      const damaged = TEXT_MUTATIONS[name](text, r);
      // Each round overwrites the same path in the fake host, so openProjectFile reads this
      // round's text from its bytes.
      bridge.files.set("/p/d.hvnk", new TextEncoder().encode(damaged));
      const before = createProjectState({ projectName: "Open project" });
      let state = before;
      dialogs.shown.length = 0;
      let ok: boolean;
      try {
        ok = await openProjectFile("/p/d.hvnk", (a) => (state = projectStoreReducer(state, a)));
      } catch (err) {
        // Bytes that cannot be decoded reach the caller (the Open command reports them).
        expect(String(err)).toMatch(/base64|PDF data/);
        // The third possible outcome besides true and false. The open project must be untouched
        // here too, and the round ends because ok was never set.
        expect(state).toBe(before);
        continue;
      }
      if (ok) checkConsistent(state);
      else {
        // Comparing the whole list demands exactly one message, so a second dialog for the same
        // failure would be caught.
        expect(dialogs.shown.map((r) => r.message)).toEqual(["Failed to parse project file."]);
        expect(state).toBe(before);
      }
    }
  }, 180_000);
});
