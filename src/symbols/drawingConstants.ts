// Sizes and colours of the evacuation signs, shared by the canvas drawings
// and the sheet painters.
export const SIGN_SIZE = 30;
export const EXIT_SIGN_WIDTH = 80;
export const EXIT_SIGN_HEIGHT = 42;
export const SIGN_GREEN = "#007a3d";
export const SIGN_RED = "#9b2423";

// The drawing constants shared with the store and the sheet painters.
export { ARROW_DEFAULT_COLOUR, FURNITURE_DEFAULT_COLOUR, FURNITURE_DETAIL_OPACITY, SYMBOL_BASE_RADIUS } from "../store/constants";

/** Stored types that may carry a built-in sounder and visual alarm device. */
export const DETECTOR_TYPES: readonly string[] = ["smoke_detector", "heat_detector", "multi_sensor", "co_detector"];
