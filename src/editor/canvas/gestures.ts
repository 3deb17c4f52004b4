// The pointer gestures around the tools: a pan by drag, and which two clicks
// make a double click. Pure, so the stage handlers only pass events through.
import type { Point } from "../../store/types";

/** How far apart, in screen pixels, the two clicks of a double click may land. */
const DOUBLE_CLICK_SLOP_PX = 5;

/** A pan in progress: the last client position seen and the stage position it has reached. */
export interface PanGesture {
  last: Point;
  pos: Point;
}

export function startPanAt(client: Point, stagePos: Point): PanGesture {
  return { last: client, pos: stagePos };
}

/** The pan after the pointer moved to `client`: the stage follows the pointer one for one, in screen pixels. */
export function panMovedTo(pan: PanGesture, client: Point): PanGesture {
  return { last: client, pos: { x: pan.pos.x + client.x - pan.last.x, y: pan.pos.y + client.y - pan.last.y } };
}

/** The last two click positions, newest last. */
export interface ClickPair {
  prev: Point | null;
  last: Point | null;
}

export const NO_CLICKS: ClickPair = { prev: null, last: null };

export function clicked(pair: ClickPair, client: Point): ClickPair {
  return { prev: pair.last, last: client };
}

/**
 * Whether a double click reported by the stage may finish a drawing: the
 * stage reports any two quick clicks, wherever they land, but only two on the
 * same spot count, as elsewhere on the desktop.
 */
export function isDoubleClickOnSpot(pair: ClickPair): boolean {
  const { prev, last } = pair;
  if (!prev || !last) return true;
  return Math.hypot(prev.x - last.x, prev.y - last.y) <= DOUBLE_CLICK_SLOP_PX;
}
