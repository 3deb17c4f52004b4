// One component per plan item kind. They draw and report clicks and drags;
// what a click or drag means is decided by the handlers handed in.
import type Konva from "konva";
import type { KonvaEventObject } from "konva/lib/Node";
import { memo, useLayoutEffect, useMemo, useRef, type RefObject } from "react";
import { Circle, Group, Line, Rect, Text, Transformer } from "react-konva";
import { DEFAULT_WALL_COLOUR } from "../../../store/constants";
import { symbolVariant } from "../../../store/registry";
import type { AspiratingPipe, BeamDetector, FirePanel, Mask, MarketId, NorthArrow, Point, Symbol, TextAnnotation, Wall, YouAreHereMarker, Zone } from "../../../store/types";
import { symbolComponent } from "../../../symbols/components";
import type { SymbolDrawingProps } from "../../../symbols/types";
import { FirePanelSymbol, NorthArrowSymbol, YouAreHereMarkerSymbol } from "../../../symbols/markers";
import { hexToRgba, patternTile } from "../../../plan/hatch";
import {
  beamLength,
  finiteFlatPoints,
  finiteOr,
  finitePoints,
  fontSize,
  itemRotation,
  itemScale,
  stairsSide,
  stairsSteps,
  wallThickness,
  zoneOpacity,
} from "../../../store/itemValues";
import { zoneLabelAnchor, zoneLabelId } from "../paintBounds";
import { drawnDotInterval, samplingHolePoints } from "../../../plan/pipes";
import { splitWallAtDoors } from "../../../plan/wallOpenings";

export type ClickEvt = KonvaEventObject<MouseEvent | TouchEvent>;
export type DragEvt = KonvaEventObject<DragEvent>;

const SELECTION_COLOUR = "#ff6600";
const HIT_BAND_PX = 16;

/**
 * Stops an item's click from reaching the stage's tool step, and tells whether
 * it picks the item: a press of the middle button pans the plan, in any tool,
 * and picks nothing.
 */
function picked(e: ClickEvt): boolean {
  // Stopped before the button is looked at, so a middle click stays away from the stage's click
  // handling too.
  stop(e);
  const evt = e.evt as MouseEvent | undefined;
  // A touch event has no button, so a tap picks; of the mouse buttons, number 1 alone is refused.
  return !(evt && typeof evt.button === "number" && evt.button === 1);
}

/** Stops an item's click from reaching the stage's tool step. */
function stop(e: ClickEvt | DragEvt): void {
  // Konva checks this flag on the way up from a node to its parents, so groups around the shape
  // don't hear the event either.
  e.cancelBubble = true;
}

/**
 * The zoom, taken from the horizontal scale. A node off the stage, or a scale that is zero,
 * negative or not finite, counts as 1, because the wall's hit band divides by it.
 */
function stageScaleOf(node: Konva.Node): number {
  const s = node.getStage()?.scaleX();
  return s && s > 0 && Number.isFinite(s) ? s : 1;
}

// ---------------------------------------------------------------- zones

export interface ZoneShapeProps {
  zone: Zone;
  selected: boolean;
  listening: boolean;
  planRotation: number;
  onClick: (zone: Zone, e: ClickEvt) => void;
  /** Only the outline, drawn over a picture that holds the fill. */
  outlineOnly?: boolean;
}

/**
 * Draws a rect or a polygon zone with the same fill, outline and handlers. Being memoised, it
 * renders again when a prop changes identity, so a zone has to be replaced rather than altered in
 * place.
 */
export const ZoneShape = memo(function ZoneShape({ zone, selected, listening, planRotation, onClick, outlineOnly }: ZoneShapeProps) {
  const a = zoneOpacity(zone.opacity);
  const pattern = typeof zone.pattern === "string" && zone.pattern ? zone.pattern : "diagonal";
  // Three cases: no fill for an outline, a plain colour at the zone's opacity for solid, or else a
  // repeated tile turned back by planRotation so the hatch does not turn with the plan.
  const fill: { fill?: string; fillPatternImage?: HTMLImageElement; fillPatternRepeat?: string; fillPatternRotation?: number } = outlineOnly
    ? {}
    : pattern === "solid"
      ? { fill: hexToRgba(zone.color, a) }
      : // Konva repeats a canvas as readily as an image.
        { fillPatternImage: patternTile(zone.color, pattern, a) as unknown as HTMLImageElement, fillPatternRepeat: "repeat", fillPatternRotation: -planRotation };
  const stroke = selected
    ? { stroke: "#ffffff", strokeWidth: 2.5, shadowColor: "#ffffff", shadowBlur: 6, shadowForStrokeEnabled: true }
    : { stroke: zone.color, strokeWidth: 1.5, shadowForStrokeEnabled: false };
  const handle = (e: ClickEvt) => {
    if (picked(e)) onClick(zone, e);
  };
  const x = finiteOr(zone.x, 0);
  const y = finiteOr(zone.y, 0);
  if (zone.shape === "rect") {
    // The position has a fallback of 0 but the size has none: a rect without a finite width and
    // height is not drawn.
    if (!Number.isFinite(zone.width) || !Number.isFinite(zone.height)) return null;
    return <Rect name="zone" id={zone.id} x={x} y={y} width={zone.width} height={zone.height} {...fill} {...stroke} listening={listening} perfectDrawEnabled={false} onClick={handle} onTap={handle} />;
  }
  const pts = finiteFlatPoints(zone.points);
  // The list is flat, two numbers to a point, so 6 is the three corners a polygon needs at least.
  if (pts.length < 6) return null;
  // The points count from x and y: a corner 10,20 of a zone at 100,100 lands at 110,120.
  return <Line name="zone" id={zone.id} x={x} y={y} points={pts} closed {...fill} {...stroke} listening={listening} perfectDrawEnabled={false} onClick={handle} onTap={handle} />;
});

export interface ZoneLabelProps {
  zone: Zone;
  selected: boolean;
  selectTool: boolean;
  planRotation: number;
  onSelect: (zone: Zone) => void;
  onMoved: (zone: Zone, offset: Point) => void;
  onTurned: (zone: Zone, offset: Point, labelRotation: number) => void;
  /**
   * Only the rotate handle, on the label of the same zone drawn on another
   * layer (the light layer's handle on the plan picture's label): the label
   * keeps its place under the devices drawn after it.
   */
  handleOnly?: boolean;
}

/**
 * Works in two modes. Normally it draws the label, plus the handle when selected, and the effect
 * ties the two together through their refs. With handleOnly it draws no label, and the effect
 * searches the stage for the one on another layer.
 */
export const ZoneLabel = memo(function ZoneLabel({ zone, selected, selectTool, planRotation, onSelect, onMoved, onTurned, handleOnly }: ZoneLabelProps) {
  const groupRef = useRef<Konva.Group>(null);
  const trRef = useRef<Konva.Transformer>(null);
  const anchor = zoneLabelAnchor(zone);
  const lx = anchor.x + finiteOr(zone.labelOffsetX, 0);
  const ly = anchor.y + finiteOr(zone.labelOffsetY, 0);
  const showHandle = selected && selectTool;
  // The transformer takes its target through a call, not a prop, so it is attached after the nodes
  // exist. A changed zone runs this again, as its label may have been remade.
  useLayoutEffect(() => {
    const tr = trRef.current;
    if (!tr) return;
    if (!handleOnly) {
      tr.nodes(showHandle && groupRef.current ? [groupRef.current] : []);
      tr.getLayer()?.batchDraw();
      return;
    }
    // The handle turns the label drawn on another layer, which may come a frame or two later.
    const id = zoneLabelId(zone.id);
    let frame = 0;
    // One try at once, then one a frame for up to 30 frames, after which the handle is left
    // unattached.
    let tries = 0;
    const attach = () => {
      const label = tr.getStage()?.findOne((n: Konva.Node) => n.id() === id && n.getLayer() !== tr.getLayer());
      if (label) {
        tr.nodes([label]);
        tr.getLayer()?.batchDraw();
      } else if (tries++ < 30) frame = requestAnimationFrame(attach);
    };
    attach();
    // Cancels a search still waiting when the handle goes or the effect runs anew, so it cannot
    // act on an old transformer.
    return () => cancelAnimationFrame(frame);
  }, [showHandle, handleOnly, zone]);
  // Comes after the hooks, which React needs to run in the same order on each render.
  if (handleOnly) {
    return showHandle ? <ZoneLabelHandle trRef={trRef} /> : null;
  }
  const click = (e: ClickEvt) => {
    if (picked(e)) onSelect(zone);
  };
  return (
    <>
      <Group
        ref={groupRef}
        id={zoneLabelId(zone.id)}
        name="zone-label"
        x={lx}
        y={ly}
        rotation={finiteOr(zone.labelRotation, 0) - planRotation}
        draggable={selectTool}
        listening={selectTool}
        onClick={click}
        onTap={click}
        onDragEnd={(e) => {
          stop(e);
          // With the anchor at 200,100, a label dropped at 230,90 reports 30,-10.
          onMoved(zone, { x: e.target.x() - anchor.x, y: e.target.y() - anchor.y });
        }}
        onTransformEnd={(e) => {
          const node = e.target;
          // planRotation was taken off for drawing and is added back here: on a plan turned by 30,
          // a label left at 60 is reported as 90.
          onTurned(zone, { x: node.x() - anchor.x, y: node.y() - anchor.y }, node.rotation() + planRotation);
        }}
      >
        <Rect x={-38} y={-11} width={76} height={22} fill="rgba(0,0,0,0.65)" cornerRadius={4} perfectDrawEnabled={false} />
        <Text x={-38} y={-9} width={76} align="center" text={`Zone ${zone.zoneNumber}`} fontStyle="bold" fontSize={12} fill="#ffffff" listening={false} perfectDrawEnabled={false} />
      </Group>
      {showHandle && <ZoneLabelHandle trRef={trRef} />}
    </>
  );
});

/** The rotate handle of a selected zone's label: no resizing, turns snapping to quarter turns. */
function ZoneLabelHandle({ trRef }: { trRef: RefObject<Konva.Transformer | null> }) {
  return (
    <Transformer
      ref={trRef}
      resizeEnabled={false}
      rotateEnabled
      rotationSnaps={[0, 90, 180, 270]}
      rotationSnapTolerance={10}
      borderStroke={SELECTION_COLOUR}
      borderDash={[3, 3]}
      anchorStroke={SELECTION_COLOUR}
      anchorFill={SELECTION_COLOUR}
      anchorSize={8}
      rotateAnchorOffset={20}
    />
  );
}

// ---------------------------------------------------------------- walls and masks

export interface WallShapeProps {
  wall: Wall;
  doors: readonly Symbol[];
  selected: boolean;
  selectTool: boolean;
  planRotation: number;
  onClick: (id: string, e: ClickEvt) => void;
  onMoved: (wall: Wall, dx: number, dy: number) => void;
}

export const WallShape = memo(function WallShape({ wall, doors, selected, selectTool, planRotation, onClick, onMoved }: WallShapeProps) {
  const points = useMemo(() => finitePoints(wall.points), [wall.points]);
  // Each run is a stretch of wall left between doors. The cut is kept until the wall, the doors or
  // planRotation changes, which works as long as the caller passes the same doors array between
  // renders.
  const runs = useMemo(() => splitWallAtDoors({ ...wall, points }, doors, planRotation), [wall, points, doors, planRotation]);
  if (runs.length === 0) return null;
  const width = wallThickness(wall.thickness);
  const colour = selected ? "#2a7fd4" : wall.color || DEFAULT_WALL_COLOUR;
  const click = (e: ClickEvt) => {
    if (picked(e)) onClick(wall.id, e);
  };
  return (
    <Group
      name="wall"
      id={wall.id}
      listening={selectTool}
      draggable={selectTool}
      onClick={click}
      onTap={click}
      onDragEnd={(e) => {
        stop(e);
        const g = e.target;
        // The group rests at 0,0 because the points are plan positions, so its place after a drag
        // is the shift itself. A drag of 12.4,-3.6 becomes 12,-4.
        const dx = Math.round(g.x());
        const dy = Math.round(g.y());
        // Put back before the shift is reported: once the wall's points take it in, a group still
        // displaced would show the wall moved twice.
        g.position({ x: 0, y: 0 });
        if (dx !== 0 || dy !== 0) onMoved(wall, dx, dy);
      }}
    >
      {runs.map((run, i) => (
        <Line
          key={i}
          points={run.flatMap((p) => [p.x, p.y])}
          stroke={colour}
          strokeWidth={width}
          lineCap="round"
          lineJoin="round"
          perfectDrawEnabled={false}
          shadowForStrokeEnabled={false}
          hitFunc={(ctx, shape) => {
            // The hit band is 16 screen pixels at any zoom, or the wall where it is wider.
            const band = Math.max(HIT_BAND_PX / stageScaleOf(shape), width);
            const pts = (shape as Konva.Line).points();
            ctx.beginPath();
            ctx.moveTo(pts[0], pts[1]);
            for (let k = 2; k < pts.length; k += 2) ctx.lineTo(pts[k], pts[k + 1]);
            // Set on attrs directly, as the setter would ask for another redraw in the middle of
            // this one. In plan units, 16 pixels are 32 at a stage scale of 0.5 and 8 at 2, where
            // a wall 10 thick keeps its 10.
            shape.attrs.hitStrokeWidth = band;
            ctx.strokeShape(shape);
          }}
        />
      ))}
    </Group>
  );
});

export interface MaskShapeProps {
  mask: Mask;
  selected: boolean;
  listening: boolean;
  onSelect: (id: string, e: ClickEvt) => void;
  /** Only the outline, drawn over a picture that holds the mask (whose white covers what lies under it). */
  outlineOnly?: boolean;
}

export const MaskShape = memo(function MaskShape({ mask, selected, listening, onSelect, outlineOnly }: MaskShapeProps) {
  // Shared by both mask forms, so they look and select alike. With outlineOnly the white is left
  // out, as it would hide what is drawn under it.
  const common = {
    name: "mask",
    id: mask.id,
    fill: outlineOnly ? undefined : "white",
    stroke: selected ? "rgba(80,180,80,0.9)" : "rgba(80,120,200,0.5)",
    strokeWidth: selected ? 2 : 1.5,
    dash: [5, 3],
    // Widths and dashes in screen pixels at every zoom.
    strokeScaleEnabled: false,
    listening,
    perfectDrawEnabled: false,
    // Konva reports a mouse as click and a touch as tap, so both handlers are needed.
    onClick: (e: ClickEvt) => {
      if (picked(e)) onSelect(mask.id, e);
    },
    onTap: (e: ClickEvt) => {
      if (picked(e)) onSelect(mask.id, e);
    },
  };
  if (mask.type === "rect") {
    if (![mask.x, mask.y, mask.w, mask.h].every(Number.isFinite)) return null;
    return <Rect x={mask.x} y={mask.y} width={mask.w} height={mask.h} {...common} />;
  }
  const pts = finitePoints(mask.points);
  // Two points enclose nothing. Unlike a zone's, these corners are plan positions with no x and y
  // added.
  if (pts.length < 3) return null;
  return <Line points={pts.flatMap((p) => [p.x, p.y])} closed {...common} />;
});

// ---------------------------------------------------------------- symbols, texts and markers

interface PlacedHandlers {
  onClick: (id: string, e: ClickEvt) => void;
  /**
   * Hands on the event itself, so working out the new place is left to the handler, unlike a
   * wall's onMoved.
   */
  onDragEnd: (id: string, e: DragEvt) => void;
}

export interface SymbolShapeProps extends PlacedHandlers {
  symbol: Symbol;
  market: MarketId;
  selected: boolean;
  draggable: boolean;
  listening: boolean;
  planRotation: number;
}

/** What a symbol's drawing is given: its drawing key and props (handlers aside), or null for a symbol drawn as nothing. */
export function symbolDrawing(symbol: Symbol, market: MarketId, selected: boolean, planRotation: number): { key: string; props: SymbolDrawingProps } | null {
  const variant = symbolVariant(symbol.type, market);
  // The market's own drawing is preferred, then that of the plain type; with neither, the result
  // is null.
  const key = symbolComponent(variant) ? variant : symbolComponent(symbol.type) ? symbol.type : null;
  if (key === null || !Number.isFinite(symbol.x) || !Number.isFinite(symbol.y)) return null;
  // Missing values get a default here: no label is empty text, direction is left, and the arrow
  // shows unless showArrow is exactly false. The rotation has planRotation taken off.
  return {
    key,
    props: {
      id: symbol.id,
      x: symbol.x,
      y: symbol.y,
      scale: itemScale(symbol.scale),
      rotation: itemRotation(symbol.rotation) - planRotation,
      userLabel: symbol.label || "",
      direction: symbol.direction || "left",
      width: stairsSide(symbol.width),
      length: stairsSide(symbol.length),
      steps: stairsSteps(symbol.steps),
      showArrow: symbol.showArrow !== false,
      color: symbol.color,
      hasSound: symbol.hasSound ?? false,
      hasLight: symbol.hasLight ?? false,
      selected,
    },
  };
}

export const SymbolShape = memo(function SymbolShape({ symbol, market, selected, draggable, listening, planRotation, onClick, onDragEnd }: SymbolShapeProps) {
  const drawing = symbolDrawing(symbol, market, selected, planRotation);
  const Drawing = drawing && symbolComponent(drawing.key);
  if (!drawing || !Drawing) return null;
  const click = (e: ClickEvt) => {
    if (picked(e)) onClick(symbol.id, e);
  };
  // The outer group carries the listening switch for the whole drawing but no id. The symbol's id
  // goes to the drawing inside, where planPicture.ts looks for it as the group's first child.
  return (
    <Group listening={listening} name="symbol">
      <Drawing
        {...drawing.props}
        draggable={draggable}
        onClick={click}
        onTap={click}
        onDragEnd={(e) => {
          stop(e);
          onDragEnd(symbol.id, e);
        }}
      />
    </Group>
  );
});

export interface TextShapeProps extends PlacedHandlers {
  text: TextAnnotation;
  selected: boolean;
  selectTool: boolean;
  planRotation: number;
}

/**
 * Text that is not a string is turned into one, with null and undefined becoming empty. Selection
 * shows as a thin outline on the letters, and the select tool alone makes it clickable and
 * draggable.
 */
export const TextShape = memo(function TextShape({ text, selected, selectTool, planRotation, onClick, onDragEnd }: TextShapeProps) {
  if (!Number.isFinite(text.x) || !Number.isFinite(text.y)) return null;
  const click = (e: ClickEvt) => {
    if (picked(e)) onClick(text.id, e);
  };
  return (
    <Text
      name="text"
      id={text.id}
      x={text.x}
      y={text.y}
      text={typeof text.text === "string" ? text.text : String(text.text ?? "")}
      fontSize={fontSize(text.fontSize)}
      fontStyle={text.fontStyle || "normal"}
      fill={text.fill}
      rotation={itemRotation(text.rotation) - planRotation}
      stroke={selected ? SELECTION_COLOUR : undefined}
      strokeWidth={selected ? 0.5 : 0}
      listening={selectTool}
      draggable={selectTool}
      perfectDrawEnabled={false}
      onClick={click}
      onTap={click}
      onDragEnd={(e) => {
        stop(e);
        onDragEnd(text.id, e);
      }}
    />
  );
});

type MarkerKind = "yah" | "panel" | "north";

export interface MarkerShapeProps extends PlacedHandlers {
  kind: MarkerKind;
  /**
   * Must match kind: for a panel the item is read as a FirePanel without a check.
   */
  item: YouAreHereMarker | FirePanel | NorthArrow;
  selected: boolean;
  selectTool: boolean;
  planRotation: number;
  colour?: string;
}

export const MarkerShape = memo(function MarkerShape({ kind, item, selected, selectTool, planRotation, colour, onClick, onDragEnd }: MarkerShapeProps) {
  if (!Number.isFinite(item.x) || !Number.isFinite(item.y)) return null;
  const click = (e: ClickEvt) => {
    if (picked(e)) onClick(item.id, e);
  };
  const common = {
    id: item.id,
    x: item.x,
    y: item.y,
    scale: itemScale(item.scale),
    rotation: itemRotation(item.rotation) - planRotation,
    selected,
    draggable: selectTool,
    onClick: click,
    onTap: click,
    onDragEnd: (e: DragEvt) => {
      stop(e);
      onDragEnd(item.id, e);
    },
  };
  return (
    <Group listening={selectTool} name={kind}>
      {kind === "yah" && <YouAreHereMarkerSymbol {...common} color={colour} />}
      {kind === "panel" && <FirePanelSymbol {...common} name={(item as FirePanel).name} />}
      {kind === "north" && <NorthArrowSymbol {...common} />}
    </Group>
  );
});

// ---------------------------------------------------------------- pipes and beams

export interface PipeShapeProps {
  pipe: AspiratingPipe;
  selected: boolean;
  selectTool: boolean;
  planRotation: number;
  onSelect: (id: string, e: ClickEvt) => void;
}

export const PipeShape = memo(function PipeShape({ pipe, selected, selectTool, planRotation, onSelect }: PipeShapeProps) {
  // Kept while pipe.points is the same array, as a new one would make the holes below be worked
  // out again each render.
  const points = useMemo(() => finitePoints(pipe.points), [pipe.points]);
  const interval = drawnDotInterval(pipe.dotInterval);
  const holes = useMemo(() => samplingHolePoints(points, interval), [points, interval]);
  if (points.length < 2) return null;
  const s = itemScale(pipe.scale);
  const colour = selected ? "#00cc66" : "#007744";
  const flat = points.flatMap((p) => [p.x, p.y]);
  // Size of the label box at each hole: 20 by 14 at scale 1, 30 by 21 at 1.5.
  const bw = 20 * s;
  const bh = 14 * s;
  const click = (e: ClickEvt) => {
    if (picked(e)) onSelect(pipe.id, e);
  };
  // The dashed line is for show and ignores the pointer. The transparent line over it takes the
  // clicks and is at least 14 units wide, so a pipe scaled down stays easy to hit. The hole labels
  // ignore the pointer too and are turned back by planRotation to stay level.
  return (
    <Group name="pipe" id={pipe.id}>
      <Line points={flat} stroke={colour} strokeWidth={2 * s} dash={[12 * s, 5 * s]} listening={false} perfectDrawEnabled={false} />
      <Line points={flat} stroke="rgba(0,0,0,0)" strokeWidth={Math.max(14, 14 * s)} listening={selectTool} onClick={click} onTap={click} perfectDrawEnabled={false} />
      {holes.map((h, i) => (
        <Group key={i} x={h.x} y={h.y} rotation={-planRotation} listening={false}>
          <Rect x={-bw / 2} y={-bh / 2} width={bw} height={bh} fill="#e0fff0" stroke={colour} strokeWidth={1.2 * s} cornerRadius={2} perfectDrawEnabled={false} />
          <Text x={-bw / 2} y={-bh / 2 + 0.14 * bh} width={bw} align="center" text="ASD" fontStyle="bold" fontSize={7 * s} fill={colour} perfectDrawEnabled={false} />
        </Group>
      ))}
      {selected && <Line points={flat} stroke="#00cc66" strokeWidth={2 * s + 3} opacity={0.25} dash={[12 * s, 5 * s]} listening={false} />}
    </Group>
  );
});

/**
 * Half the side of the beam's box at scale 1: the box runs from -16 to 16, 32 across.
 */
export const BEAM_GLYPH_SIZE = 16;

export interface BeamShapeProps {
  beam: BeamDetector;
  selected: boolean;
  selectTool: boolean;
  planRotation: number;
  onClick: (id: string, e: ClickEvt) => void;
  onMoved: (id: string, x: number, y: number) => void;
  /**
   * far is where the far end was dropped, in plan coordinates; length and angle are left to the
   * handler.
   */
  onAimed: (beam: BeamDetector, far: Point) => void;
}

/**
 * The group sits at the beam's near end and is not rotated; the direction goes into the far end's
 * coordinates instead. The beam line, the bar at its end and the aiming handle are placed from
 * those.
 */
export const BeamDetectorShape = memo(function BeamDetectorShape({ beam, selected, selectTool, planRotation, onClick, onMoved, onAimed }: BeamShapeProps) {
  if (!Number.isFinite(beam.x) || !Number.isFinite(beam.y)) return null;
  const r = itemRotation(beam.rotation) - planRotation;
  const s = itemScale(beam.scale);
  const A = BEAM_GLYPH_SIZE * s;
  const len = beamLength(beam.length);
  const rad = (r * Math.PI) / 180;
  // The far end relative to the group: a length of 200 at 30 degrees gives about 173,100, with y
  // growing downwards.
  const l = len * Math.cos(rad);
  const c = len * Math.sin(rad);
  const click = (e: ClickEvt) => {
    if (picked(e)) onClick(beam.id, e);
  };
  return (
    <Group
      name="beam"
      id={beam.id}
      x={beam.x}
      y={beam.y}
      draggable={selectTool}
      onClick={click}
      onTap={click}
      onDragEnd={(e) => {
        // Drag events bubble, so this tells a drag of the whole beam from one of the handle inside
        // it.
        if (e.target !== e.currentTarget) return;
        stop(e);
        onMoved(beam.id, e.target.x(), e.target.y());
      }}
    >
      <Line points={[0, 0, l, c]} stroke="#003399" strokeWidth={1.5 * s} dash={[10 * s, 5 * s]} listening={false} perfectDrawEnabled={false} />
      <Line points={[0, 0, l, c]} stroke="rgba(0,0,0,0)" strokeWidth={14} perfectDrawEnabled={false} />
      {selected && <Rect x={-A - 4} y={-A - 4} width={2 * A + 8} height={2 * A + 8} stroke={SELECTION_COLOUR} strokeWidth={2} dash={[4, 3]} cornerRadius={2} listening={false} />}
      <Rect x={-A} y={-A} width={2 * A} height={2 * A} fill="#ddeeff" stroke="#003399" strokeWidth={1.5 * s} perfectDrawEnabled={false} />
      <Group rotation={-planRotation} listening={false}>
        <Text x={-A} y={-0.42 * A} width={2 * A} align="center" text="BD" fontStyle="bold" fontSize={0.72 * A} fill="#003399" perfectDrawEnabled={false} />
      </Group>
      <Rect x={l} y={c} offsetX={14 * s} offsetY={3 * s} width={28 * s} height={6 * s} rotation={r + 90} fill="#003399" cornerRadius={1} perfectDrawEnabled={false} />
      {selected && selectTool && (
        <Circle
          name="beam-handle"
          x={l}
          y={c}
          radius={10}
          fill="rgba(0,51,153,0.15)"
          stroke={SELECTION_COLOUR}
          strokeWidth={2}
          dash={[3, 3]}
          draggable
          onDragEnd={(e) => {
            stop(e);
            const h = e.target;
            // Read before the handle is put back. Its position counts from the group, and as the
            // group has no rotation, adding the beam's place is enough: a beam at 100,50 with the
            // handle dropped at 150,0 gives 250,50.
            const far = { x: beam.x + h.x(), y: beam.y + h.y() };
            // Back on the far end until the store moves it.
            h.position({ x: l, y: c });
            onAimed(beam, far);
          }}
        />
      )}
    </Group>
  );
});
