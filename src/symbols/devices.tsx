/*
 * Builds one canvas component per device key by calling `figureDrawing` once for each when the
 * module loads. The calls share no state, and each component gets its shapes from `symbolShapes`
 * on every render. Whether a component also loads a picture is settled in that one call, so its
 * hooks stay the same from render to render.
 */
import { figureDrawing } from "./figureDrawing";

// The canvas drawings of the fire-alarm devices; each figure is defined in
// deviceFigures.ts.
export const SmokeDetectorSymbol = figureDrawing("smoke_detector", "SmokeDetectorSymbol");
export const HeatDetectorSymbol = figureDrawing("heat_detector", "HeatDetectorSymbol");
export const MultiSensorSymbol = figureDrawing("multi_sensor", "MultiSensorSymbol");
export const CoDetectorSymbol = figureDrawing("co_detector", "CoDetectorSymbol");
export const CallPointSymbol = figureDrawing("call_point", "CallPointSymbol");
export const SounderSymbol = figureDrawing("sounder", "SounderSymbol");
export const SounderBeaconSymbol = figureDrawing("sounder_beacon", "SounderBeaconSymbol");
export const VisualAlarmDeviceSymbol = figureDrawing("visual_alarm_device", "VisualAlarmDeviceSymbol");
export const InterfaceModuleSymbol = figureDrawing("interface_module", "InterfaceModuleSymbol");
export const BeamDetectorSymbol = figureDrawing("beam_detector", "BeamDetectorSymbol");
export const AspiratingPipeSymbol = figureDrawing("aspirating_pipe", "AspiratingPipeSymbol");
/**
 * The regional variants are figures under their own keys, not a prop on the base component; the
 * gallery picks between them with `symbolVariant` before it looks up a component.
 */
export const SmokeDetectorUsaSymbol = figureDrawing("smoke_detector_usa", "SmokeDetectorUsaSymbol");
export const SmokeDetectorAusSymbol = figureDrawing("smoke_detector_aus", "SmokeDetectorAusSymbol");
export const HeatDetectorUsaSymbol = figureDrawing("heat_detector_usa", "HeatDetectorUsaSymbol");
export const HeatDetectorAusSymbol = figureDrawing("heat_detector_aus", "HeatDetectorAusSymbol");
export const CallPointAusSymbol = figureDrawing("call_point_aus", "CallPointAusSymbol");
export const PullStationSymbol = figureDrawing("pull_station", "PullStationSymbol");
