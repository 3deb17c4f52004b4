// The plan items of the current page in their fixed order, bottom to top.
// Memoised on the item lists and the few view values it needs, so panning,
// zooming and pointer moves never rebuild it. The canvas mounts it twice: once
// for the plan picture, every item as unselected, and once on the light layer
// above it with only the selected items (`only`), drawn selected, so a change
// of selection redraws those few items instead of the picture.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from "react";
import { Group } from "react-konva";
import type {
  AspiratingPipe,
  BeamDetector,
  FirePanel,
  Mask,
  NorthArrow,
  Point,
  ProjectDispatch,
  ProjectState,
  Symbol,
  TextAnnotation,
  Wall,
  YouAreHereMarker,
  Zone,
} from "../../store/types";
import { hitTestStructure, zoneAt } from "./hitTest";
import { PieceKeeper } from "./rowPieces";
import { beamFromPoints } from "./snap";
import {
  BeamDetectorShape,
  MarkerShape,
  MaskShape,
  PipeShape,
  SymbolShape,
  TextShape,
  WallShape,
  ZoneLabel,
  ZoneShape,
  type ClickEvt,
  type DragEvt,
} from "./shapes/ItemShapes";
import { sketchOf, SymbolSketch } from "./shapes/SymbolSketch";
import type { ItemKind } from "./paintBounds";

type ItemFields =
  | ItemKind
  | "selectedId"
  | "selectedIds"
  | "activeTool"
  | "currentPage"
  | "planRotation"
  | "masksUnderStructure"
  | "market"
  | "planType";

export type ItemsView = Pick<ProjectState, ItemFields>;

export interface ItemsLayerProps {
  view: ItemsView;
  dispatch: ProjectDispatch;
  /**
   * Takes the store change that ends the drag of an item the stage leaves
   * where it was dropped, so it may wait until that frame is painted
   * (the store's dispatchAfterPaint). By default, `dispatch`.
   */
  commit?: ProjectDispatch;
  /** Plan point under the pointer of an event, in the page's unturned frame. */
  toPlan: (evt: MouseEvent | TouchEvent) => Point | null;
  /** Current zoom, read when a click needs screen-pixel tolerances. */
  getScale: () => number;
  /** Drawn between the masks over the structure and the zones: the hotel room layer's slot. */
  roomLayer?: ReactNode;
  /**
   * Draw only the items with these ids, over a picture that already holds
   * them: zones then show their outline alone, as their fill is in the picture.
   */
  only?: ReadonlySet<string> | null;
  /**
   * Draw the symbols (devices, signs, arrows) as one sketch of them, which
   * shows the same pixels without making a node for each; they then take no
   * pointer. Symbols the sketch cannot draw as their nodes do keep their nodes.
   */
  sketchSymbols?: boolean;
}

function onPage(item: { page?: number | null }, page: number): boolean {
  return item.page == null || item.page === page;
}

function shiftHeld(e: ClickEvt): boolean {
  const evt = e.evt as MouseEvent;
  return !!evt && evt.shiftKey === true;
}

/**
 * The list as before when it holds the very same records: a derived list
 * handed to many shapes (the doors every wall is cut by) then keeps them
 * from drawing again when an unrelated item changes.
 */
function useSameList<T>(list: T[]): T[] {
  const prev = useRef(list);
  const p = prev.current;
  if (p !== list && (p.length !== list.length || list.some((x, i) => x !== p[i]))) prev.current = list;
  return prev.current;
}

function shown<T extends { id: string }>(list: T[], only: ReadonlySet<string> | null | undefined): T[] {
  return only ? list.filter((i) => only.has(i.id)) : list;
}

export const ItemsLayer = memo(function ItemsLayer({ view, dispatch, commit: commitProp, toPlan, getScale, roomLayer, only, sketchSymbols }: ItemsLayerProps) {
  const commit = commitProp ?? dispatch;
  const { currentPage: page, planRotation: rot, activeTool } = view;
  const selectTool = activeTool === "select";
  const selectedSet = useMemo(() => new Set(view.selectedIds ?? []), [view.selectedIds]);
  const isSelected = useCallback((id: string) => id === view.selectedId || selectedSet.has(id), [view.selectedId, selectedSet]);

  const zones = useMemo(() => view.zones.filter((z) => onPage(z, page)), [view.zones, page]);
  const symbols = useMemo(() => view.symbols.filter((s) => onPage(s, page)), [view.symbols, page]);
  const furniture = useSameList(useMemo(() => symbols.filter((s) => s.type === "door" || s.type === "stairs"), [symbols]));
  const doors = useSameList(useMemo(() => symbols.filter((s) => s.type === "door"), [symbols]));
  const others = useMemo(() => symbols.filter((s) => s.type !== "door" && s.type !== "stairs"), [symbols]);
  const walls = useMemo(() => view.walls.filter((w) => onPage(w, page)), [view.walls, page]);
  const masks = useMemo(() => view.masks.filter((m) => onPage(m, page)), [view.masks, page]);
  const texts = useMemo(() => view.textAnnotations.filter((t) => onPage(t, page)), [view.textAnnotations, page]);
  const panels = useMemo(() => view.panels.filter((p) => onPage(p, page)), [view.panels, page]);
  const markers = useMemo(() => view.youAreHereMarkers.filter((m) => m.page === page), [view.youAreHereMarkers, page]);
  const pipes = useMemo(() => view.aspiratingPipes.filter((p) => onPage(p, page)), [view.aspiratingPipes, page]);
  const beams = useMemo(() => view.beamDetectors.filter((b) => onPage(b, page)), [view.beamDetectors, page]);
  // What is drawn; the lists above stay whole for the hit tests and zone look-ups.
  const drawn = useMemo(
    () => ({
      zones: shown(zones, only),
      furniture: shown(furniture, only),
      others: shown(others, only),
      walls: shown(walls, only),
      masks: shown(masks, only),
      texts: shown(texts, only),
      panels: shown(panels, only),
      markers: shown(markers, only),
      pipes: shown(pipes, only),
      beams: shown(beams, only),
      northArrows: shown(view.northArrows, only),
    }),
    [zones, furniture, others, walls, masks, texts, panels, markers, pipes, beams, view.northArrows, only],
  );

  const select = useCallback(
    (id: string, e: ClickEvt) => dispatch(shiftHeld(e) ? { type: "TOGGLE_SELECTED", id } : { type: "SET_SELECTED", id }),
    [dispatch],
  );
  const selectOnly = useCallback((id: string) => dispatch({ type: "SET_SELECTED", id }), [dispatch]);

  // Read at click time, so a change of the structure does not draw every zone again.
  const structure = useRef({ walls, furniture });
  structure.current = { walls, furniture };
  const onZoneClick = useCallback(
    (zone: Zone, e: ClickEvt) => {
      e.cancelBubble = true;
      // Zones cover the walls, doors and stairs under them: those take the click first.
      const p = toPlan(e.evt);
      const hit = p ? hitTestStructure(p, structure.current.walls, structure.current.furniture, 16 / getScale(), rot) : null;
      if (hit) {
        select(hit.id, e);
        return;
      }
      dispatch({ type: "SET_SELECTED", id: zone.id });
      dispatch({ type: "SET_ACTIVE_ZONE", id: zone.id });
    },
    [toPlan, getScale, rot, select, dispatch],
  );

  // A dropped item's node stays where it was dropped: its store change need not hold up the frame.
  const zonesRef = view.zones;
  const onSymbolDragEnd = useCallback(
    (id: string, e: DragEvt) => {
      const x = e.target.x();
      const y = e.target.y();
      commit({ type: "UPDATE_SYMBOL", id, updates: { x, y, zoneId: zoneAt(zonesRef, x, y, page) } });
    },
    [commit, zonesRef, page],
  );
  const onTextDragEnd = useCallback((id: string, e: DragEvt) => commit({ type: "UPDATE_TEXT", id, updates: { x: e.target.x(), y: e.target.y() } }), [commit]);
  const onYahDragEnd = useCallback((id: string, e: DragEvt) => commit({ type: "UPDATE_YOU_ARE_HERE", id, updates: { x: e.target.x(), y: e.target.y() } }), [commit]);
  const onPanelDragEnd = useCallback((id: string, e: DragEvt) => commit({ type: "UPDATE_PANEL", id, updates: { x: e.target.x(), y: e.target.y() } }), [commit]);
  const onNorthDragEnd = useCallback((id: string, e: DragEvt) => commit({ type: "UPDATE_NORTH_ARROW", id, updates: { x: e.target.x(), y: e.target.y() } }), [commit]);
  const onWallMoved = useCallback(
    (wall: Wall, dx: number, dy: number) => dispatch({ type: "UPDATE_WALL", id: wall.id, updates: { points: wall.points.map((p) => ({ x: p.x + dx, y: p.y + dy })) } }),
    [dispatch],
  );
  const onBeamMoved = useCallback((id: string, x: number, y: number) => commit({ type: "UPDATE_BEAM_DETECTOR", id, updates: { x, y } }), [commit]);
  const onBeamAimed = useCallback(
    (beam: BeamDetector, far: Point) => dispatch({ type: "UPDATE_BEAM_DETECTOR", id: beam.id, updates: beamFromPoints({ x: beam.x, y: beam.y }, far, rot) }),
    [dispatch, rot],
  );
  const onZoneLabelSelect = useCallback(
    (zone: Zone) => {
      dispatch({ type: "SET_SELECTED", id: zone.id });
      dispatch({ type: "SET_ACTIVE_ZONE", id: zone.id });
    },
    [dispatch],
  );
  const onZoneLabelMoved = useCallback(
    (zone: Zone, o: Point) => dispatch({ type: "UPDATE_ZONE", id: zone.id, updates: { labelOffsetX: o.x, labelOffsetY: o.y } }),
    [dispatch],
  );
  const onZoneLabelTurned = useCallback(
    (zone: Zone, o: Point, labelRotation: number) => dispatch({ type: "UPDATE_ZONE", id: zone.id, updates: { labelOffsetX: o.x, labelOffsetY: o.y, labelRotation } }),
    [dispatch],
  );

  const selectedId = view.selectedId;
  const market = view.market;
  const yahColour = view.planType === "egress" ? "#1565c0" : "#cc0000";
  const wallNode = useCallback(
    (w: Wall) => <WallShape key={w.id} wall={w} doors={doors} selected={isSelected(w.id)} selectTool={selectTool} planRotation={rot} onClick={select} onMoved={onWallMoved} />,
    [doors, isSelected, selectTool, rot, select, onWallMoved],
  );
  const symbolNode = (listening: boolean) => (s: Symbol) => (
    <SymbolShape
      key={s.id}
      symbol={s}
      market={market}
      selected={isSelected(s.id)}
      draggable={selectTool}
      listening={listening}
      planRotation={rot}
      onClick={select}
      onDragEnd={onSymbolDragEnd}
    />
  );
  // Doors and stairs under the zones answer clicks in every tool.
  // Made again only when what the shapes take changes, so the lists' pieces keep their nodes.
  const furnitureNode = useMemo(() => symbolNode(true), [market, isSelected, selectTool, rot, select, onSymbolDragEnd]); // eslint-disable-line react-hooks/exhaustive-deps -- symbolNode is remade each render; these are exactly what it reads
  const liftedSymbolNode = useMemo(() => symbolNode(selectTool), [market, isSelected, selectTool, rot, select, onSymbolDragEnd]); // eslint-disable-line react-hooks/exhaustive-deps -- as above
  const maskNode = useCallback(
    (m: Mask) => <MaskShape key={m.id} mask={m} selected={selectedId === m.id} listening={selectTool} onSelect={selectOnly} outlineOnly={!!only} />,
    [selectedId, selectTool, selectOnly, only],
  );
  const zoneNode = useCallback(
    (z: Zone) => <ZoneShape key={z.id} zone={z} selected={selectedId === z.id} listening={selectTool} planRotation={rot} onClick={onZoneClick} outlineOnly={!!only} />,
    [selectedId, selectTool, rot, onZoneClick, only],
  );
  const markerNode = useCallback(
    (m: YouAreHereMarker) => (
      <MarkerShape key={m.id} kind="yah" item={m} colour={yahColour} selected={isSelected(m.id)} selectTool={selectTool} planRotation={rot} onClick={select} onDragEnd={onYahDragEnd} />
    ),
    [yahColour, isSelected, selectTool, rot, select, onYahDragEnd],
  );
  const labelNode = useCallback(
    (z: Zone) => (
      <ZoneLabel
        key={z.id}
        zone={z}
        selected={selectedId === z.id}
        selectTool={selectTool}
        planRotation={rot}
        onSelect={onZoneLabelSelect}
        onMoved={onZoneLabelMoved}
        onTurned={onZoneLabelTurned}
        handleOnly={!!only}
      />
    ),
    [selectedId, selectTool, rot, onZoneLabelSelect, onZoneLabelMoved, onZoneLabelTurned, only],
  );
  const textNode = useCallback(
    (t: TextAnnotation) => <TextShape key={t.id} text={t} selected={isSelected(t.id)} selectTool={selectTool} planRotation={rot} onClick={select} onDragEnd={onTextDragEnd} />,
    [isSelected, selectTool, rot, select, onTextDragEnd],
  );
  const panelNode = useCallback(
    (p: FirePanel) => <MarkerShape key={p.id} kind="panel" item={p} selected={isSelected(p.id)} selectTool={selectTool} planRotation={rot} onClick={select} onDragEnd={onPanelDragEnd} />,
    [isSelected, selectTool, rot, select, onPanelDragEnd],
  );
  const northNode = useCallback(
    (n: NorthArrow) => <MarkerShape key={n.id} kind="north" item={n} selected={isSelected(n.id)} selectTool={selectTool} planRotation={rot} onClick={select} onDragEnd={onNorthDragEnd} />,
    [isSelected, selectTool, rot, select, onNorthDragEnd],
  );
  const pipeNode = useCallback(
    (p: AspiratingPipe) => <PipeShape key={p.id} pipe={p} selected={selectedId === p.id} selectTool={selectTool} planRotation={rot} onSelect={selectOnly} />,
    [selectedId, selectTool, rot, selectOnly],
  );
  const beamNode = useCallback(
    (b: BeamDetector) => (
      <BeamDetectorShape key={b.id} beam={b} selected={isSelected(b.id)} selectTool={selectTool} planRotation={rot} onClick={select} onMoved={onBeamMoved} onAimed={onBeamAimed} />
    ),
    [isSelected, selectTool, rot, select, onBeamMoved, onBeamAimed],
  );
  const sketch = useMemo(
    () => (sketchSymbols ? sketchOf(drawn.others, market, isSelected, rot) : null),
    [sketchSymbols, drawn.others, market, isSelected, rot],
  );
  // A selected wall, door or stairs lies above the zones, so that it can be dragged.
  const wallsUnder = useMemo(() => drawn.walls.filter((w) => !isSelected(w.id)), [drawn.walls, isSelected]);
  const wallsOver = useMemo(() => drawn.walls.filter((w) => isSelected(w.id)), [drawn.walls, isSelected]);
  const furnitureUnder = useMemo(() => drawn.furniture.filter((f) => !isSelected(f.id)), [drawn.furniture, isSelected]);
  const furnitureOver = useMemo(() => drawn.furniture.filter((f) => isSelected(f.id)), [drawn.furniture, isSelected]);
  const maskRows = (
    <Group name="masks">
      <Row items={drawn.masks} render={maskNode} />
    </Group>
  );

  return (
    <>
      {view.masksUnderStructure && maskRows}
      <Group name="walls">
        <Row items={wallsUnder} render={wallNode} />
      </Group>
      <Group name="furniture">
        <Row items={furnitureUnder} render={furnitureNode} />
      </Group>
      {!view.masksUnderStructure && maskRows}
      {roomLayer}
      <Group name="zones">
        <Row items={drawn.zones} render={zoneNode} />
      </Group>
      <Group name="selected-structure">
        <Row items={wallsOver} render={wallNode} />
        <Row items={furnitureOver} render={liftedSymbolNode} />
      </Group>
      <Group name="markers">
        <Row items={drawn.markers} render={markerNode} />
      </Group>
      <Group name="labels-and-symbols">
        <Row items={drawn.zones} render={labelNode} />
        {sketch ? <SymbolSketch sketch={sketch} /> : <Row items={drawn.others} render={liftedSymbolNode} />}
        <Row items={drawn.texts} render={textNode} />
        <Row items={drawn.panels} render={panelNode} />
        <Row items={drawn.northArrows} render={northNode} />
      </Group>
      <Group name="pipes">
        <Row items={drawn.pipes} render={pipeNode} />
      </Group>
      <Group name="beams">
        <Row items={drawn.beams} render={beamNode} />
      </Group>
    </>
  );
});

/** Name of the group that holds one list's shapes inside a row of the picture. */
const ROW_ITEMS = "items";

interface RowProps<T> {
  items: readonly T[];
  render: (item: T) => ReactNode;
}

const idOfItem = (item: unknown) => (item as { id?: unknown } | null)?.id;

/** One list of shapes, drawn again only where its list or its way of drawing changes. */
function Row<T>({ items, render }: RowProps<T>) {
  const [keeper] = useState(() => new PieceKeeper());
  const pieces = useRef(new Map<string, T[]>());
  const next = new Map<string, T[]>();
  for (const { key, items: part } of keeper.cut(items, idOfItem)) {
    const prev = pieces.current.get(key);
    let same = !!prev && prev.length === part.length;
    for (let j = 0; same && j < part.length; j++) same = prev![j] === part[j];
    next.set(key, same ? prev! : part);
  }
  pieces.current = next;
  // A group of its own per row, and per piece: an item added or removed
  // renumbers the shapes of its piece alone, and the picture's redraw of an
  // edit looks again only at the pieces whose shapes changed.
  return (
    <Group name={ROW_ITEMS}>
      {[...next].map(([key, piece]) => (
        <Piece key={key} items={piece} render={render} />
      ))}
    </Group>
  );
}

const Piece = memo(function Piece<T>({ items, render }: RowProps<T>) {
  return <Group name={ROW_ITEMS}>{items.map(render)}</Group>;
}) as <T>(props: RowProps<T>) => ReactNode;
