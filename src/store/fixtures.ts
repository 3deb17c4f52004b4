// Small plan fixtures for the store's tests: one item of every kind on page 1.
import type {
  AspiratingPipe,
  BeamDetector,
  FirePanel,
  Mask,
  NorthArrow,
  ProjectState,
  Symbol,
  TextAnnotation,
  Wall,
  YouAreHereMarker,
  Zone,
} from "./types";

/**
 * As in the other builders here, `over` is spread last, so a field passed in replaces the default,
 * even when it is passed as undefined. Each call builds a new object with its own `points` array,
 * so tests do not share records.
 */
export const zone = (over: Partial<Zone> = {}): Zone => ({
  id: "z1",
  zoneNumber: 1,
  zoneName: "",
  floor: "Ground Floor",
  page: 1,
  color: "#e03030",
  opacity: 0.45,
  pattern: "diagonal",
  shape: "rect",
  points: [],
  x: 0,
  y: 0,
  width: 100,
  height: 100,
  ...over,
});

/**
 * Its position (50, 50) lies within the default zone's 100 by 100 square, yet zoneId is null: the
 * symbol is not linked to that zone unless `over` says so.
 */
export const symbol = (over: Partial<Symbol> = {}): Symbol => ({
  id: "s1",
  type: "smoke_detector",
  x: 50,
  y: 50,
  rotation: 0,
  scale: 1,
  page: 1,
  zoneId: null,
  label: "",
  ...over,
});

const text = (over: Partial<TextAnnotation> = {}): TextAnnotation => ({
  id: "t1",
  x: 10,
  y: 10,
  text: "Label",
  fontSize: 14,
  fontStyle: "normal",
  fill: "#cc0000",
  rotation: 0,
  page: 1,
  ...over,
});

export const marker = (over: Partial<YouAreHereMarker> = {}): YouAreHereMarker => ({
  id: "y1",
  x: 5,
  y: 5,
  page: 1,
  scale: 6,
  labelOffsetX: -900,
  labelOffsetY: -40,
  location: "Reception",
  ...over,
});

const panel = (over: Partial<FirePanel> = {}): FirePanel => ({
  id: "p1",
  x: 20,
  y: 20,
  name: "FACP",
  rotation: 0,
  scale: 1,
  page: 1,
  ...over,
});

/**
 * Sets no page, unlike the other builders here.
 */
export const northArrow = (over: Partial<NorthArrow> = {}): NorthArrow => ({ id: "n1", x: 30, y: 30, rotation: 0, scale: 1, ...over });

/**
 * An override of `type` leaves the default x, y, w and h in the object unless `over` replaces them
 * as well.
 */
const mask = (over: Partial<Mask> = {}): Mask => ({ id: "m1", page: 1, type: "rect", x: 0, y: 0, w: 20, h: 20, ...over }) as Mask;

/**
 * The merge is shallow: `points` in `over` replaces both default points, not one of them.
 */
const pipe = (over: Partial<AspiratingPipe> = {}): AspiratingPipe => ({
  id: "a1",
  page: 1,
  points: [
    { x: 0, y: 0 },
    { x: 100, y: 0 },
  ],
  dotInterval: 120,
  ...over,
});

/**
 * Runs level at y 200, clear of the default zone, which ends at y 100.
 */
export const wall = (over: Partial<Wall> = {}): Wall => ({
  id: "w1",
  page: 1,
  points: [
    { x: 0, y: 200 },
    { x: 100, y: 200 },
  ],
  thickness: 5.67,
  color: "#1a1a1a",
  ...over,
});

const beam = (over: Partial<BeamDetector> = {}): BeamDetector => ({
  id: "b1",
  page: 1,
  x: 0,
  y: 300,
  rotation: 0,
  length: 200,
  scale: 1,
  ...over,
});

/** One item of every kind, as a provider payload. */
export const everyItem = (): Partial<ProjectState> => ({
  zones: [zone()],
  symbols: [symbol()],
  textAnnotations: [text()],
  youAreHereMarkers: [marker()],
  panels: [panel()],
  northArrows: [northArrow()],
  masks: [mask()],
  aspiratingPipes: [pipe()],
  walls: [wall()],
  beamDetectors: [beam()],
});
