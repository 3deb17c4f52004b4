/*
 * Builds the sign components by handing `figureDrawing` a drawing key and the component's own
 * name. The keys are of the kind `symbolShapes` in symbolFigure.ts branches on, where an unknown
 * string yields an empty figure.
 */
import { figureDrawing } from "./figureDrawing";

// The safety signs and exit signs on the canvas; faces in signFigures.ts,
// pictures in signImages.ts.
export const FireExtinguisherSign = figureDrawing("fire_extinguisher", "FireExtinguisherSign");
export const FireHoseReelSign = figureDrawing("fire_hose_reel", "FireHoseReelSign");
export const FireBlanketSign = figureDrawing("fire_blanket", "FireBlanketSign");
export const FireAlarmCallPointSign = figureDrawing("fire_alarm_call_point", "FireAlarmCallPointSign");
export const FirefightingEquipmentSign = figureDrawing("firefighting_equipment", "FirefightingEquipmentSign");
export const DefibrillatorSign = figureDrawing("defibrillator", "DefibrillatorSign");
export const AssemblyPointSign = figureDrawing("assembly_point", "AssemblyPointSign");
export const EmergencyPhoneSign = figureDrawing("emergency_phone", "EmergencyPhoneSign");
export const DisabledRefugeSign = figureDrawing("disabled_refuge", "DisabledRefugeSign");
export const EvacuationChairSign = figureDrawing("evacuation_chair", "EvacuationChairSign");
export const RefugeAreaSign = figureDrawing("refuge_area", "RefugeAreaSign");
/**
 * For this key `squareSignFigure` builds the face from shapes even when a picture is supplied.
 */
export const FirstAidKitSign = figureDrawing("first_aid_kit", "FirstAidKitSign");
/**
 * Takes its own branch in `symbolShapes`, because its width and height differ and its face depends
 * on the direction.
 */
export const ExitSignSymbol = figureDrawing("exit_sign", "ExitSignSymbol");
