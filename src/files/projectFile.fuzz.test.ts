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
import { bytesToBase64 } from "./base64.ts";
import { seededRandom as rng } from "../utils/seededRandom.ts";

vi.mock("./pdfRaster.ts", () => ({ getPdfPageCount: async () => 1 }));

const pdfBytes = (n: number, fill: number) => new Uint8Array(n).map((_, i) => (i * 31 + fill) & 0xff);

function validFile(): Record<string, unknown> {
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
  return JSON.parse(JSON.stringify(serializeProject(state)));
}

const WEIRD_VALUES: unknown[] = [null, 0, -1, 1e308, -1e308, 2 ** 53 + 1, "", "x", "12", true, false, [], {}, [1, 2], { x: 1 }, 0.5, -0.0001];

type Mutation = (file: unknown, r: () => number) => unknown;

function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length)];
}

/** Every [container, key] pair in the value, depth first. */
function slots(v: unknown, out: Array<[Record<string, unknown> | unknown[], string | number]> = [], depth = 0): typeof out {
  if (depth > 6 || typeof v !== "object" || v === null) return out;
  if (Array.isArray(v)) v.forEach((x, i) => (out.push([v, i]), slots(x, out, depth + 1)));
  else for (const k of Object.keys(v)) out.push([v as Record<string, unknown>, k]), slots((v as Record<string, unknown>)[k], out, depth + 1);
  return out;
}

function nest(v: unknown, depth: number): unknown {
  let x = v;
  for (let i = 0; i < depth; i++) x = [x];
  return x;
}

const MUTATIONS: Record<string, Mutation> = {
  deleteKey(file, r) {
    const all = slots(file).filter(([c]) => !Array.isArray(c));
    if (all.length) {
      const [c, k] = pick(r, all);
      delete (c as Record<string, unknown>)[k as string];
    }
    return file;
  },
  changeType(file, r) {
    const all = slots(file);
    if (all.length) {
      const [c, k] = pick(r, all);
      (c as Record<string | number, unknown>)[k] = structuredClone(pick(r, WEIRD_VALUES));
    }
    return file;
  },
  hugeNumber(file, r) {
    const all = slots(file).filter(([c, k]) => typeof (c as Record<string | number, unknown>)[k] === "number");
    if (all.length) {
      const [c, k] = pick(r, all);
      (c as Record<string | number, unknown>)[k] = pick(r, [1e308, -1e308, 1e21, 2 ** 31, -(2 ** 31), 123456789.123]);
    }
    return file;
  },
  badBase64(file, r) {
    const all = slots(file).filter(([, k]) => k === "pdfData");
    if (all.length) {
      const [c, k] = pick(r, all);
      const cur = (c as Record<string, unknown>)[k as string];
      const text = typeof cur === "string" ? cur : "AAAA";
      const at = Math.floor(r() * (text.length + 1));
      (c as Record<string, unknown>)[k as string] = text.slice(0, at) + pick(r, ["*", "-", "\u00e9", " ", "=", "A", "\n", "%%"]) + text.slice(at);
    }
    return file;
  },
  deepNesting(file, r) {
    const all = slots(file);
    if (all.length) {
      const [c, k] = pick(r, all);
      (c as Record<string | number, unknown>)[k] = nest((c as Record<string | number, unknown>)[k], 50 + Math.floor(r() * 2000));
    }
    return file;
  },
  duplicateEntry(file, r) {
    const lists = slots(file).filter(([c, k]) => Array.isArray((c as Record<string | number, unknown>)[k]));
    if (lists.length) {
      const [c, k] = pick(r, lists);
      const list = (c as Record<string | number, unknown[]>)[k];
      if (list.length) list.push(structuredClone(pick(r, list)));
    }
    return file;
  },
  protoKey(file) {
    return JSON.parse(JSON.stringify(file).replace('"lastColors":{', '"lastColors":{"__proto__":{"polluted":true},'));
  },
  replaceWhole(_file, r) {
    return structuredClone(pick(r, WEIRD_VALUES));
  },
};

// Text-level damage, read through openProjectFile (as from disk).
const TEXT_MUTATIONS: Record<string, (text: string, r: () => number) => string> = {
  truncate: (t, r) => t.slice(0, Math.floor(r() * t.length)),
  flipByte: (t, r) => {
    const at = Math.floor(r() * t.length);
    return t.slice(0, at) + String.fromCharCode(Math.floor(r() * 128)) + t.slice(at + 1);
  },
};

/** The things that other parts of the app take for granted about a loaded project. */
function checkConsistent(s: ProjectState): void {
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
        expect(e.trace.localPage >= 1 && e.trace.localPage <= e.trace.pageCount).toBe(true);
      }
    } else {
      expect(e.pdfData).toBeInstanceOf(Uint8Array);
    }
  }
  expect(s.pdfPageCount).toBe(sumPageCounts(s.pdfFiles));
  for (const key of ["zones", "symbols", "textAnnotations", "youAreHereMarkers", "panels", "northArrows", "masks", "aspiratingPipes", "walls", "beamDetectors", "zonePlanItems", "zpbLabels", "zpbYahItems", "zpbZoneLabels"] as const) {
    const list = s[key] as unknown[];
    expect(Array.isArray(list)).toBe(true);
    expect(new Set(list.map((i) => (i as { id: string }).id)).size).toBe(list.length);
    for (const item of list) {
      expect(typeof item === "object" && item !== null && !Array.isArray(item)).toBe(true);
      expect(typeof (item as { id: unknown }).id).toBe("string");
    }
  }
  for (const k of ["projectName", "siteName", "revision", "companyName"] as const) expect(typeof s[k]).toBe("string");
  expect(s.companyLogo === null || s.companyLogo.startsWith("data:image/")).toBe(true);
  expect([0, 90, 180, 270]).toContain(s.planRotation);
  expect(Number.isFinite(s.wallThicknessMM)).toBe(true);
  // It saves again, and what it saves reads back the same.
  const again = JSON.stringify(serializeProject(s));
  const reread = projectStoreReducer(s, { type: "LOAD_PROJECT", payload: deserializeProject(JSON.parse(again)) } as ProjectAction);
  expect(JSON.stringify(serializeProject(reread))).toBe(again);
  // Page changes and turning every page stay within bounds.
  const turned = projectStoreReducer(projectStoreReducer(s, { type: "SET_PAGE", page: 1e9 }), { type: "ROTATE_ALL_WITH_PLAN", delta: 90 });
  expect(turned.currentPage).toBe(Math.max(1, s.pdfPageCount));
}

describe("loading damaged project files", () => {
  let bridge: FakeHostBridge;
  const logged: unknown[][] = [];
  const shown: string[] = [];

  beforeAll(() => {
    bridge = installFakeBridge();
    vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void logged.push(a));
    vi.stubGlobal("alert", (m: string) => void shown.push(m));
  });
  afterAll(() => {
    uninstallFakeBridge();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("the unmutated file loads and is consistent", () => {
    let state = createProjectState({});
    const ok = loadProjectFromData(validFile(), (a) => (state = projectStoreReducer(state, a)));
    expect(ok).toBe(true);
    checkConsistent(state);
    expect(state.pdfFiles).toHaveLength(3);
    expect(state.symbols).toHaveLength(2);
    expect(state.walls).toHaveLength(1);
  });

  it("survives thousands of random mutations through loadProjectFromData", () => {
    const r = rng(20260101);
    const names = Object.keys(MUTATIONS);
    const base = validFile();
    const outcomes = { loaded: 0, refused: 0 };
    for (let i = 0; i < 3000; i++) {
      let file: unknown = structuredClone(base);
      const steps = 1 + Math.floor(r() * 3);
      const applied: string[] = [];
      for (let k = 0; k < steps; k++) {
        const name = pick(r, names);
        applied.push(name);
        file = MUTATIONS[name](file, r);
      }
      const before = createProjectState({ projectName: "Open project" });
      let state = before;
      logged.length = 0;
      let ok: boolean;
      try {
        ok = loadProjectFromData(file, (a) => (state = projectStoreReducer(state, a)), "/p/shadow.hvnk");
      } catch (err) {
        throw new Error(`threw after ${applied.join(", ")}: ${String(err)}`);
      }
      if (ok) {
        outcomes.loaded++;
        try {
          checkConsistent(state);
        } catch (err) {
          throw new Error(`inconsistent after ${applied.join(", ")}: ${String(err)}`);
        }
        expect(state.isDirty).toBe(true);
      } else {
        outcomes.refused++;
        expect(state).toBe(before);
        expect(logged[0]?.[0]).toBe("loadProjectFromData error:");
      }
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Both outcomes occur: the mutations reach the reader's defences.
    expect(outcomes.loaded).toBeGreaterThan(500);
    expect(outcomes.refused).toBeGreaterThan(50);
  });

  it("survives damaged file text through openProjectFile", async () => {
    const r = rng(7);
    const text = JSON.stringify(validFile());
    const names = Object.keys(TEXT_MUTATIONS);
    for (let i = 0; i < 600; i++) {
      const name = pick(r, names);
      const damaged = TEXT_MUTATIONS[name](text, r);
      bridge.files.set("/p/d.hvnk", new TextEncoder().encode(damaged));
      const before = createProjectState({ projectName: "Open project" });
      let state = before;
      shown.length = 0;
      let ok: boolean;
      try {
        ok = await openProjectFile("/p/d.hvnk", (a) => (state = projectStoreReducer(state, a)));
      } catch (err) {
        // Bytes that cannot be decoded reach the caller (the Open command reports them).
        expect(String(err)).toMatch(/base64|PDF data/);
        expect(state).toBe(before);
        continue;
      }
      if (ok) checkConsistent(state);
      else {
        expect(shown).toEqual(["Failed to parse project file."]);
        expect(state).toBe(before);
      }
    }
  });
});
