// Figures for the project store on a large plan (5,000 devices, 500 zones,
// 2,000 walls, 1,000 texts):
// - one undoable UPDATE_SYMBOL, against one structuredClone of the item lists
//   (what a deep-copy snapshot would cost per action);
// - heap held by the item lists plus a full 50-entry history, as a ratio to
//   the item lists alone;
// - PASTE_ITEMS of 1,000 copied devices, and a pan step while they are selected.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { it } from "vitest";
import { median, report, timeRuns } from "./harness.ts";
import { projectStoreReducer } from "../src/store/reducer.ts";
import { createProjectState } from "../src/store/state.ts";
import type { Clipboard, ProjectAction, ProjectState, Symbol, TextAnnotation, Wall, Zone } from "../src/store/types.ts";
import { seededRandom as rng } from "../src/utils/seededRandom.ts";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const DEVICE_TYPES = ["smoke_detector", "heat_detector", "call_point", "sounder", "sounder_beacon", "multi_sensor"];

function bigLists(seed = 7) {
  const r = rng(seed);
  const zones: Zone[] = Array.from({ length: 500 }, (_, i) => ({
    id: `z${i}`,
    zoneNumber: i + 1,
    zoneName: `Zone ${i + 1}`,
    floor: "Ground Floor",
    page: 1 + (i % 4),
    color: "#e03030",
    opacity: 0.45,
    pattern: "diagonal",
    shape: i % 2 ? "rect" : "polygon",
    points: i % 2 ? [] : [0, 0, 200, 0, 200, 150, 0, 150],
    x: r() * 4000,
    y: r() * 3000,
    width: 200,
    height: 150,
  }));
  const symbols: Symbol[] = Array.from({ length: 5000 }, (_, i) => ({
    id: `s${i}`,
    type: DEVICE_TYPES[i % DEVICE_TYPES.length],
    x: r() * 4000,
    y: r() * 3000,
    rotation: 0,
    scale: 1,
    page: 1 + (i % 4),
    zoneId: `z${i % 500}`,
    label: `D${i}`,
  }));
  const walls: Wall[] = Array.from({ length: 2000 }, (_, i) => ({
    id: `w${i}`,
    page: 1 + (i % 4),
    points: [
      { x: r() * 4000, y: r() * 3000 },
      { x: r() * 4000, y: r() * 3000 },
      { x: r() * 4000, y: r() * 3000 },
    ],
    thickness: 5.67,
    color: "#1a1a1a",
  }));
  const textAnnotations: TextAnnotation[] = Array.from({ length: 1000 }, (_, i) => ({
    id: `t${i}`,
    x: r() * 4000,
    y: r() * 3000,
    text: `Room ${i}`,
    fontSize: 14,
    fontStyle: "normal",
    fill: "#cc0000",
    rotation: 0,
    page: 1 + (i % 4),
  }));
  return { zones, symbols, walls, textAnnotations };
}

function bigState(): ProjectState {
  return createProjectState({ ...bigLists(), pdfPageCount: 4 }, { projectDate: "01/01/2026", angleSnap: true, gridSnap: true, gridOpacity: 0.18 });
}

function heapUsed(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

it("store figures", async () => {
  // 1. One undoable change of one device, against a deep copy of the lists.
  let state = bigState();
  let n = 0;
  const update = () => {
    const action: ProjectAction = { type: "UPDATE_SYMBOL", id: `s${n % 5000}`, updates: { label: `L${n++}` } };
    state = projectStoreReducer(state, action);
  };
  for (let i = 0; i < 200; i++) update();
  const perUpdate: number[] = [];
  for (let round = 0; round < 15; round++) {
    const t = await timeRuns(update, 200, 0);
    perUpdate.push(median(t));
  }
  const lists = { zones: state.zones, symbols: state.symbols, walls: state.walls, textAnnotations: state.textAnnotations };
  const cloneTimes = await timeRuns(() => structuredClone(lists), 15, 2);
  const updateMs = median(perUpdate);
  const cloneMs = median(cloneTimes);
  report({ name: "store: UPDATE_SYMBOL with undo entry", median: updateMs, unit: "ms", ratio: updateMs / cloneMs, baseline: "one structuredClone of the item lists" });
  report({ name: "store: structuredClone of the item lists", median: cloneMs, unit: "ms" });

  // 2. Heap of a full history, against the lists alone.
  state = undefined as unknown as ProjectState;
  const ratios: number[] = [];
  const mbs: number[] = [];
  for (let round = 0; round < 3; round++) {
    const h0 = heapUsed();
    let held: unknown = bigLists(round + 11);
    const h1 = heapUsed();
    held = null;
    const h2 = heapUsed();
    let s: ProjectState | null = createProjectState({ ...bigLists(round + 11), pdfPageCount: 4 }, { projectDate: "01/01/2026", angleSnap: true, gridSnap: true, gridOpacity: 0.18 });
    // Spread the 50 changes over walls, texts, zones and devices so every list is re-made somewhere in history.
    const kinds = ["UPDATE_SYMBOL", "UPDATE_WALL", "UPDATE_TEXT", "UPDATE_ZONE"] as const;
    const prefix = { UPDATE_SYMBOL: "s", UPDATE_WALL: "w", UPDATE_TEXT: "t", UPDATE_ZONE: "z" } as const;
    for (let i = 0; i < 60; i++) {
      const type = kinds[i % 4];
      s = projectStoreReducer(s, { type, id: `${prefix[type]}${i * 7}`, updates: { x: i } } as ProjectAction);
    }
    const h3 = heapUsed();
    if (s.history.length !== 50) throw new Error(`history holds ${s.history.length}`);
    ratios.push((h3 - h2) / (h1 - h0));
    mbs.push((h3 - h2) / 1e6);
    s = null;
    void held;
  }
  report({ name: "store: heap of lists + 50-entry history", median: median(mbs), unit: "MB", ratio: median(ratios), baseline: "the item lists alone (target <= 3x)" });

  // 3. Paste of 1,000 copied devices onto the current page.
  const base = bigState();
  const clip: Clipboard = {
    planType: "fire-alarm",
    items: base.symbols.slice(0, 1000).map((item) => ({ key: "symbols" as const, item: structuredClone(item) })),
  };
  const pasteTimes = await timeRuns(() => projectStoreReducer(base, { type: "PASTE_ITEMS", clip, pasteIndex: 1 }), 15, 2);
  report({ name: "store: PASTE_ITEMS of 1,000 devices", median: median(pasteTimes), unit: "ms" });

  // 4. A pan step while the 1,000 pasted devices are selected (the selection rule runs on every action).
  let selected = projectStoreReducer(base, { type: "PASTE_ITEMS", clip, pasteIndex: 1 });
  let x = 0;
  const panTimes = await timeRuns(() => {
    selected = projectStoreReducer(selected, { type: "SET_STAGE_POS", pos: { x: ++x, y: 0 } });
  }, 200, 5);
  report({ name: "store: SET_STAGE_POS with 1,000 selected", median: median(panTimes), unit: "ms" });
});
