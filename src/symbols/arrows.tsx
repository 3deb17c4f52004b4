import { figureDrawing } from "./figureDrawing";

// The escape arrows; figures in arrowFigures.ts.
export const EscapeArrowSymbol = figureDrawing("escape_arrow", "EscapeArrowSymbol");
export const CornerArrowSymbol = figureDrawing("right_angle_arrow", "CornerArrowSymbol");
