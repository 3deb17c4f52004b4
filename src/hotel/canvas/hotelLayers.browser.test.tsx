import { act, useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import type Konva from "konva";
import { createCorridorEdge, createCorridorNetwork, createCorridorNode, createEscapeRoute, createRoom } from "../../store/hotelRecords";
import { useEgress } from "../../store/EgressContext";
import { useProject } from "../../store/ProjectContext";
import type { ProjectState, Room, Symbol } from "../../store/types";
import { planToContainer } from "../../editor/canvas/view";
import { mountHotelCanvas, SHEET, type MountedHotelCanvas } from "./testing/mountHotelCanvas";

// Half scale at a whole-pixel offset: every even plan coordinate is a whole client pixel.
const VIEW = { view: { pos: { x: 40, y: 20 }, scale: 0.5 } };
let c: MountedHotelCanvas | null = null;
afterEach(async () => {
  await c?.unmount();
  c = null;
  document.body.querySelectorAll(".hc-backdrop, .hc-dim").forEach((n) => n.remove());
});

const rectRoom = (over: Partial<Room> = {}) => createRoom({ roomId: "r1", roomNumber: "101", roomRegion: [{ type: "rect", x: 200, y: 200, width: 400, height: 300, page: 1 }], ...over });
const exitSign = (id: string, x: number, y: number): Symbol => ({ id, type: "exit_sign", x, y, rotation: 0, scale: 1, page: 1, zoneId: null, label: "" });

/** The floor editor's part in these tests: a finished room outline becomes a room of the hotel store. */
function RoomMaker() {
  const { state, dispatch } = useProject();
  const egress = useEgress();
  const pending = state.pendingRoomRect;
  useEffect(() => {
    if (!pending) return;
    const region =
      pending.shape === "rect"
        ? { type: "rect" as const, ...pending.rect, page: state.currentPage }
        : { type: "polygon" as const, points: pending.points, page: state.currentPage };
    const n = (egress.state.hotelProject?.floors[0].rooms.length ?? 0) + 101;
    egress.dispatch({ type: "ROOM_ADD", room: { roomId: `made${n}`, roomNumber: String(n), roomRegion: [region] } });
    dispatch({ type: "CLEAR_PENDING_ROOM_RECT" });
  }, [pending, egress, dispatch, state.currentPage]);
  return null;
}

/** The floor editor's own key map, which must see only the keys the canvas's editors leave. */
function keysSeenByTheScreen(): string[] {
  const seen: string[] = [];
  const onKey = (e: KeyboardEvent) => seen.push(e.key);
  window.addEventListener("keydown", onKey);
  cleanups.push(() => window.removeEventListener("keydown", onKey));
  return seen;
}
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((f) => f()));

function pixelAt(stage: Konva.Stage, s: ProjectState, p: { x: number; y: number }): [number, number, number, number] {
  const canvas = stage.toCanvas({ pixelRatio: 1 });
  const q = planToContainer(p, { stagePos: s.stagePos, stageScale: s.stageScale, planRotation: s.planRotation, pdfDimensions: s.pdfDimensions });
  const d = canvas.getContext("2d")!.getImageData(Math.round(q.x), Math.round(q.y), 1, 1).data;
  return [d[0], d[1], d[2], d[3]];
}

/** Whether the doorless rooms' blink overlay shows its orange outline near the plan point, as the window shows it. */
function blinkShowsNear(stage: Konva.Stage, s: ProjectState, p: { x: number; y: number }, reach = 24): boolean {
  const wrap = stage.content.querySelector<HTMLElement>(".hotel-blink-overlay");
  if (!wrap || getComputedStyle(wrap).visibility !== "visible") return false;
  const canvas = wrap.querySelector("canvas")!;
  const css = getComputedStyle(canvas).transform;
  const back = (css === "none" ? new DOMMatrix() : new DOMMatrix(css)).inverse();
  const ratio = canvas.width / parseFloat(canvas.style.width);
  const q = planToContainer(p, { stagePos: s.stagePos, stageScale: s.stageScale, planRotation: s.planRotation, pdfDimensions: s.pdfDimensions });
  const ctx = canvas.getContext("2d")!;
  for (let dy = -reach; dy <= reach; dy += 1)
    for (let dx = -3; dx <= 3; dx += 1) {
      const l = back.transformPoint(new DOMPoint(q.x + dx, q.y + dy));
      const d = ctx.getImageData(Math.round((l.x - parseFloat(canvas.style.left)) * ratio), Math.round((l.y - parseFloat(canvas.style.top)) * ratio), 1, 1).data;
      if (d[3] > 200 && d[0] > 200 && d[1] > 50 && d[1] < 120 && d[2] < 60) return true;
    }
  return false;
}

/** Waits through the blink until its outline shows (or a cycle has passed). */
async function blinkOn(stage: Konva.Stage, pause: (ms: number) => Promise<void>): Promise<void> {
  for (let i = 0; i < 40; i += 1) {
    const wrap = stage.content.querySelector<HTMLElement>(".hotel-blink-overlay");
    if (wrap && getComputedStyle(wrap).visibility === "visible") return;
    await pause(50);
  }
}

const button = (text: string) => [...document.querySelectorAll("button")].find((b) => b.textContent === text) as HTMLButtonElement | undefined;
// The deepest row holding the text: a submenu lies inside the row that opens it.
const row = (text: string) => [...document.querySelectorAll(".hc-menu-row")].filter((b) => b.textContent?.includes(text)).pop() as HTMLElement | undefined;
async function press(el: HTMLElement | undefined) {
  expect(el).toBeTruthy();
  await act(async () => el!.click());
}

describe("rooms and doors", () => {
  it("draws a rectangle and a polygon room, places their doors (and one on an older rectangle without type), and the blink stops with the last door", async () => {
    const legacy = createRoom({ roomId: "old", roomNumber: "99", roomRegion: [{ x: 1000, y: 700, width: 300, height: 200 } as never] });
    c = await mountHotelCanvas({ rooms: [legacy] }, {}, { ...VIEW, inner: <RoomMaker /> });
    await c.dispatch({ type: "SET_TOOL", tool: "room_rect" });
    await c.drag({ x: 200, y: 200 }, { x: 600, y: 500 });
    await c.settle(30);
    await c.dispatch({ type: "SET_TOOL", tool: "room_poly" });
    for (const p of [{ x: 800, y: 200 }, { x: 1200, y: 200 }, { x: 1200, y: 600 }, { x: 900, y: 500 }]) await c.click(p);
    await c.click({ x: 800, y: 200 });
    await c.settle(450);
    const rooms = c.floor().rooms;
    expect(rooms.map((r) => r.roomRegion[0]?.type ?? "none")).toEqual(["none", "rect", "polygon"]);
    expect(c.state().hotelRooms).toHaveLength(3);
    // Doorless rooms blink over the plan's picture, which holds their resting drawing.
    expect(c.stage().findOne(".hotel-rooms")).toBeTruthy();
    await blinkOn(c.stage(), c.settle);
    expect(blinkShowsNear(c.stage(), c.state(), { x: 200, y: 350 })).toBe(true);
    expect(blinkShowsNear(c.stage(), c.state(), { x: 400, y: 350 })).toBe(false);
    // A short pan moves the drawn outline with the plan; a long one draws it again where the view now is.
    for (const shift of [{ x: 30, y: -20 }, { x: 150, y: 120 }]) {
      const { stagePos, stageScale } = c.state();
      await c.dispatch({ type: "SET_VIEWPORT", pos: { x: stagePos.x + shift.x, y: stagePos.y + shift.y }, scale: stageScale });
      await c.settle(20);
      await blinkOn(c.stage(), c.settle);
      expect(blinkShowsNear(c.stage(), c.state(), { x: 200, y: 350 })).toBe(true);
      expect(blinkShowsNear(c.stage(), c.state(), { x: 600, y: 350 })).toBe(true);
      expect(blinkShowsNear(c.stage(), c.state(), { x: 400, y: 350 })).toBe(false);
    }
    // A quarter turn of the plan turns the outline with it.
    await c.dispatch({ type: "SET_PLAN_ROTATION", rotation: 90 });
    await c.settle(20);
    await blinkOn(c.stage(), c.settle);
    expect(blinkShowsNear(c.stage(), c.state(), { x: 400, y: 200 }, 8)).toBe(true);
    expect(blinkShowsNear(c.stage(), c.state(), { x: 400, y: 350 }, 8)).toBe(false);
    await c.dispatch({ type: "SET_PLAN_ROTATION", rotation: 0 });
    await c.dispatch({ type: "SET_VIEWPORT", pos: VIEW.view.pos, scale: VIEW.view.scale });

    const [old, rect, poly] = rooms;
    const place = async (roomId: string, at: { x: number; y: number }) => {
      await c!.dispatch({ type: "SET_DOOR_PLACE_ROOM", roomId });
      expect(c!.state().activeTool).toBe("door_place");
      await c!.move(at);
      await c!.click(at);
      await c!.settle(20);
      expect(c!.state().activeTool).toBe("select");
    };
    await place(rect.roomId, { x: 400, y: 180 }); // above the top edge
    await place(poly.roomId, { x: 1400, y: 400 }); // far right of the polygon: its nearest outline point
    await place(old.roomId, { x: 1000, y: 800 });
    const after = c.floor().rooms;
    expect(after[1].doors).toEqual([{ x: 400, y: 200 }]);
    expect(after[1].youAreHerePosition).toEqual({ x: 400, y: 264 }); // 32 screen px inside at zoom 0.5
    expect(after[2].doors).toEqual([{ x: 1200, y: 400 }]);
    expect(after[2].youAreHerePosition!.x).toBeCloseTo(1136, 6);
    expect(after[0].doors).toEqual([{ x: 1000, y: 800 }]);
    // A second door keeps the first door's you-are-here mark.
    await place(rect.roomId, { x: 600, y: 300 });
    expect(c.floor().rooms[1].doors).toEqual([{ x: 400, y: 200 }, { x: 600, y: 300 }]);
    expect(c.floor().rooms[1].youAreHerePosition).toEqual({ x: 400, y: 264 });
    // No doorless room is left: no blink timer, nothing blinking (the pointer rests off every room, so none is hovered).
    await c.move({ x: 100, y: 1100 });
    for (let i = 0; i < 6; i += 1) {
      await c.settle(200);
      expect(getComputedStyle(c.stage().content.querySelector(".hotel-blink-overlay")!).visibility).toBe("hidden");
    }
    expect(c.stage().findOne(".hotel-room-states")).toBeUndefined();
  });

  it("a click selects a room; with the select tool a click in the selected room clears it; placement tools click through only the three hotel tools", async () => {
    c = await mountHotelCanvas({ rooms: [rectRoom({ doors: [{ x: 400, y: 200 }] })] }, {}, VIEW);
    // The hovered room shows while the pointer is over it, and lets go when the pointer leaves the canvas.
    await c.move({ x: 300, y: 400 });
    await c.settle(20);
    expect(c.stage().findOne(".hotel-room-states")).toBeTruthy();
    await act(async () => c!.stage().content.dispatchEvent(new MouseEvent("mouseleave", { clientX: 0, clientY: 0, buttons: 0 })));
    await c.settle(20);
    expect(c.stage().findOne(".hotel-room-states")).toBeUndefined();
    await c.click({ x: 300, y: 400 });
    expect(c.state().selectedHotelRoomId).toBe("r1");
    await c.settle(450);
    await c.click({ x: 300, y: 400 });
    expect(c.state().selectedHotelRoomId).toBeNull();
    // A text tool click inside a room selects the room and places no text.
    await c.dispatch({ type: "SET_TOOL", tool: "place_text" });
    await c.click({ x: 300, y: 400 });
    expect(c.state().selectedHotelRoomId).toBe("r1");
    expect(c.state().textAnnotations).toEqual([]);
    // The corridor tool's click passes through the selected room to the network.
    await c.dispatch({ type: "SET_TOOL", tool: "draw_corridor" });
    await c.click({ x: 300, y: 400 });
    expect(c.floor().corridorNetwork?.nodes).toHaveLength(1);
  });

  it("a double-click on the selected room's number asks for its rename", async () => {
    c = await mountHotelCanvas({ rooms: [rectRoom({ doors: [{ x: 400, y: 200 }] })] }, {}, VIEW);
    await c.click({ x: 300, y: 450 });
    expect(c.state().selectedHotelRoomId).toBe("r1");
    await c.settle(450);
    await c.dblclick({ x: 400, y: 342 });
    expect(c.state().pendingRenameRoom).toMatchObject({ roomId: "r1" });
    expect(c.state().selectedHotelRoomId).toBe("r1");
  });

  it("the middle button, which pans, selects no room and asks for no rename", async () => {
    c = await mountHotelCanvas({ rooms: [rectRoom({ doors: [{ x: 400, y: 200 }] })] }, {}, VIEW);
    await c.click({ x: 300, y: 450 }, { button: 1 });
    expect(c.state().selectedHotelRoomId ?? null, "the middle button's click picked the room").toBeNull();
    await c.click({ x: 300, y: 450 });
    expect(c.state().selectedHotelRoomId).toBe("r1");
    await c.settle(450);
    await c.click({ x: 400, y: 342 }, { button: 1 });
    await c.click({ x: 400, y: 342 }, { button: 1, count: 2 });
    expect(c.state().pendingRenameRoom ?? null, "the middle button's double click asked for a rename").toBeNull();
    expect(c.state().selectedHotelRoomId).toBe("r1");
  });
});

describe("the corridor network", () => {
  const signs = [exitSign("sign-aaaaaa", 200, 900), exitSign("sign-bbbbbb", 1400, 900)];

  it("is drawn as a chain, joined back to a node, ended by a double-click, and linked to two exit signs through the node menu", async () => {
    c = await mountHotelCanvas({ rooms: [] }, { symbols: signs }, VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_corridor" });
    const [a, b, d] = [{ x: 400, y: 700 }, { x: 800, y: 700 }, { x: 1200, y: 700 }];
    await c.click(a);
    await c.settle(450);
    await c.click(b);
    await c.settle(450);
    await c.click(a); // back to A: the edge A-B exists already
    await c.settle(450);
    await c.click(b);
    await c.settle(450);
    await c.dblclick(d); // a new node, and the chain ends there
    await c.settle(450);
    let net = c.floor().corridorNetwork!;
    expect(net.nodes.map((n) => [n.x, n.y])).toEqual([[400, 700], [800, 700], [1200, 700]]);
    expect(net.edges.map((e) => [e.fromNodeId, e.toNodeId])).toEqual([[net.nodes[0].nodeId, net.nodes[1].nodeId], [net.nodes[1].nodeId, net.nodes[2].nodeId]]);
    expect(net.edges[0].distance).toBe(400);
    // The chain ended: the next click starts a new one.
    await c.click({ x: 400, y: 1000 });
    await c.settle(450);
    const xy = (id: string) => { const n = c!.floor().corridorNetwork!.nodes.find((q) => q.nodeId === id)!; return `${n.x},${n.y}`; };
    expect(c.floor().corridorNetwork!.edges.map((e) => `${xy(e.fromNodeId)}-${xy(e.toNodeId)}`)).toEqual(["400,700-800,700", "800,700-1200,700"]);

    // Link A to the first sign and D to the second through the menu.
    for (const [p, label] of [[a, "Exit Sign 1"], [d, "Exit Sign 2"]] as const) {
      await c.rightClick(p);
      expect(document.querySelector("[data-testid=corridor-node-menu]")?.textContent).toContain("🔵 Corridor node");
      await press(row("Link to Exit"));
      expect(document.querySelector("[data-testid=corridor-exit-submenu]")?.textContent).toContain("Exit Sign 2");
      await press(row(label));
      expect(document.querySelector("[data-testid=corridor-node-menu]")).toBeNull();
    }
    net = c.floor().corridorNetwork!;
    expect(net.nodes.map((n) => [n.isExitNode, n.linkedExitId])).toEqual([[true, "sign-aaaaaa"], [false, null], [true, "sign-bbbbbb"], [false, null]]);
    expect(net.nodes[0]).toMatchObject({ x: 400, y: 700 });
    // Unlink D, then delete B with its edges.
    await c.rightClick(d);
    expect(document.querySelector("[data-testid=corridor-node-menu]")?.textContent).toContain("🟢 Exit node");
    await press(row("Link to Exit"));
    await press(row("Unlink exit"));
    await c.rightClick(b);
    await press(row("Delete node + edges"));
    net = c.floor().corridorNetwork!;
    expect(net.nodes).toHaveLength(3);
    expect(net.nodes[1]).toMatchObject({ x: 1200, isExitNode: false, linkedExitId: null });
    expect(net.edges).toEqual([]);
    // A click on the transparent layer closes the menu without a change.
    await c.rightClick(a);
    await act(async () => (document.querySelector(".hc-backdrop") as HTMLElement).click());
    expect(document.querySelector("[data-testid=corridor-node-menu]")).toBeNull();
  });

  let viewportBefore: [number, number] | null = null;
  afterEach(async () => {
    if (viewportBefore) await page.viewport(...viewportBefore);
    viewportBefore = null;
  });
  // The window is the canvas's 1000 by 700; at the half-scale view a plan
  // point (x, y) lies at client (40 + x / 2, 20 + y / 2).
  it.each([
    ["well inside the window", { x: 1000, y: 600 }, { left: "540px", top: "320px" }],
    ["210 px from the right edge", { x: 1500, y: 1040 }, { left: "790px", top: "540px" }],
    ["nearer the right and bottom edges", { x: 1520, y: 1060 }, { left: "790px", top: "540px" }],
    ["at the bottom right corner", { x: 1880, y: 1320 }, { left: "790px", top: "540px" }],
  ])("the node menu opened %s keeps 210 px from the right edge and 160 from the bottom", async (_where, at, placed) => {
    viewportBefore ??= [window.innerWidth, window.innerHeight];
    await page.viewport(1000, 700);
    const network = createCorridorNetwork({ nodes: [createCorridorNode(at.x, at.y)] });
    c = await mountHotelCanvas({ rooms: [], corridorNetwork: network }, {}, VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_corridor" });
    expect([window.innerWidth, window.innerHeight]).toEqual([1000, 700]);
    await c.rightClick(at);
    const menu = document.querySelector<HTMLElement>("[data-testid=corridor-node-menu]");
    expect(menu).toBeTruthy();
    expect({ left: menu!.style.left, top: menu!.style.top }).toEqual(placed);
  });

  it("Escape takes the node menu off the screen at once: a key pressed straight after finds it gone", async () => {
    const network = createCorridorNetwork({ nodes: [createCorridorNode(400, 700)] });
    c = await mountHotelCanvas({ rooms: [], corridorNetwork: network }, {}, VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_corridor" });
    await c.rightClick({ x: 400, y: 700 });
    expect(document.querySelector("[data-testid=corridor-node-menu]")).toBeTruthy();
    // The key as the window delivers it, outside act(): only the work React does
    // before the browser's next task (its microtasks) may count, for the next
    // key may come in that task (the floor's keys wait while a menu is up).
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
      for (let i = 0; i < 20; i++) await Promise.resolve();
      expect(document.querySelector('[role="menu"]')).toBeNull();
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it("a placement tool places on a node, an edge and a route running along them, also on the selected route's handle, and selects a room it is clicked in; the select tool still selects the route", async () => {
    // A corridor with the route the auto-router lays along it, from the room's door to the exit.
    const [n1, n2, n3] = [createCorridorNode(600, 700), createCorridorNode(1000, 700), createCorridorNode(1400, 700)];
    const edges = [createCorridorEdge(n1, n2), createCorridorEdge(n2, n3)];
    const route = createEscapeRoute({ routeId: "p1", routeType: "primary", waypoints: [{ x: 600, y: 500 }, { x: 600, y: 700 }, { x: 1000, y: 700 }, { x: 1400, y: 700 }], targetExitId: "sign-aaaaaa" });
    const rooms = [rectRoom({ doors: [{ x: 600, y: 500 }], escapeRoutes: [route] })];
    c = await mountHotelCanvas({ rooms, corridorNetwork: createCorridorNetwork({ nodes: [n1, n2, n3], edges }) }, {}, VIEW);
    await c.click({ x: 800, y: 702 });
    expect(c.state().selectedHotelRouteId).toBe("p1");
    expect(c.stage().find(".route-handle")).toHaveLength(4);
    await c.settle(450);
    const spots = [{ x: 1000, y: 700 }, { x: 1200, y: 702 }, { x: 600, y: 600 }];
    for (const tool of ["draw_corridor", "place_symbol"] as const) await c.dispatch({ type: "SET_TOOL", tool, symbolType: tool === "place_symbol" ? "fire_blanket" : null });
    for (const p of spots) {
      await c.move(p);
      await c.click(p);
      await c.settle(450);
    }
    expect(c.state().symbols.map((x) => [x.type, x.x, x.y])).toEqual(spots.map((p) => ["fire_blanket", p.x, p.y]));
    expect([c.state().activeTool, c.state().selectedHotelRoomId]).toEqual(["place_symbol", null]);
    // Nothing of the floor changed under the clicks.
    expect(c.floor().rooms[0].escapeRoutes[0].waypoints).toEqual(route.waypoints);
    expect(c.floor().corridorNetwork?.nodes).toHaveLength(3);
    // Inside a room the click stays the rooms': it selects the room and places nothing.
    await c.click({ x: 300, y: 300 });
    expect([c.state().selectedHotelRoomId, c.state().symbols.length]).toEqual(["r1", spots.length]);
    // The select tool's click on the route line away from the signs still selects the route.
    await c.dispatch({ type: "SET_SELECTED_HOTEL_ROUTE", routeId: null, roomId: null });
    await c.dispatch({ type: "SET_TOOL", tool: "select" });
    await c.click({ x: 800, y: 702 });
    expect(c.state().selectedHotelRouteId).toBe("p1");
  });

  it("without an overlay host a right-click on a node opens nothing", async () => {
    c = await mountHotelCanvas({ rooms: [] }, {}, { ...VIEW, overlayHost: false });
    await c.dispatch({ type: "SET_TOOL", tool: "draw_corridor" });
    await c.click({ x: 400, y: 700 });
    await c.rightClick({ x: 400, y: 700 });
    expect(document.querySelector("[data-testid=corridor-node-menu]")).toBeNull();
  });
});

describe("escape routes", () => {
  const signs = [exitSign("exitA", 1400, 300)];
  const doorRoom = () => rectRoom({ doors: [{ x: 600, y: 300 }] });

  it("drawn by hand: a primary route, then the conflict dialog's Cancel keeps the points, and Add as secondary stores a second route", async () => {
    c = await mountHotelCanvas({ rooms: [doorRoom()] }, { symbols: signs, selectedHotelRoomId: "r1" }, VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_route" });
    expect(c.stage().findOne(".route-door-pulse")).toBeTruthy();
    await c.click({ x: 800, y: 302 });
    await c.settle(450);
    await c.click({ x: 1000, y: 500 });
    await c.settle(450);
    await c.click({ x: 1390, y: 310 }); // within the exit's capture circle
    await c.settle(30);
    let routes = c.floor().rooms[0].escapeRoutes;
    expect(routes).toHaveLength(1);
    expect(routes[0]).toMatchObject({ routeType: "primary", targetExitId: "exitA", isAutoGenerated: false, colour: "#00AA00", lineStyle: "arrowed" });
    expect(routes[0].waypoints).toEqual([{ x: 600, y: 300 }, { x: 800, y: 302 }, { x: 1000, y: 500 }, { x: 1400, y: 300 }]);

    await c.settle(450);
    await c.click({ x: 1000, y: 200 });
    await c.settle(450);
    await c.click({ x: 1400, y: 300 });
    expect(document.querySelector("[data-testid=route-conflict-dialog]")?.textContent).toContain("Primary route already exists");
    await press(button("Cancel"));
    expect(document.querySelector("[data-testid=route-conflict-dialog]")).toBeNull();
    expect(c.floor().rooms[0].escapeRoutes).toHaveLength(1);
    await c.settle(450);
    await c.click({ x: 1400, y: 300 }); // the kept point still leads the route
    await press(button("Add as secondary"));
    routes = c.floor().rooms[0].escapeRoutes;
    expect(routes.map((r) => [r.routeType, r.colour])).toEqual([["primary", "#00AA00"], ["secondary", "#FF8800"]]);
    expect(routes[1].waypoints).toEqual([{ x: 600, y: 300 }, { x: 1000, y: 200 }, { x: 1400, y: 300 }]);
  });

  // Reaches are screen pixels: at the half-scale view one screen pixel is two
  // plan units. The exit captures at 28 px, a corridor node at under 15.
  it.each([
    ["27 px from the exit ends the route there", { x: 1346, y: 300 }, [{ x: 600, y: 300 }, { x: 1400, y: 300 }]],
    ["28 px from the exit ends the route there", { x: 1344, y: 300 }, [{ x: 600, y: 300 }, { x: 1400, y: 300 }]],
    ["29 px from the exit is a waypoint", { x: 1342, y: 300 }, [{ x: 600, y: 300 }, { x: 1342, y: 300 }, { x: 1400, y: 300 }]],
    ["14 px from a corridor node takes the node", { x: 1028, y: 500 }, [{ x: 600, y: 300 }, { x: 1000, y: 500 }, { x: 1400, y: 300 }]],
    ["15 px from a corridor node stays where clicked", { x: 1030, y: 500 }, [{ x: 600, y: 300 }, { x: 1030, y: 500 }, { x: 1400, y: 300 }]],
  ])("a route click %s", async (_what, at, waypoints) => {
    const network = createCorridorNetwork({ nodes: [createCorridorNode(1000, 500)] });
    c = await mountHotelCanvas({ rooms: [doorRoom()], corridorNetwork: network }, { symbols: signs, selectedHotelRoomId: "r1" }, VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_route" });
    await c.click(at);
    if (c.floor().rooms[0].escapeRoutes.length === 0) {
      await c.settle(450); // slower than a double click
      await c.click({ x: 1400, y: 300 });
    }
    await c.until(() => c!.floor().rooms[0].escapeRoutes.length > 0);
    expect(c.floor().rooms[0].escapeRoutes.map((r) => r.waypoints)).toEqual([waypoints]);
  });

  it("another room picked while a route is drawn starts that room's route afresh from its own door", async () => {
    const other = createRoom({ roomId: "r2", roomNumber: "102", roomRegion: [{ type: "rect", x: 800, y: 600, width: 300, height: 300, page: 1 }], doors: [{ x: 800, y: 700 }] });
    c = await mountHotelCanvas({ rooms: [doorRoom(), other] }, { symbols: signs, selectedHotelRoomId: "r1" }, VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_route" });
    await c.click({ x: 700, y: 560 });
    await c.settle(450);
    // The room list picks the other room, as its row does.
    await c.dispatch({ type: "SET_SELECTED_HOTEL_ROOM", roomId: "r2" });
    await c.settle(30);
    await c.click({ x: 1400, y: 300 });
    await c.until(() => c!.floor().rooms[1].escapeRoutes.length > 0);
    expect(c.floor().rooms[1].escapeRoutes.map((r) => r.waypoints), "the other room's point led the route").toEqual([[{ x: 800, y: 700 }, { x: 1400, y: 300 }]]);
    expect(c.floor().rooms[0].escapeRoutes).toEqual([]);
  });

  it("a route whose door lies on the exit sign collapses to one point and is not stored", async () => {
    c = await mountHotelCanvas({ rooms: [rectRoom({ doors: [{ x: 1400, y: 300 }], roomRegion: [{ type: "rect", x: 1200, y: 300, width: 200, height: 200, page: 1 }] })] }, { symbols: signs, selectedHotelRoomId: "r1" }, VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_route" });
    await c.click({ x: 1400, y: 300 });
    await c.click({ x: 1402, y: 302 });
    expect(c.floor().rooms[0].escapeRoutes).toEqual([]);
  });

  it("a click on the exit sign a route ends at selects the sign, not the route, so Delete deletes the sign", async () => {
    const route = createEscapeRoute({ routeId: "p1", routeType: "primary", waypoints: [{ x: 600, y: 300 }, { x: 1400, y: 300 }], targetExitId: "exitA" });
    c = await mountHotelCanvas({ rooms: [rectRoom({ doors: [{ x: 600, y: 300 }], escapeRoutes: [route] })] }, { symbols: signs }, VIEW);
    await c.click({ x: 1390, y: 300 });
    await c.settle(450);
    expect([c.state().selectedId, c.state().selectedHotelRouteId]).toEqual(["exitA", null]);
    // The line itself, away from the sign, still takes its click.
    await c.click({ x: 900, y: 302 });
    expect(c.state().selectedHotelRouteId).toBe("p1");
  });

  it("the selected route's waypoints move, insert on a click on a segment, and delete from their menu; its ends cannot be deleted", async () => {
    const route = createEscapeRoute({ routeId: "p1", routeType: "primary", waypoints: [{ x: 600, y: 300 }, { x: 1000, y: 300 }, { x: 1000, y: 700 }], targetExitId: "exitA" });
    c = await mountHotelCanvas({ rooms: [rectRoom({ doors: [{ x: 600, y: 300 }], escapeRoutes: [route] })] }, { symbols: signs }, VIEW);
    // With the route tool active a click on the line does not select it.
    await c.dispatch({ type: "SET_TOOL", tool: "draw_route" });
    await c.click({ x: 800, y: 300 });
    expect(c.state().selectedHotelRouteId).toBeNull();
    // Nor with the door tool: a door click that lands on a route line places the door.
    await c.dispatch({ type: "SET_DOOR_PLACE_ROOM", roomId: "r1" });
    await c.move({ x: 1000, y: 450 });
    await c.click({ x: 1000, y: 450 });
    await c.settle(20);
    expect(c.floor().rooms[0].doors).toEqual([{ x: 600, y: 300 }, { x: 600, y: 450 }]);
    expect([c.state().activeTool, c.state().selectedHotelRouteId]).toEqual(["select", null]);
    await c.settle(450);
    await c.dispatch({ type: "SET_TOOL", tool: "select" });
    await c.click({ x: 800, y: 304 });
    expect([c.state().selectedHotelRouteRoomId, c.state().selectedHotelRouteId]).toEqual(["r1", "p1"]);
    expect(c.stage().find(".route-handle")).toHaveLength(3);
    const wp = () => c!.floor().rooms[0].escapeRoutes[0].waypoints;

    await c.settle(450);
    await c.drag({ x: 1000, y: 700 }, { x: 1100, y: 800 }, 6);
    await c.settle(30);
    expect(wp()).toEqual([{ x: 600, y: 300 }, { x: 1000, y: 300 }, { x: 1100, y: 800 }]);

    await c.settle(450);
    await c.click({ x: 800, y: 306 });
    await c.settle(30);
    expect(wp()).toEqual([{ x: 600, y: 300 }, { x: 800, y: 306 }, { x: 1000, y: 300 }, { x: 1100, y: 800 }]);

    await c.rightClick({ x: 1000, y: 300 });
    await press(row("Delete waypoint"));
    expect(wp()).toEqual([{ x: 600, y: 300 }, { x: 800, y: 306 }, { x: 1100, y: 800 }]);
    await c.rightClick({ x: 600, y: 300 });
    expect(document.querySelector("[data-testid=waypoint-menu]")?.textContent).toBe("Start/end point — cannot delete");
    await act(async () => (document.querySelector(".hc-backdrop") as HTMLElement).click());
    expect(document.querySelector("[data-testid=waypoint-menu]")).toBeNull();
    // Escape closes a menu too, and the screen behind it does not see the key.
    const seen = keysSeenByTheScreen();
    await c.rightClick({ x: 1100, y: 800 });
    expect(document.querySelector("[data-testid=waypoint-menu]")).toBeTruthy();
    // As a real key press, at the focused element: the window's capturing listeners see it first.
    await act(async () => {
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    });
    expect(document.querySelector("[data-testid=waypoint-menu]")).toBeNull();
    expect(seen).toEqual([]);
  });
});

describe("a floor of two pages", () => {
  // Page 2 shown; the sign at (1400, 300) stands on page 1, the one at (1400, 800) on page 2.
  const twoPages = (symbols: Symbol[], over: Partial<ProjectState> = {}): Partial<ProjectState> => ({
    pdfFiles: [SHEET, { ...SHEET, id: "sheet2" }], pdfPageCount: 2, currentPage: 2, symbols, ...over,
  });
  const signs = [exitSign("page1", 1400, 300), { ...exitSign("page2", 1400, 800), page: 2 }];
  const room = () => createRoom({ roomId: "r1", roomNumber: "201", roomRegion: [{ type: "rect", x: 200, y: 200, width: 400, height: 300, page: 2 }], doors: [{ x: 600, y: 300 }] });

  it("a corridor node placed where a sign of the other page stands is no exit node; one on this page's sign is", async () => {
    c = await mountHotelCanvas({ rooms: [] }, twoPages(signs), VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_corridor" });
    await c.click({ x: 1400, y: 300 });
    await c.settle(450);
    await c.click({ x: 1400, y: 800 });
    await c.settle(450);
    expect(c.floor().corridorNetwork!.nodes.map((n) => [n.isExitNode, n.linkedExitId])).toEqual([[false, null], [true, "page2"]]);
  });

  it("a route drawn by hand passes where a sign of the other page stands and ends at this page's sign", async () => {
    c = await mountHotelCanvas({ rooms: [room()] }, twoPages(signs, { selectedHotelRoomId: "r1" }), VIEW);
    await c.dispatch({ type: "SET_TOOL", tool: "draw_route" });
    await c.click({ x: 1400, y: 300 });
    await c.settle(450);
    expect(c.floor().rooms[0].escapeRoutes).toEqual([]);
    await c.click({ x: 1400, y: 800 });
    await c.settle(30);
    const routes = c.floor().rooms[0].escapeRoutes;
    expect(routes.map((r) => [r.targetExitId, r.waypoints])).toEqual([["page2", [{ x: 600, y: 300 }, { x: 1400, y: 300 }, { x: 1400, y: 800 }]]]);
  });
});

describe("the Delete key", () => {
  it("goes to the active editor first: the corridor's current node, then the selected route's dialog; only what they leave reaches the screen", async () => {
    const route = createEscapeRoute({ routeId: "p1", routeType: "primary", waypoints: [{ x: 600, y: 300 }, { x: 1000, y: 300 }] });
    c = await mountHotelCanvas({ rooms: [rectRoom({ doors: [{ x: 600, y: 300 }], escapeRoutes: [route] })] }, {}, VIEW);
    const seen = keysSeenByTheScreen();
    await c.dispatch({ type: "SET_TOOL", tool: "draw_corridor" });
    await c.click({ x: 400, y: 800 });
    await c.settle(450);
    await c.click({ x: 800, y: 800 });
    await c.key("Delete");
    expect(c.floor().corridorNetwork!.nodes.map((n) => n.x)).toEqual([400]);
    expect(c.floor().corridorNetwork!.edges).toEqual([]);
    expect(seen).toEqual([]);
    // No current node left: the key goes on to the screen (which deletes the selected room, else items).
    await c.key("Delete");
    expect(seen).toEqual(["Delete"]);

    // A click on the route line with the corridor tool selects the route and places no node.
    await c.settle(450);
    await c.click({ x: 800, y: 300 });
    expect(c.state().selectedHotelRouteId).toBe("p1");
    expect(c.floor().corridorNetwork!.nodes).toHaveLength(1);
    await c.dispatch({ type: "SET_TOOL", tool: "select" });
    await c.key("Backspace");
    expect(seen).toEqual(["Delete"]);
    expect(document.querySelector("[data-testid=route-delete-dialog]")?.textContent).toContain("Delete primary route?");
    // Escape, pressed where the box put the focus, answers it as its Cancel does and leaves the floor's keys alone.
    await act(async () => {
      (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    });
    expect(document.querySelector("[data-testid=route-delete-dialog]"), "Escape left the delete box open").toBeNull();
    expect(c.floor().rooms[0].escapeRoutes.map((r) => r.routeId)).toEqual(["p1"]);
    expect(seen).toEqual(["Delete"]);
    await c.key("Delete");
    expect(document.querySelector("[data-testid=route-delete-dialog]")?.textContent).toContain("Delete primary route?");
    await press(button("Delete"));
    expect(c.floor().rooms[0].escapeRoutes).toEqual([]);
    expect(c.state().selectedHotelRouteId).toBeNull();
    await c.key("Delete");
    expect(seen).toEqual(["Delete", "Delete"]);
  });
});

describe("the drawing", () => {
  it("shows the selected room's highlight, its door's swing and a route's arrowhead at their pixels", async () => {
    const route = createEscapeRoute({ routeId: "p1", routeType: "primary", waypoints: [{ x: 600, y: 360 }, { x: 1200, y: 360 }] });
    const room = rectRoom({ doors: [{ x: 600, y: 360 }], escapeRoutes: [route] });
    c = await mountHotelCanvas({ rooms: [room] }, { selectedHotelRoomId: "r1", symbols: [exitSign("exitA", 1200, 360)] }, { size: { width: 1000, height: 700 }, view: { pos: { x: 40, y: 20 }, scale: 0.5 } });
    // A tool other than select: the selected room shows as a highlight.
    await c.dispatch({ type: "SET_TOOL", tool: "room_rect" });
    await c.settle(60);
    const s = c.state();
    // Highlight: blue fill at 0.28 over the white sheet.
    const [r, , b] = pixelAt(c.stage(), s, { x: 300, y: 450 });
    expect(b).toBeGreaterThan(r + 40);
    expect(r).toBeLessThan(215);
    expect(r).toBeGreaterThan(160);
    // The door on the right edge swings into the room: its arc passes 45 degrees inside, 30 screen px (60 plan) from the hinge.
    const arc = { x: 600 - 60 * Math.SQRT1_2, y: 360 + 60 * Math.SQRT1_2 };
    const found = [-2, 0, 2].some((dx) => [-2, 0, 2].some((dy) => {
      const [pr, pg, pb] = pixelAt(c!.stage(), s, { x: arc.x + dx, y: arc.y + dy });
      return pb > 150 && pr < 120 && pg < 160;
    }));
    expect(found).toBe(true);
    // The arrowhead: solid green 62 % along the segment, and beside the line (inside the triangle's width) too.
    const tip = { x: 600 + 0.62 * 600, y: 360 };
    const [ar, ag, ab] = pixelAt(c.stage(), s, { x: tip.x - 16, y: tip.y + 6 });
    expect(ag).toBeGreaterThan(140);
    expect(ar).toBeLessThan(80);
    expect(ab).toBeLessThan(80);
    const beside = pixelAt(c.stage(), s, { x: tip.x + 60, y: tip.y + 6 });
    expect(beside[1]).toBeGreaterThan(200); // past the tip: white sheet, no arrow
    expect(beside[0]).toBeGreaterThan(200);
    await page.viewport(1000, 700);
    await page.screenshot({ path: "../../../test-artifacts/hotel-canvas-pixels.png", element: c.stage().container() });
    // For the eye: the select tool's edit drawing with a second room, a network and a secondary route.
    const second = createRoom({ roomId: "r2", roomNumber: "102", doors: [{ x: 800, y: 500 }], youAreHerePosition: { x: 800, y: 564 }, roomRegion: [{ type: "polygon", points: [{ x: 700, y: 500 }, { x: 1000, y: 500 }, { x: 1000, y: 800 }, { x: 700, y: 700 }], page: 1 }] });
    const nodes = [[700, 420], [900, 420], [1100, 420], [1100, 360]].map(([x, y], i) => ({ nodeId: `n${i}`, x, y, isExitNode: i === 3, linkedExitId: i === 3 ? "exitA" : null }));
    const edges = nodes.slice(1).map((n, i) => ({ fromNodeId: nodes[i].nodeId, toNodeId: n.nodeId, distance: Math.hypot(n.x - nodes[i].x, n.y - nodes[i].y) }));
    await c.hotelDispatch({ type: "ROOM_ADD", room: second });
    await c.hotelDispatch({ type: "CORRIDOR_NETWORK_SET", network: { nodes, edges } });
    await c.hotelDispatch({ type: "ROUTE_ADD", roomId: "r2", route: { routeType: "secondary", waypoints: [{ x: 800, y: 500 }, { x: 800, y: 420 }, { x: 1100, y: 420 }, { x: 1200, y: 360 }] } });
    await c.dispatch({ type: "SET_TOOL", tool: "select" });
    await c.dispatch({ type: "SET_VIEWPORT", pos: { x: -100, y: -150 }, scale: 1 });
    await c.settle(60);
    await page.screenshot({ path: "../../../test-artifacts/hotel-canvas-floor.png", element: c.stage().container() });
  });
});
