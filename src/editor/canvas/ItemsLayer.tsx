// The plan items of the current page in their fixed order, bottom to top.
// Memoised on the item lists and the few view values it needs, so panning,
// zooming and pointer moves never rebuild it.
import { memo, useCallback, useMemo, type ReactNode } from "react";
import { Group } from "react-konva";
import type { BeamDetector, Point, ProjectDispatch, ProjectState, Symbol, Wall, Zone } from "../../store/types";
import { hitTestStructure, zoneAt } from "./hitTest";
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

type ItemFields =
  | "zones"
  | "symbols"
  | "textAnnotations"
  | "youAreHereMarkers"
  | "panels"
  | "northArrows"
  | "masks"
  | "aspiratingPipes"
  | "walls"
  | "beamDetectors"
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
  /** Plan point under the pointer of an event, in the page's unturned frame. */
  toPlan: (evt: MouseEvent | TouchEvent) => Point | null;
  /** Current zoom, read when a click needs screen-pixel tolerances. */
  getScale: () => number;
  /** Drawn between the masks over the structure and the zones: the hotel room layer's slot. */
  roomLayer?: ReactNode;
}

function onPage(item: { page?: number | null }, page: number): boolean {
  return item.page == null || item.page === page;
}

function shiftHeld(e: ClickEvt): boolean {
  const evt = e.evt as MouseEvent;
  return !!evt && evt.shiftKey === true;
}

export const ItemsLayer = memo(function ItemsLayer({ view, dispatch, toPlan, getScale, roomLayer }: ItemsLayerProps) {
  const { currentPage: page, planRotation: rot, activeTool } = view;
  const selectTool = activeTool === "select";
  const selectedSet = useMemo(() => new Set(view.selectedIds ?? []), [view.selectedIds]);
  const isSelected = useCallback((id: string) => id === view.selectedId || selectedSet.has(id), [view.selectedId, selectedSet]);

  const zones = useMemo(() => view.zones.filter((z) => onPage(z, page)), [view.zones, page]);
  const symbols = useMemo(() => view.symbols.filter((s) => onPage(s, page)), [view.symbols, page]);
  const furniture = useMemo(() => symbols.filter((s) => s.type === "door" || s.type === "stairs"), [symbols]);
  const doors = useMemo(() => symbols.filter((s) => s.type === "door"), [symbols]);
  const others = useMemo(() => symbols.filter((s) => s.type !== "door" && s.type !== "stairs"), [symbols]);
  const walls = useMemo(() => view.walls.filter((w) => onPage(w, page)), [view.walls, page]);
  const masks = useMemo(() => view.masks.filter((m) => onPage(m, page)), [view.masks, page]);
  const texts = useMemo(() => view.textAnnotations.filter((t) => onPage(t, page)), [view.textAnnotations, page]);
  const panels = useMemo(() => view.panels.filter((p) => onPage(p, page)), [view.panels, page]);
  const markers = useMemo(() => view.youAreHereMarkers.filter((m) => m.page === page), [view.youAreHereMarkers, page]);
  const pipes = useMemo(() => view.aspiratingPipes.filter((p) => onPage(p, page)), [view.aspiratingPipes, page]);
  const beams = useMemo(() => view.beamDetectors.filter((b) => onPage(b, page)), [view.beamDetectors, page]);

  const select = useCallback(
    (id: string, e: ClickEvt) => dispatch(shiftHeld(e) ? { type: "TOGGLE_SELECTED", id } : { type: "SET_SELECTED", id }),
    [dispatch],
  );
  const selectOnly = useCallback((id: string) => dispatch({ type: "SET_SELECTED", id }), [dispatch]);

  const onZoneClick = useCallback(
    (zone: Zone, e: ClickEvt) => {
      e.cancelBubble = true;
      // Zones cover the walls, doors and stairs under them: those take the click first.
      const p = toPlan(e.evt);
      const hit = p ? hitTestStructure(p, walls, furniture, 16 / getScale(), rot) : null;
      if (hit) {
        select(hit.id, e);
        return;
      }
      dispatch({ type: "SET_SELECTED", id: zone.id });
      dispatch({ type: "SET_ACTIVE_ZONE", id: zone.id });
    },
    [toPlan, walls, furniture, getScale, rot, select, dispatch],
  );

  const zonesRef = view.zones;
  const onSymbolDragEnd = useCallback(
    (id: string, e: DragEvt) => {
      const x = e.target.x();
      const y = e.target.y();
      dispatch({ type: "UPDATE_SYMBOL", id, updates: { x, y, zoneId: zoneAt(zonesRef, x, y, page) } });
    },
    [dispatch, zonesRef, page],
  );
  const onTextDragEnd = useCallback((id: string, e: DragEvt) => dispatch({ type: "UPDATE_TEXT", id, updates: { x: e.target.x(), y: e.target.y() } }), [dispatch]);
  const onYahDragEnd = useCallback((id: string, e: DragEvt) => dispatch({ type: "UPDATE_YOU_ARE_HERE", id, updates: { x: e.target.x(), y: e.target.y() } }), [dispatch]);
  const onPanelDragEnd = useCallback((id: string, e: DragEvt) => dispatch({ type: "UPDATE_PANEL", id, updates: { x: e.target.x(), y: e.target.y() } }), [dispatch]);
  const onNorthDragEnd = useCallback((id: string, e: DragEvt) => dispatch({ type: "UPDATE_NORTH_ARROW", id, updates: { x: e.target.x(), y: e.target.y() } }), [dispatch]);
  const onWallMoved = useCallback(
    (wall: Wall, dx: number, dy: number) => dispatch({ type: "UPDATE_WALL", id: wall.id, updates: { points: wall.points.map((p) => ({ x: p.x + dx, y: p.y + dy })) } }),
    [dispatch],
  );
  const onBeamMoved = useCallback((id: string, x: number, y: number) => dispatch({ type: "UPDATE_BEAM_DETECTOR", id, updates: { x, y } }), [dispatch]);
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

  const wallNode = (w: Wall) => (
    <WallShape key={w.id} wall={w} doors={doors} selected={isSelected(w.id)} selectTool={selectTool} planRotation={rot} onClick={select} onMoved={onWallMoved} />
  );
  const symbolNode = (s: Symbol, listening: boolean) => (
    <SymbolShape
      key={s.id}
      symbol={s}
      market={view.market}
      selected={isSelected(s.id)}
      draggable={selectTool}
      listening={listening}
      planRotation={rot}
      onClick={select}
      onDragEnd={onSymbolDragEnd}
    />
  );
  const maskRows = (
    <Group name="masks">
      {masks.map((m) => (
        <MaskShape key={m.id} mask={m} selected={view.selectedId === m.id} listening={selectTool} onSelect={selectOnly} />
      ))}
    </Group>
  );
  const yahColour = view.planType === "egress" ? "#1565c0" : "#cc0000";

  return (
    <>
      {view.masksUnderStructure && maskRows}
      <Group name="walls">{walls.filter((w) => !isSelected(w.id)).map(wallNode)}</Group>
      <Group name="furniture">{furniture.filter((s) => !isSelected(s.id)).map((s) => symbolNode(s, true))}</Group>
      {!view.masksUnderStructure && maskRows}
      {roomLayer}
      <Group name="zones">
        {zones.map((z) => (
          <ZoneShape key={z.id} zone={z} selected={view.selectedId === z.id} listening={selectTool} planRotation={rot} onClick={onZoneClick} />
        ))}
      </Group>
      <Group name="selected-structure">
        {walls.filter((w) => isSelected(w.id)).map(wallNode)}
        {furniture.filter((s) => isSelected(s.id)).map((s) => symbolNode(s, selectTool))}
      </Group>
      <Group name="markers">
        {markers.map((m) => (
          <MarkerShape key={m.id} kind="yah" item={m} colour={yahColour} selected={isSelected(m.id)} selectTool={selectTool} planRotation={rot} onClick={select} onDragEnd={onYahDragEnd} />
        ))}
      </Group>
      <Group name="labels-and-symbols">
        {zones.map((z) => (
          <ZoneLabel
            key={z.id}
            zone={z}
            selected={view.selectedId === z.id}
            selectTool={selectTool}
            planRotation={rot}
            onSelect={onZoneLabelSelect}
            onMoved={onZoneLabelMoved}
            onTurned={onZoneLabelTurned}
          />
        ))}
        {others.map((s) => symbolNode(s, selectTool))}
        {texts.map((t) => (
          <TextShape key={t.id} text={t} selected={isSelected(t.id)} selectTool={selectTool} planRotation={rot} onClick={select} onDragEnd={onTextDragEnd} />
        ))}
        {panels.map((p) => (
          <MarkerShape key={p.id} kind="panel" item={p} selected={isSelected(p.id)} selectTool={selectTool} planRotation={rot} onClick={select} onDragEnd={onPanelDragEnd} />
        ))}
        {view.northArrows.map((n) => (
          <MarkerShape key={n.id} kind="north" item={n} selected={isSelected(n.id)} selectTool={selectTool} planRotation={rot} onClick={select} onDragEnd={onNorthDragEnd} />
        ))}
      </Group>
      <Group name="pipes">
        {pipes.map((p) => (
          <PipeShape key={p.id} pipe={p} selected={view.selectedId === p.id} selectTool={selectTool} planRotation={rot} onSelect={selectOnly} />
        ))}
      </Group>
      <Group name="beams">
        {beams.map((b) => (
          <BeamDetectorShape key={b.id} beam={b} selected={isSelected(b.id)} selectTool={selectTool} planRotation={rot} onClick={select} onMoved={onBeamMoved} onAimed={onBeamAimed} />
        ))}
      </Group>
    </>
  );
});

