import { Group, Image as KonvaImage, Line, Rect } from "react-konva";
import { EXIT_SIGN_HEIGHT, EXIT_SIGN_WIDTH, SIGN_GREEN, SIGN_RED, SIGN_SIZE } from "./drawingConstants";
import { DrawingGroup } from "./DrawingGroup";
import { sizeFactor } from "./prims";
import {
  ASSEMBLY_POINT_IMAGE,
  DEFIBRILLATOR_IMAGE,
  DISABLED_REFUGE_IMAGE,
  EMERGENCY_PHONE_IMAGE,
  EVACUATION_CHAIR_IMAGE,
  EXIT_SIGN_DOWN_IMAGE,
  EXIT_SIGN_IMAGE,
  EXIT_SIGN_UP_IMAGE,
  exitArrowOutline,
  FIRE_ALARM_CALL_POINT_IMAGE,
  FIRE_BLANKET_IMAGE,
  FIRE_EXTINGUISHER_IMAGE,
  FIRE_HOSE_REEL_IMAGE,
  FIREFIGHTING_EQUIPMENT_IMAGE,
  REFUGE_AREA_IMAGE,
} from "./signImages";
import { SignLabelBadge } from "./SignLabelBadge";
import { SignSelectionRect } from "./SymbolParts";
import type { SymbolDrawingProps } from "./types";
import { useCachedImage } from "./useCachedImage";

// A square safety sign drawn from its picture, with a placeholder of the
// sign's colour while the picture is not (or cannot be) loaded.
function squareSign(displayName: string, image: string, placeholderFill: string, badgeColour: string) {
  const Sign = (p: SymbolDrawingProps) => {
    const k = sizeFactor(p.scale);
    const s = SIGN_SIZE * k;
    const img = useCachedImage(image);
    return (
      <DrawingGroup p={p}>
        {p.selected ? <SignSelectionRect width={s} height={s} /> : null}
        {img ? <KonvaImage image={img} x={-s / 2} y={-s / 2} width={s} height={s} /> : <Rect x={-s / 2} y={-s / 2} width={s} height={s} fill={placeholderFill} cornerRadius={2 * k} />}
        <SignLabelBadge text={p.userLabel ?? ""} x={-s / 2} y={s / 2 + 3 * k} width={s} scale={k} colour={badgeColour} />
      </DrawingGroup>
    );
  };
  Sign.displayName = displayName;
  return Sign;
}

export const FireExtinguisherSign = squareSign("FireExtinguisherSign", FIRE_EXTINGUISHER_IMAGE, "#a92121", SIGN_RED);
export const FireHoseReelSign = squareSign("FireHoseReelSign", FIRE_HOSE_REEL_IMAGE, "#a92121", SIGN_RED);
export const FireBlanketSign = squareSign("FireBlanketSign", FIRE_BLANKET_IMAGE, "#9b2423", SIGN_RED);
export const FireAlarmCallPointSign = squareSign("FireAlarmCallPointSign", FIRE_ALARM_CALL_POINT_IMAGE, "#9b2423", SIGN_RED);
export const FirefightingEquipmentSign = squareSign("FirefightingEquipmentSign", FIREFIGHTING_EQUIPMENT_IMAGE, "#9b2423", SIGN_RED);
export const DefibrillatorSign = squareSign("DefibrillatorSign", DEFIBRILLATOR_IMAGE, "#008855", SIGN_GREEN);
export const AssemblyPointSign = squareSign("AssemblyPointSign", ASSEMBLY_POINT_IMAGE, "#008855", SIGN_GREEN);
export const EmergencyPhoneSign = squareSign("EmergencyPhoneSign", EMERGENCY_PHONE_IMAGE, "#008855", SIGN_GREEN);
export const DisabledRefugeSign = squareSign("DisabledRefugeSign", DISABLED_REFUGE_IMAGE, "#008855", SIGN_GREEN);
export const EvacuationChairSign = squareSign("EvacuationChairSign", EVACUATION_CHAIR_IMAGE, "#008855", SIGN_GREEN);
export const RefugeAreaSign = squareSign("RefugeAreaSign", REFUGE_AREA_IMAGE, "#008855", SIGN_GREEN);

// The first aid sign has no picture: a green square with an inset white frame
// and a white cross.
export function FirstAidKitSign(p: SymbolDrawingProps) {
  const k = sizeFactor(p.scale);
  const s = SIGN_SIZE * k;
  const arm = 0.58 * (s / 2);
  const bar = 5.5 * k;
  return (
    <DrawingGroup p={p}>
      {p.selected ? <SignSelectionRect width={s} height={s} /> : null}
      <Rect x={-s / 2} y={-s / 2} width={s} height={s} fill={SIGN_GREEN} cornerRadius={2 * k} />
      <Rect x={-s / 2 + 1.5 * k} y={-s / 2 + 1.5 * k} width={s - 3 * k} height={s - 3 * k} fill="transparent" stroke="white" strokeWidth={0.8 * k} listening={false} />
      <Rect x={-bar / 2} y={-arm} width={bar} height={2 * arm} fill="white" listening={false} />
      <Rect x={-arm} y={-bar / 2} width={2 * arm} height={bar} fill="white" listening={false} />
      <SignLabelBadge text={p.userLabel ?? ""} x={-s / 2} y={s / 2 + 3 * k} width={s} scale={k} colour={SIGN_GREEN} />
    </DrawingGroup>
  );
}

// The exit sign's stand-in while its picture is missing: the green panel with
// the picture's own arrow in white, pointing the way the picture would.
function ExitPlaceholder({ e, h, k, way }: { e: number; h: number; k: number; way: "right" | "up" | "down" }) {
  const points = exitArrowOutline(way, e, h);
  return (
    <>
      <Rect x={-e / 2} y={-h / 2} width={e} height={h} fill={SIGN_GREEN} cornerRadius={2 * k} />
      <Line points={points} closed fill="#ffffff" listening={false} />
    </>
  );
}

export function ExitSignSymbol(p: SymbolDrawingProps) {
  if (p.direction === "up" || p.direction === "down") return <ExitSignVerticalSymbol {...p} />;
  return <ExitSignHorizontal {...p} />;
}

function ExitSignHorizontal(p: SymbolDrawingProps) {
  const k = sizeFactor(p.scale);
  const e = EXIT_SIGN_WIDTH * k;
  const h = EXIT_SIGN_HEIGHT * k;
  const img = useCachedImage(EXIT_SIGN_IMAGE);
  // The picture's arrow points right: "left" (and a sign without a direction)
  // mirrors it; any other direction shows it pointing right, as printed.
  const mirrored = p.direction === "left" || p.direction === undefined;
  return (
    <DrawingGroup p={p}>
      {p.selected ? <SignSelectionRect width={e} height={h} /> : null}
      <Group scaleX={mirrored ? -1 : 1}>
        {img ? <KonvaImage image={img} x={-e / 2} y={-h / 2} width={e} height={h} /> : <ExitPlaceholder e={e} h={h} k={k} way="right" />}
      </Group>
      <SignLabelBadge text={p.userLabel ?? ""} x={-e / 2} y={h / 2 + 3 * k} width={e} scale={k} colour={SIGN_GREEN} />
    </DrawingGroup>
  );
}

// An exit sign pointing up or down: its own picture, never mirrored.
export function ExitSignVerticalSymbol(p: SymbolDrawingProps) {
  const k = sizeFactor(p.scale);
  const e = EXIT_SIGN_WIDTH * k;
  const h = EXIT_SIGN_HEIGHT * k;
  const up = (p.direction ?? "up") === "up";
  const img = useCachedImage(up ? EXIT_SIGN_UP_IMAGE : EXIT_SIGN_DOWN_IMAGE);
  return (
    <DrawingGroup p={p}>
      {p.selected ? <SignSelectionRect width={e} height={h} /> : null}
      {img ? <KonvaImage image={img} x={-e / 2} y={-h / 2} width={e} height={h} /> : <ExitPlaceholder e={e} h={h} k={k} way={up ? "up" : "down"} />}
      <SignLabelBadge text={p.userLabel ?? ""} x={-e / 2} y={h / 2 + 3 * k} width={e} scale={k} colour={SIGN_GREEN} />
    </DrawingGroup>
  );
}
