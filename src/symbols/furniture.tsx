import { figureDrawing } from "./figureDrawing";

// A door in its opening along x, the leaf open towards −y; `direction`
// "right" hinges it on the right jamb. Doors take no label. Figures in
// furnitureFigures.ts.
export const DoorSymbol = figureDrawing("door", "DoorSymbol");

// A flight of stairs along y with its treads and the direction-of-travel arrow.
export const StairsSymbol = figureDrawing("stairs", "StairsSymbol");
