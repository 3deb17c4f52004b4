// What the drawing tools show while a drawing is in progress. None of it
// takes pointer input. Widths written for the screen are divided by the zoom.
import type { ReactElement } from "react";
import { Circle, Group, Line, Rect, Text } from "react-konva";
import { DEFAULT_WALL_COLOUR, DEFAULT_WALL_STROKE } from "../../store/constants";
import { snapOrthogonal } from "../../store/geometry";
import type { DrawingRect, PendingZoneShape, Point, ToolId } from "../../store/types";
import { hexToRgba } from "../../plan/hatch";
import { BEAM_GLYPH_SIZE } from "./shapes/ItemShapes";
import { angleDeg } from "./snap";
import { CLOSE_RING_RADIUS, type LocalDrawing } from "./tools";

/**
 * What the canvas hands both previews. Points, rectangle and pointer are in plan coordinates, and
 * a null pointer leaves only what has already been placed.
 */
export interface PreviewsProps {
  tool: ToolId;
  local: LocalDrawing;
  drawingPoints: readonly Point[];
  drawingRect: DrawingRect | null;
  pointer: Point | null;
  angleSnap: boolean;
  stageScale: number;
  /** Where the next wall or pipe click would land. */
  nextWall: (points: readonly Point[], p: Point) => Point;
  /**
   * Called only once two pipe points exist; before that the preview runs straight to the pointer.
   */
  nextPipe: (points: readonly Point[], p: Point) => Point;
  /**
   * PlanCanvas passes the same colour to the zone dialog as its suggestion, so the waiting shape
   * and the dialog agree.
   */
  pendingColour: string;
}

/**
 * Konva's Line takes one run of numbers, so (1,2),(3,4) becomes 1,2,3,4.
 */
const flat = (pts: readonly Point[]) => pts.flatMap((p) => [p.x, p.y]);

/**
 * The distance is in plan units and the limit itself counts as near.
 */
function near(a: Point, b: Point, r: number): boolean {
  return Math.hypot(a.x - b.x, a.y - b.y) <= r;
}

/**
 * The mask is drawn apart from the other previews and whatever the active tool is: local state
 * alone decides. The rectangle needs both sides above zero. With three or more points a fainter
 * line also runs from the pointer back to the first one, showing the edge that would close the
 * ring.
 */
export function MaskPreviews({ local, pointer, angleSnap, stageScale }: Pick<PreviewsProps, "local" | "pointer" | "angleSnap" | "stageScale">) {
  const s = stageScale > 0 ? stageScale : 1;
  const m = local.maskRect;
  const pts = local.maskPoints;
  const last = pts[pts.length - 1];
  // Null without a pointer or a first point, which drops both rubber lines. With angle snap on,
  // the end is the snapped point and not the pointer itself.
  const rubber = pointer && last ? (angleSnap ? snapOrthogonal(last, pointer) : pointer) : null;
  return (
    <Group listening={false} name="mask-previews">
      {m && m.w > 0 && m.h > 0 && (
        <Rect x={m.x} y={m.y} width={m.w} height={m.h} fill="rgba(255,255,255,0.55)" stroke="#0055cc" strokeWidth={1.5 / s} dash={[6 / s, 3 / s]} />
      )}
      {pts.length >= 2 && <Line points={flat(pts)} stroke="#0055cc" strokeWidth={1.5 / s} dash={[6 / s, 3 / s]} />}
      {rubber && last && <Line points={[last.x, last.y, rubber.x, rubber.y]} stroke="#0055cc" strokeWidth={1 / s} dash={[4 / s, 3 / s]} opacity={0.7} />}
      {rubber && pts.length >= 3 && <Line points={[rubber.x, rubber.y, pts[0].x, pts[0].y]} stroke="#0055cc" strokeWidth={1 / s} dash={[4 / s, 3 / s]} opacity={0.4} />}
      {pts.map((p, i) => (
        <Circle key={i} x={p.x} y={p.y} radius={3.5 / s} fill="#0055cc" opacity={0.85} />
      ))}
    </Group>
  );
}

/**
 * Each block below looks at its own piece of drawing state and pushes at most one keyed element,
 * so several can show together. Konva paints in array order: a later block lies over an earlier
 * one.
 */
export function Previews(props: PreviewsProps) {
  const { tool, local, drawingPoints, drawingRect, pointer, angleSnap, stageScale } = props;
  // Falls back to 1 so that nothing is divided by zero. Of these drawings only the wall's corner
  // dots use it: at zoom 2 a radius of 4 / 2 = 2 plan units still shows as 4 screen pixels. The
  // others have sizes in plan units and grow with the zoom.
  const s = stageScale > 0 ? stageScale : 1;
  const out: ReactElement[] = [];

  // Beam.
  if (local.beamStart) {
    const t = local.beamStart;
    // Without a pointer the beam ends where it starts, so the line has no length and only the
    // start glyph and the end bar are seen.
    const end = pointer ?? t;
    // The end bar is turned 90 degrees further than this, so it stands across the beam. Its offset
    // of 14 and 3 is half of 28 by 6, which makes it turn about its middle, right on the end
    // point.
    const ang = angleDeg(t, end);
    out.push(
      <Group key="beam">
        <Line points={[t.x, t.y, end.x, end.y]} stroke="#003399" strokeWidth={1.5} dash={[10, 5]} opacity={0.7} />
        <Rect x={t.x - BEAM_GLYPH_SIZE} y={t.y - BEAM_GLYPH_SIZE} width={2 * BEAM_GLYPH_SIZE} height={2 * BEAM_GLYPH_SIZE} fill="#ddeeff" stroke="#003399" strokeWidth={1.5} opacity={0.9} />
        <Text x={t.x - BEAM_GLYPH_SIZE} y={t.y - BEAM_GLYPH_SIZE * 0.42} width={2 * BEAM_GLYPH_SIZE} align="center" text="BD" fontStyle="bold" fontSize={BEAM_GLYPH_SIZE * 0.72} fill="#003399" />
        <Rect x={end.x} y={end.y} offsetX={14} offsetY={3} width={28} height={6} rotation={ang + 90} fill="#003399" opacity={0.7} cornerRadius={1} />
      </Group>,
    );
  }

  // Wall.
  if (local.wallPoints.length > 0) {
    const pts = local.wallPoints;
    // The landing point comes from the callback, so the rubber segment can end away from the
    // pointer. Without a pointer only the placed points are drawn.
    const next = pointer ? props.nextWall(pts, pointer) : null;
    out.push(
      <Group key="wall">
        <Line points={flat(next ? [...pts, next] : pts)} stroke={DEFAULT_WALL_COLOUR} strokeWidth={DEFAULT_WALL_STROKE} lineCap="round" lineJoin="round" opacity={0.7} />
        {pts.map((p, i) => (
          <Circle key={i} x={p.x} y={p.y} radius={4 / s} fill="#2a7fd4" stroke="#fff" strokeWidth={1 / s} />
        ))}
      </Group>,
    );
  }

  // Pipe.
  if (local.pipePoints.length > 0) {
    const pts = local.pipePoints;
    // With one point placed, the segment follows the bare pointer; from two on, nextPipe decides
    // where it ends. The small dot drawn last stays at the pointer itself, so the two may part.
    const next = pointer ? (pts.length >= 2 ? props.nextPipe(pts, pointer) : pointer) : null;
    out.push(
      <Group key="pipe">
        <Line points={flat(next ? [...pts, next] : pts)} stroke="#007744" strokeWidth={2} dash={[12, 5]} opacity={0.75} />
        {pts.map((p, i) => (
          <Circle key={i} x={p.x} y={p.y} radius={i === 0 ? 5 : 3.5} fill="#007744" stroke="#ffffff" strokeWidth={1} opacity={0.9} />
        ))}
        {pointer && <Circle x={pointer.x} y={pointer.y} radius={3} fill="#007744" opacity={0.5} />}
      </Group>,
    );
  }

  // Zone or room polygon.
  if (drawingPoints.length > 0) {
    const room = tool === "room_poly";
    const last = drawingPoints[drawingPoints.length - 1];
    // Angle snap applies to zone polygons only; a room's edge follows the pointer even when
    // snapping is on.
    const p = pointer ? (!room && angleSnap ? snapOrthogonal(last, pointer) : pointer) : null;
    // The pointer counts as a corner here: a room with two placed points and a pointer has three,
    // so it is already closed and filled. A zone outline stays open.
    const all = p ? [...drawingPoints, p] : [...drawingPoints];
    const colour = room ? "#2060c0" : "#ff4444";
    const firstColour = room ? "#60aaff" : "#ffaa00";
    // Measured from the raw pointer, not from the snapped end, so the ring can light up while the
    // rubber line ends elsewhere.
    const closing = drawingPoints.length >= 3 && pointer && near(pointer, drawingPoints[0], CLOSE_RING_RADIUS);
    out.push(
      <Group key="poly" name={room ? "room-polygon-preview" : "polygon-preview"}>
        <Line
          points={flat(all)}
          closed={room && all.length >= 3}
          fill={room && all.length >= 3 ? "rgba(32,96,192,0.16)" : undefined}
          stroke={colour}
          strokeWidth={2}
          dash={[8, 4]}
          opacity={0.9}
        />
        {drawingPoints.map((q, i) => (
          <Circle key={i} x={q.x} y={q.y} radius={5} fill={i === 0 ? firstColour : colour} stroke="#ffffff" strokeWidth={1.5} />
        ))}
        {closing && (
          <Circle
            x={drawingPoints[0].x}
            y={drawingPoints[0].y}
            radius={10}
            fill={room ? "rgba(32,96,192,0.25)" : "rgba(255,170,0,0.25)"}
            stroke={room ? "#2060c0" : "#ffaa00"}
            strokeWidth={2}
          />
        )}
      </Group>,
    );
  }

  // Rectangle being dragged.
  if (drawingRect && drawingRect.width >= 1) {
    // Rooms are blue and zones red, the same pair as for the polygons above.
    const c = tool === "room_rect" ? "#2060c0" : "#ff4444";
    out.push(
      <Rect key="rect" name="rect-preview" x={drawingRect.x} y={drawingRect.y} width={drawingRect.width} height={drawingRect.height} fill={hexToRgba(c, 0.18)} stroke={c} strokeWidth={2} dash={[8, 4]} />,
    );
  }

  // Zone shape waiting for its dialog.
  const pz: PendingZoneShape | null = local.pendingZone;
  // Polygon points are passed on as they are, already a flat run of numbers, and are drawn
  // relative to the shape's x and y.
  if (pz) {
    const c = props.pendingColour;
    const style = { fill: hexToRgba(c, 0.35), stroke: c, strokeWidth: 2, dash: [8, 4] };
    out.push(
      pz.shape === "rect" ? (
        <Rect key="pending" name="pending-zone" x={pz.x} y={pz.y} width={pz.width ?? 0} height={pz.height ?? 0} {...style} />
      ) : (
        <Line key="pending" name="pending-zone" x={pz.x} y={pz.y} points={pz.points} closed {...style} />
      ),
    );
  }

  return (
    <Group listening={false} name="previews">
      {out}
    </Group>
  );
}
