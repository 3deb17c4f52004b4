import { Line, Rect } from "react-konva";
import { cornerArrowLeft, cornerArrowPoints, escapeArrowPoints } from "./arrowFigures";
import { ARROW_DEFAULT_COLOUR } from "./drawingConstants";
import { DrawingGroup } from "./DrawingGroup";
import { sizeFactor } from "./prims";
import { SignLabelBadge } from "./SignLabelBadge";
import { SignSelectionRect } from "./SymbolParts";
import type { SymbolDrawingProps } from "./types";

// A straight escape arrow along +x; it can be picked up anywhere in its box,
// the notches beside the shaft included.
export function EscapeArrowSymbol(p: SymbolDrawingProps) {
  const k = sizeFactor(p.scale);
  const c = p.color || ARROW_DEFAULT_COLOUR;
  return (
    <DrawingGroup p={p}>
      {p.selected ? <SignSelectionRect width={56 * k} height={30 * k} /> : null}
      <Rect x={-28 * k} y={-15 * k} width={56 * k} height={30 * k} fill="transparent" />
      <Line points={escapeArrowPoints(k)} closed fill={c} stroke="rgba(255,255,255,0.5)" strokeWidth={k} listening={false} />
      <SignLabelBadge text={p.userLabel ?? ""} x={-28 * k} y={18 * k} width={56 * k} scale={k} colour={c} />
    </DrawingGroup>
  );
}

// An L-shaped arrow, head up, leg to the left (or to the right for "right").
export function CornerArrowSymbol(p: SymbolDrawingProps) {
  const k = sizeFactor(p.scale);
  const c = p.color || ARROW_DEFAULT_COLOUR;
  const left = cornerArrowLeft(k, p.direction);
  return (
    <DrawingGroup p={p}>
      {p.selected ? <Rect x={left - 4} y={-30 * k - 4} width={36 * k + 8} height={35 * k + 8} stroke="#ff6600" strokeWidth={2} dash={[5, 3]} listening={false} /> : null}
      <Line points={cornerArrowPoints(k, p.direction)} closed fill={c} />
      <SignLabelBadge text={p.userLabel ?? ""} x={left} y={8 * k} width={36 * k} scale={k} colour={c} />
    </DrawingGroup>
  );
}
