/*
 * Drives the pure tool functions with hand-built events and compares the drawing state and actions
 * they return, with no canvas or store running. A test builds the store's view with ctx() and the
 * canvas's own drawing with local(), passes both to a handler with an event from ev(), and reads
 * the result. A gesture of several events has to pass each result's local into the next call.
 * Fields the store holds, such as drawingPoints and drawingRect, do not travel in local, so
 * clicks() or the test itself puts them back into the context.
 */
import { describe, expect, it } from "vitest";
import type { BlankPage, ProjectAction, Room, Zone } from "../../store/types";
import {
  EMPTY_DRAWING,
  applyDrawingActions,
  cursorForTool,
  pageChanged,
  toolChanged,
  toolClick,
  toolDblClick,
  toolKeyDown,
  toolMouseDown,
  toolMouseMove,
  toolMouseUp,
  wallHint,
  type LocalDrawing,
  type ToolContext,
  type ToolResult,
} from "./tools";

/**
 * Scale and grid matter to the numbers below: at 1:100 a 1 m grid step is 10 mm on paper, which is
 * 56.69 plan units, and wall thickness is converted on the same basis.
 */
const blank: BlankPage = {
  id: "b1", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684,
  pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1,
};

/**
 * The defaults describe a page that exists, with both snaps off and zoom 1. The blank page has to
 * be in pdfFiles, because without a resolvable page the press and click handlers ignore the
 * drawing and placing tools.
 */
function ctx(extra: Partial<ToolContext> = {}): ToolContext {
  return {
    activeTool: "select", activeSymbolType: null, currentPage: 1, stageScale: 1, planRotation: 0,
    angleSnap: false, gridSnap: false, drawingPoints: [], drawingRect: null, zones: [], pdfFiles: [blank],
    gridPitchMM: {}, wallThicknessMM: 100, lastColors: {}, planSubtype: null, hotelRooms: [],
    activeDoorRoomId: null, selectedHotelRoomId: null, ...extra,
  };
}
/**
 * The spread copies only the top level, so the empty arrays are the ones inside EMPTY_DRAWING,
 * shared by all tests. That holds because the handlers build new arrays instead of pushing into
 * the ones they are given.
 */
const local = (extra: Partial<LocalDrawing> = {}): LocalDrawing => ({ ...EMPTY_DRAWING, ...extra });
/**
 * The fixed time of 1000 makes the click guard predictable: a press that closes an outline sets it
 * to 1000 + 400 = 1400.
 */
const ev = (x: number, y: number, extra: Record<string, unknown> = {}) => ({ button: 0, point: { x, y }, now: 1000, clientX: 0, clientY: 0, ...extra });
const types = (r: ToolResult) => r.actions.map((a) => a.type);

/** Runs a sequence of clicks through the tool, feeding the store's drawing fields back as the store would. */
function clicks(c: ToolContext, l: LocalDrawing, pts: [number, number][]) {
  let state = { c, l, actions: [] as ProjectAction[] };
  for (const [x, y] of pts) {
    const r = toolClick(state.c, state.l, ev(x, y));
    // toolClick only emits ADD_POLYGON_POINT for polygons, so the points grow here and nowhere
    // else in the loop. Angle snap for polygon points is also applied in this step, whereas wall
    // and pipe points come back already snapped in r.local.
    const d = applyDrawingActions({ drawingPoints: state.c.drawingPoints, drawingRect: state.c.drawingRect, angleSnap: state.c.angleSnap }, r.actions);
    state = { c: { ...state.c, ...d }, l: r.local, actions: [...state.actions, ...r.actions] };
  }
  return state;
}

describe("zone polygon", () => {
  const tri = [{ x: 0, y: 0 }, { x: 200, y: 0 }, { x: 200, y: 200 }];

  it("closes on a press within 20 screen pixels of the first point once it has 3 points", () => {
    // The press is hypot(15, 10) = 18.03 units from the first point, inside the limit of 20 at
    // zoom 1. The points come from the context, as the store holds them for zone and room
    // polygons.
    const r = toolMouseDown(ctx({ activeTool: "draw_polygon", drawingPoints: tri }), local(), ev(15, 10));
    expect(types(r)).toEqual(["CLEAR_DRAWING"]);
    expect(r.local.pendingZone).toEqual({ shape: "polygon", points: [0, 0, 200, 0, 200, 200], x: 0, y: 0 });
    expect(r.local.clickGuardUntil).toBe(1400);
    // The box it opens keeps the focus: the press's default would move it to the page.
    expect(r.preventDefault).toBe(true);
    const room = toolMouseDown(ctx({ activeTool: "room_poly", drawingPoints: tri }), local(), ev(15, 10));
    expect(room.preventDefault).toBe(true);
  });

  it("the close distance is in screen pixels: at zoom 2 it is 10 plan units", () => {
    const c = ctx({ activeTool: "draw_polygon", drawingPoints: tri, stageScale: 2 });
    // The limit is 20 / 2 = 10 plan units, so 9 closes and 11 does not. Exactly 10 would not close
    // either, since the handler rejects distances equal to the limit.
    expect(toolMouseDown(c, local(), ev(9, 0)).local.pendingZone).not.toBeNull();
    expect(toolMouseDown(c, local(), ev(11, 0)).local.pendingZone).toBeNull();
  });

  it("does not close with only 2 points", () => {
    const r = toolMouseDown(ctx({ activeTool: "draw_polygon", drawingPoints: tri.slice(0, 2) }), local(), ev(1, 1));
    expect(r.actions).toEqual([]);
    expect(r.local.pendingZone).toBeNull();
  });

  it("the click that follows within 400 ms adds no point, and later clicks do", () => {
    const c = ctx({ activeTool: "draw_polygon" });
    const guarded = local({ clickGuardUntil: 1400 });
    // The guard swallows a single click and resets to 0. That is why the next click at 1300 adds
    // its point even though 1400 has not been reached.
    const r1 = toolClick(c, guarded, ev(5, 5, { now: 1200 }));
    expect(r1.actions).toEqual([]);
    expect(r1.local.clickGuardUntil).toBe(0);
    expect(types(toolClick(c, r1.local, ev(5, 5, { now: 1300 })))).toEqual(["ADD_POLYGON_POINT"]);
  });

  it("clicks add rounded points", () => {
    const r = toolClick(ctx({ activeTool: "draw_polygon" }), local(), ev(10.4, 20.6));
    expect(r.actions).toEqual([{ type: "ADD_POLYGON_POINT", point: { x: 10, y: 21 } }]);
  });

  it("double-clicking a 5-point polygon that received 6 points keeps the first 5", () => {
    // Both clicks of a double click arrive before the double-click event, so the last corner is
    // stored twice. The handler drops the final point without comparing coordinates, but only
    // while more than 3 are held, so a triangle never falls below a valid outline.
    const s = clicks(ctx({ activeTool: "draw_polygon" }), local(), [[0, 0], [100, 0], [100, 100], [50, 150], [0, 100], [0, 100]]);
    expect(s.c.drawingPoints).toHaveLength(6);
    const r = toolDblClick(s.c, s.l, { button: 0, clientX: 0, clientY: 0 });
    expect(r.local.pendingZone?.points).toEqual([0, 0, 100, 0, 100, 100, 50, 150, 0, 100]);
  });

  it("with angle snap on, 10 degrees off horizontal lands on the previous y; 13 degrees stays", () => {
    const tan = (d: number) => Math.tan((d * Math.PI) / 180);
    // 100 * tan(10°) rounds to 18 and is pulled back to y 0, while 100 * tan(13°) rounds to 23 and
    // is kept. The snap tolerance therefore lies between these two angles.
    const s = clicks(ctx({ activeTool: "draw_polygon", angleSnap: true }), local(), [[0, 0], [100, Math.round(100 * tan(10))]]);
    expect(s.c.drawingPoints[1]).toEqual({ x: 100, y: 0 });
    const s2 = clicks(ctx({ activeTool: "draw_polygon", angleSnap: true }), local(), [[0, 0], [100, Math.round(100 * tan(13))]]);
    expect(s2.c.drawingPoints[1]).toEqual({ x: 100, y: 23 });
  });

  it("right-click undoes the last point", () => {
    // The press is exactly on the first point, where the left button would close the triangle. The
    // right button is handled before that check, so it takes a point back instead.
    const r = toolMouseDown(ctx({ activeTool: "draw_polygon", drawingPoints: tri }), local(), ev(0, 0, { button: 2 }));
    expect(types(r)).toEqual(["REMOVE_LAST_POLYGON_POINT"]);
    expect(r.preventDefault).toBe(true);
  });
});

describe("rectangles", () => {
  it("a zone rectangle drag above 8 by 8 becomes a pending zone shape", () => {
    const c = ctx({ activeTool: "draw_rect" });
    // The start corner is rounded on the press, 100.4 to 100 and 50.6 to 51. Dragging left of it
    // to x 40 makes 40 the new left edge with width 100 - 40 = 60, and the height is 120 - 51 =
    // 69.
    const down = toolMouseDown(c, local(), ev(100.4, 50.6));
    expect(down.actions).toEqual([{ type: "SET_DRAWING_RECT", rect: { x: 100, y: 51, width: 0, height: 0 } }]);
    const move = toolMouseMove(c, down.local, { x: 40, y: 120 });
    expect(move.actions).toEqual([{ type: "SET_DRAWING_RECT", rect: { x: 40, y: 51, width: 60, height: 69 } }]);
    // The release reads the zone rectangle from the context, not from local, so the test has to
    // supply what the store would hold after the move.
    const up = toolMouseUp({ ...c, drawingRect: { x: 40, y: 51, width: 60, height: 69 } }, move.local, { clientX: 0, clientY: 0 });
    expect(types(up)).toEqual(["CLEAR_DRAWING"]);
    expect(up.local.pendingZone).toEqual({ shape: "rect", points: [], x: 40, y: 51, width: 60, height: 69 });
    expect(up.local.rectStart).toBeNull();
  });

  it.each([
    { tool: "draw_rect" as const },
    { tool: "mask_rect" as const },
  ])("$tool: a drag of 8 by 50 makes nothing", ({ tool }) => {
    const c = ctx({ activeTool: tool });
    const down = toolMouseDown(c, local(), ev(0, 0));
    const move = toolMouseMove(c, down.local, { x: 8, y: 50 });
    // The size test is strict, so a side of exactly 8 is still too small however long the other
    // one is. The zone tool reads drawingRect and the mask tool reads local.maskRect, so both are
    // given the same 8 by 50.
    const up = toolMouseUp({ ...c, drawingRect: { x: 0, y: 0, width: 8, height: 50 } }, move.local, { clientX: 0, clientY: 0 });
    expect(up.actions.filter((a) => a.type === "ADD_MASK")).toEqual([]);
    expect(up.local.pendingZone).toBeNull();
  });

  it("a mask rectangle keeps its coordinates unrounded", () => {
    const c = ctx({ activeTool: "mask_rect", currentPage: 1 });
    const down = toolMouseDown(c, local(), ev(10.25, 10.5));
    const move = toolMouseMove(c, down.local, { x: 30.75, y: 40.5 });
    // The mask draft lives in local, so the context needs no drawingRect here. The width is 30.75
    // - 10.25 = 20.5 and the height 40.5 - 10.5 = 30.
    const up = toolMouseUp(c, move.local, { clientX: 0, clientY: 0 });
    expect(up.actions).toEqual([{ type: "ADD_MASK", mask: { id: expect.any(String), page: 1, type: "rect", x: 10.25, y: 10.5, w: 20.5, h: 30 } }]);
    expect(up.local.maskRect).toBeNull();
  });

  it("a room rectangle becomes a pending room at the release's client position", () => {
    // A room release does nothing unless rectStart is set, even when the store holds a rectangle,
    // so the local state must carry a start corner.
    const c = ctx({ activeTool: "room_rect", drawingRect: { x: 0, y: 0, width: 20, height: 30 } });
    const up = toolMouseUp(c, local({ rectStart: { x: 0, y: 0 } }), { clientX: 310, clientY: 220 });
    expect(up.actions).toEqual([
      { type: "SET_PENDING_ROOM_RECT", payload: { shape: "rect", rect: { x: 0, y: 0, width: 20, height: 30 }, screenX: 310, screenY: 220 } },
      { type: "CLEAR_DRAWING" },
    ]);
  });
});

describe("walls", () => {
  // One metre at 1:100 is 10 mm on the sheet, and 10 / 25.4 * 72 * 2 gives this many plan units.
  const oneMetre = 56.69291338582677;

  it("with grid snap on a 1:100 sheet with a 1 m grid, points land on multiples of 56.69", () => {
    // In grid steps the clicks are at (1.76, 0.53) and (4.59, 0.71), which round to (2, 1) and (5,
    // 1).
    const s = clicks(ctx({ activeTool: "draw_wall", gridSnap: true }), local(), [[100, 30], [260, 40]]);
    expect(s.l.wallPoints[0].x).toBeCloseTo(2 * oneMetre, 9);
    expect(s.l.wallPoints[0].y).toBeCloseTo(oneMetre, 9);
    expect(s.l.wallPoints[1].x).toBeCloseTo(5 * oneMetre, 9);
  });

  it("with grid snap off, on whole plan units; angle snap then straightens the run", () => {
    // The second click first rounds to (200, 26). From (10, 10) that is a rise of 16 over 190,
    // about 5 degrees, so the angle snap brings y back to 10.
    const s = clicks(ctx({ activeTool: "draw_wall", angleSnap: true }), local(), [[10.4, 10.4], [200.2, 25.7]]);
    expect(s.l.wallPoints).toEqual([{ x: 10, y: 10 }, { x: 200, y: 10 }]);
  });

  it("Enter finishes the wall with the page, thickness and last colour; one point does nothing", () => {
    const c = ctx({ activeTool: "draw_wall", wallThicknessMM: 200, lastColors: { wall: "#ff0000" }, currentPage: 1 });
    const r = toolKeyDown(c, local({ wallPoints: [{ x: 0, y: 0 }, { x: 100, y: 0 }] }), "Enter");
    // The thickness is 200 mm at 1:100, so 2 mm on paper or about 11.34 plan units. The stored
    // wall holds plan units, not the millimetres of the setting.
    expect(r.actions).toEqual([
      { type: "ADD_WALL", wall: { id: expect.any(String), page: 1, points: [{ x: 0, y: 0 }, { x: 100, y: 0 }], thickness: 200 / 100 * 72 / 25.4 * 2, color: "#ff0000" } },
    ]);
    expect(r.local.wallPoints).toEqual([]);
    expect(r.preventDefault && r.stopPropagation).toBe(true);
    const one = toolKeyDown(c, local({ wallPoints: [{ x: 0, y: 0 }] }), "Enter");
    expect(one.actions).toEqual([]);
    // With nothing to finish, the key is left alone so that the page's other handlers still
    // receive it.
    expect(one.stopPropagation).toBeUndefined();
  });

  it("choosing another tool keeps the wall; Escape first discards it", () => {
    const pts = [{ x: 0, y: 0 }, { x: 100, y: 0 }];
    // The context already names the new tool, and the third argument is the one being left.
    const kept = toolChanged(ctx({ activeTool: "select" }), local({ wallPoints: pts }), "draw_wall");
    expect(types(kept)).toEqual(["ADD_WALL"]);
    // Escape empties the points and raises wallDiscard but sends no action itself. Leaving the
    // tool then lowers the flag, otherwise it would also suppress the next wall finished by a tool
    // change.
    const esc = toolKeyDown(ctx({ activeTool: "draw_wall" }), local({ wallPoints: pts }), "Escape");
    const dropped = toolChanged(ctx({ activeTool: "select" }), esc.local, "draw_wall");
    expect(dropped.actions).toEqual([]);
    expect(dropped.local.wallDiscard).toBe(false);
  });

  it("double click drops the duplicate last point and finishes", () => {
    const r = toolDblClick(ctx({ activeTool: "draw_wall" }), local({ wallPoints: [{ x: 0, y: 0 }, { x: 50, y: 0 }, { x: 50, y: 0 }] }), { button: 0, clientX: 0, clientY: 0 });
    expect(r.actions[0]).toMatchObject({ type: "ADD_WALL", wall: { points: [{ x: 0, y: 0 }, { x: 50, y: 0 }] } });
    expect(r.local.wallPoints).toEqual([]);
  });

  it("right-clicking with one wall point left empties the wall", () => {
    const r = toolMouseDown(ctx({ activeTool: "draw_wall" }), local({ wallPoints: [{ x: 1, y: 1 }] }), ev(0, 0, { button: 2 }));
    expect(r.local.wallPoints).toEqual([]);
  });

  it("the hint counts points", () => {
    expect(wallHint(0).map((p) => p.text).join("")).toBe("Click to start a wall");
    expect(wallHint(3).map((p) => p.text).join("")).toBe("3 points — Enter or double-click to finish · Right-click undo point · Esc cancel");
    expect(wallHint(1)[0].text).toBe("1 point —");
  });
});

describe("pipes and beams", () => {
  it("a pipe's third point is forced onto 45 degrees from the first segment, not the page axes", () => {
    // First run at 30 degrees; a target near 90 degrees from it snaps to 120 degrees.
    const s = clicks(ctx({ activeTool: "draw_aspirating_pipe" }), local(), [[0, 0], [87, 50], [37, 135]]);
    // The second run heads at about 120.5 degrees, or 90.6 from the first run's 29.9, and snaps to
    // 90 from it, giving about 119.9. Snapping to the page axes would have given 135, so the check
    // tells the two apart.
    const [, b, c] = s.l.pipePoints;
    const dir = (Math.atan2(c.y - b.y, c.x - b.x) * 180) / Math.PI;
    expect(dir).toBeCloseTo(120, 0);
  });

  it("a pipe finishes on double click with the default spacing", () => {
    const r = toolDblClick(ctx({ activeTool: "draw_aspirating_pipe" }), local({ pipePoints: [{ x: 0, y: 0 }, { x: 9, y: 0 }, { x: 9, y: 0 }] }), { button: 0, clientX: 0, clientY: 0 });
    expect(r.actions).toEqual([{ type: "ADD_ASPIRATING_PIPE", pipe: { id: expect.any(String), page: 1, points: [{ x: 0, y: 0 }, { x: 9, y: 0 }], dotInterval: 120 } }]);
  });

  it("a beam whose receiver lies 5 units from the transmitter gets length 20, the plan rotation added", () => {
    const c = ctx({ activeTool: "draw_beam_detector", planRotation: 90 });
    const first = toolClick(c, local(), ev(10.4, 20.4));
    expect(first.local.beamStart).toEqual({ x: 10, y: 20 });
    // The offset from the rounded start is (3, 4), so the distance is 5 and the expected length of
    // 20 is a lower limit. The angle of 53.13 degrees plus the plan rotation of 90 gives 143.13.
    const second = toolClick(c, first.local, ev(13, 24));
    expect(second.actions).toEqual([
      { type: "ADD_BEAM_DETECTOR", beam: { id: expect.any(String), page: 1, x: 10, y: 20, rotation: (Math.atan2(4, 3) * 180) / Math.PI + 90, length: 20, scale: 1 } },
    ]);
    expect(second.local.beamStart).toBeNull();
  });

  it("right-clicking with the beam tool forgets the transmitter", () => {
    expect(toolMouseDown(ctx({ activeTool: "draw_beam_detector" }), local({ beamStart: { x: 1, y: 1 } }), ev(0, 0, { button: 2 })).local.beamStart).toBeNull();
  });
});

describe("placing", () => {
  const z: Zone = { id: "z1", zoneNumber: 1, zoneName: "", floor: "", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 0, y: 0, width: 100, height: 100 };

  it("a smoke detector keeps the tool and takes the zone under it", () => {
    // The list holds exactly one action: without a SET_TOOL the tool stays active for the next
    // detector.
    const r = toolClick(ctx({ activeTool: "place_symbol", activeSymbolType: "smoke_detector", zones: [z] }), local(), ev(50, 50));
    expect(r.actions).toEqual([{ type: "ADD_SYMBOL", symbolType: "smoke_detector", x: 50, y: 50, zoneId: "z1" }]);
  });

  it("a door returns to select; stairs get the page's default size", () => {
    expect(types(toolClick(ctx({ activeTool: "place_symbol", activeSymbolType: "door" }), local(), ev(500, 500)))).toEqual(["ADD_SYMBOL", "SET_TOOL"]);
    // No zones are in the context, so zoneId is null. The expected width of 56.69 is one metre on
    // this 1:100 sheet.
    const stairs = toolClick(ctx({ activeTool: "place_symbol", activeSymbolType: "stairs" }), local(), ev(500, 500));
    expect(stairs.actions[0]).toMatchObject({ zoneId: null, overrides: { steps: 12 } });
    expect((stairs.actions[0] as { overrides: { width: number } }).overrides.width).toBeCloseTo(56.69, 2);
  });

  it.each([
    { tool: "place_text" as const, first: { type: "ADD_TEXT", x: 5, y: 6 } },
    { tool: "place_you_are_here" as const, first: { type: "SET_YOU_ARE_HERE", marker: { x: 5, y: 6 } } },
    { tool: "place_panel" as const, first: { type: "ADD_PANEL", x: 5, y: 6 } },
    { tool: "place_north_arrow" as const, first: { type: "ADD_NORTH_ARROW", x: 5, y: 6 } },
  ])("$tool places one and returns to select", ({ tool, first }) => {
    expect(toolClick(ctx({ activeTool: tool }), local(), ev(5, 6)).actions).toEqual([first, { type: "SET_TOOL", tool: "select" }]);
  });
});

describe("a project without pages", () => {
  const drawing: ToolContext["activeTool"][] = [
    "draw_rect", "draw_polygon", "mask_rect", "mask_poly", "draw_wall", "draw_aspirating_pipe", "draw_beam_detector",
    "place_symbol", "place_text", "place_you_are_here", "place_panel", "place_north_arrow", "room_rect", "room_poly", "draw_corridor",
  ];
  it.each(drawing)("%s neither starts nor places anything, on a page that exists it does", (tool) => {
    // Rectangle tools start on the press and the others act on the click, so both are run in
    // order. The drawing is compared as JSON because each call of local() returns a new object.
    const press = (c: ToolContext) => {
      const down = toolMouseDown(c, local(), ev(50, 60));
      const click = toolClick(c, down.local, ev(50, 60));
      return { actions: [...down.actions, ...click.actions], changed: click.local !== local() && JSON.stringify(click.local) !== JSON.stringify(local()), forward: click.forward };
    };
    // Without a symbol type the click places nothing even on a real page, and the last check would
    // fail for place_symbol.
    const extra = { activeTool: tool, activeSymbolType: tool === "place_symbol" ? ("smoke_detector" as const) : null };
    expect(press(ctx({ ...extra, pdfFiles: [] }))).toEqual({ actions: [], changed: false, forward: undefined });
    // A page number past the last page is no page either.
    expect(press(ctx({ ...extra, currentPage: 2 }))).toEqual({ actions: [], changed: false, forward: undefined });
    const withPage = press(ctx(extra));
    // A tool can show its effect in three ways: an action for the store, a change in the canvas's
    // own drawing, or a click handed on, as the corridor tool does.
    expect(withPage.actions.length > 0 || withPage.changed || withPage.forward !== undefined).toBe(true);
  });

  it("select still clears the selection and the right button still takes back nothing", () => {
    expect(types(toolMouseDown(ctx({ pdfFiles: [] }), local(), ev(5, 5, { onEmptyStage: true })))).toEqual(["SET_SELECTED"]);
    // The right button is handled before the page check, so its default action is still suppressed
    // without a page.
    expect(toolMouseDown(ctx({ activeTool: "draw_wall", pdfFiles: [] }), local(), ev(5, 5, { button: 2 })).preventDefault).toBe(true);
  });
});

describe("select, masks and hotel tools", () => {
  it("a press on the empty stage clears the selection unless Shift is held", () => {
    expect(toolMouseDown(ctx(), local(), ev(0, 0, { onEmptyStage: true })).actions).toEqual([{ type: "SET_SELECTED", id: null }]);
    expect(toolMouseDown(ctx(), local(), ev(0, 0, { onEmptyStage: true, shift: true })).actions).toEqual([]);
    expect(toolMouseDown(ctx(), local(), ev(0, 0, { onEmptyStage: false })).actions).toEqual([]);
  });

  it("a mask polygon closes on its first point and is cleared", () => {
    const pts = [{ x: 0, y: 0 }, { x: 100, y: 0 }, { x: 100, y: 100 }];
    // Mask points are held in local, so closing empties them there and sends no CLEAR_DRAWING,
    // unlike zone and room polygons.
    const r = toolMouseDown(ctx({ activeTool: "mask_poly" }), local({ maskPoints: pts }), ev(3, 3));
    expect(r.actions).toEqual([{ type: "ADD_MASK", mask: { id: expect.any(String), page: 1, type: "polygon", points: pts } }]);
    expect(r.local.maskPoints).toEqual([]);
  });

  it("door placement with no room chosen returns to select; a room without a region ignores the click", () => {
    expect(toolClick(ctx({ activeTool: "door_place" }), local(), ev(0, 0)).actions).toEqual([{ type: "SET_TOOL", tool: "select" }]);
    const room = { roomId: "r1", roomRegion: [], doors: [] } as unknown as Room;
    const r = toolClick(ctx({ activeTool: "door_place", hotelRooms: [room], activeDoorRoomId: "r1" }), local(), ev(0, 0));
    expect(r.actions).toEqual([]);
    expect(r.hotel).toBeUndefined();
  });

  // Older files store rectangles without `type`: they take doors like any rectangle.
  it.each([
    ["a rectangle", { type: "rect", x: 0, y: 0, width: 100, height: 100, page: 1 }],
    ["a rectangle without type", { x: 0, y: 0, width: 100, height: 100 }],
  ])("the first door of %s sets its you-are-here point 32 screen pixels inside", (_name, region) => {
    const room = { roomId: "r1", roomRegion: [region], doors: [] } as unknown as Room;
    // The click lies 5 units above the top edge and the door lands on the edge at (40, 0). At zoom
    // 2, 32 screen pixels are 16 plan units, hence y 16 for the you-are-here point.
    const r = toolClick(ctx({ activeTool: "door_place", hotelRooms: [room], activeDoorRoomId: "r1", stageScale: 2 }), local(), ev(40, -5));
    expect(r.hotel).toEqual([{ type: "ROOM_UPDATE", roomId: "r1", updates: { doors: [{ x: 40, y: 0 }], youAreHerePosition: { x: 40, y: 16 } } }]);
    expect(r.actions).toEqual([{ type: "SET_TOOL", tool: "select" }]);
  });

  it("corridor and route clicks are handed on", () => {
    expect(toolClick(ctx({ activeTool: "draw_route" }), local(), ev(1, 2)).forward).toEqual({ kind: "click", point: { x: 1, y: 2 } });
    expect(toolDblClick(ctx({ activeTool: "draw_corridor" }), local(), { button: 0, clientX: 0, clientY: 0 }).forward).toEqual({ kind: "dblclick" });
    expect(toolChanged(ctx({ activeTool: "select" }), local(), "draw_corridor").resetEditor).toBe("draw_corridor");
  });
});

describe("page change", () => {
  it("drops every drawing the canvas holds", () => {
    // The two wall points matter: had they survived the page change, leaving the wall tool would
    // add a wall. clickGuardUntil is left at 0 because pageChanged carries it over, and any other
    // value would break the comparison with EMPTY_DRAWING.
    const busy = local({
      wallPoints: [{ x: 1, y: 1 }, { x: 2, y: 2 }], maskPoints: [{ x: 1, y: 1 }], pipePoints: [{ x: 1, y: 1 }],
      beamStart: { x: 1, y: 1 }, rectStart: { x: 0, y: 0 }, maskRect: { x: 0, y: 0, w: 1, h: 1 },
      pendingZone: { shape: "rect", points: [], x: 0, y: 0, width: 10, height: 10 },
    });
    const after = pageChanged(busy);
    expect(after).toEqual({ ...EMPTY_DRAWING });
    // Leaving the wall tool afterwards finishes nothing on the new page.
    expect(toolChanged(ctx({ activeTool: "select" }), after, "draw_wall").actions).toEqual([]);
  });
});

it("cursorForTool", () => {
  // Panning is tested before the tool, so the grabbing hand wins whichever tool is active. Tools
  // without a case of their own, such as draw_wall, get the crosshair.
  expect([cursorForTool("pan", false), cursorForTool("pan", true), cursorForTool("place_text", false), cursorForTool("draw_wall", false), cursorForTool("select", false)])
    .toEqual(["grab", "grabbing", "cell", "crosshair", "default"]);
});
