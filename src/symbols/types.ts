import type { KonvaEventObject } from "konva/lib/Node";

// Handlers the canvas hands to a drawing; the drawing forwards them to its group.
type SymbolClickHandler = (e: KonvaEventObject<MouseEvent | TouchEvent>) => void;
type SymbolDragEndHandler = (e: KonvaEventObject<DragEvent>) => void;

// What every placed-item drawing takes: position, size, turn, label, selection
// and the two pointer handlers. All lengths are plan units, relative to the
// item's centre, before rotation, y growing downwards.
export interface DrawingBaseProps {
  x: number;
  y: number;
  /** Size factor of the item; 1 when missing or not a positive finite number. */
  scale?: number;
  /** Degrees, clockwise on screen; the canvas passes the stored rotation minus the plan rotation. */
  rotation?: number;
  selected?: boolean;
  draggable?: boolean;
  /** Konva id of the drawing's group, so the canvas can find the node. */
  id?: string;
  onClick?: SymbolClickHandler;
  onTap?: SymbolClickHandler;
  onDragEnd?: SymbolDragEndHandler;
}

// Inputs of a `Symbol` drawing: devices, signs, arrows, doors and stairs.
// Devices ignore the furniture and sign fields; signs and furniture ignore
// the add-on flags.
export interface SymbolDrawingProps extends DrawingBaseProps {
  /** The user's label, drawn under a device or as a badge under a sign. */
  userLabel?: string;
  /** Built-in sounder (detectors only). */
  hasSound?: boolean;
  /** Built-in visual alarm device (detectors only). */
  hasLight?: boolean;
  /** "left", "right", "up" or "down": exit signs, corner arrows, doors. */
  direction?: string;
  /** Arrow fill or furniture stroke; the default colour when missing. */
  color?: string;
  /** Stairs width and length, plan units. */
  width?: number;
  length?: number;
  /** Stairs step count. */
  steps?: number;
  /** Stairs direction-of-travel arrow; drawn unless false. */
  showArrow?: boolean;
}

export interface YouAreHereDrawingProps extends DrawingBaseProps {
  /** Pin colour: "#1565c0" on evacuation plans, "#cc0000" on zone plans. */
  color?: string;
}

export interface FirePanelDrawingProps extends DrawingBaseProps {
  /** Shown under the panel; "FACP" when missing. */
  name?: string;
}

export type NorthArrowDrawingProps = DrawingBaseProps;
