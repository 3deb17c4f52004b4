// The arrowhead of one route segment: a filled triangle 62 % of the way along it.
import { Shape } from "react-konva";
import type { Point } from "../../store/types";
import { paintArrowHead } from "./painters";

export interface RouteArrowHeadProps {
  from: Point;
  to: Point;
  colour: string;
  opacity: number;
  zoom: number;
}

export function RouteArrowHead({ from, to, colour, opacity, zoom }: RouteArrowHeadProps) {
  return <Shape listening={false} opacity={opacity} perfectDrawEnabled={false} sceneFunc={(ctx) => paintArrowHead(ctx._context, from, to, zoom, colour)} />;
}
