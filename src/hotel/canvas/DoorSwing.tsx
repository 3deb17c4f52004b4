// One drawn door: hinged at its point, leaf along the wall, arc into the room.
import { Shape } from "react-konva";
import type { Point } from "../../store/types";
import type { Edge, LooseRegion } from "../../plan/roomGeometry";
import { paintDoorSwing } from "./painters";

export interface DoorSwingProps {
  door: Point;
  edge: Edge;
  region: LooseRegion;
  /** Plan units. */
  width: number;
  stroke: string;
  /** Plan units. */
  strokeWidth: number;
}

export function DoorSwing({ door, edge, region, width, stroke, strokeWidth }: DoorSwingProps) {
  return <Shape listening={false} perfectDrawEnabled={false} sceneFunc={(ctx) => paintDoorSwing(ctx._context, door, edge, region, width, stroke, strokeWidth)} />;
}
