import { SYMBOL_BASE_RADIUS } from "./drawingConstants";
import { DrawingGroup } from "./DrawingGroup";
import { accessoryShapes, deviceFigure, type DeviceFigureKey } from "./deviceFigures";
import { Prims } from "./Prims";
import { sizeFactor } from "./prims";
import { SelectionRing, SymbolUserLabel } from "./SymbolParts";
import type { SymbolDrawingProps } from "./types";

// Built-in sounder and visual alarm glyphs beside a detector body of radius r.
export function AccessoryIndicators({ r, scale, hasSound, hasLight }: { r: number; scale: number; hasSound?: boolean; hasLight?: boolean }) {
  if (!hasSound && !hasLight) return null;
  return <Prims items={accessoryShapes(r, scale, !!hasSound, !!hasLight)} />;
}

function deviceDrawing(key: DeviceFigureKey, displayName: string) {
  const Drawing = (p: SymbolDrawingProps) => {
    const k = sizeFactor(p.scale);
    const r = SYMBOL_BASE_RADIUS * k;
    const fig = deviceFigure(key, r, k);
    return (
      <DrawingGroup p={p}>
        {p.selected ? <SelectionRing radius={fig.ring} scale={k} /> : null}
        <Prims items={fig.shapes} />
        {fig.addOns ? <AccessoryIndicators r={r} scale={k} hasSound={p.hasSound} hasLight={p.hasLight} /> : null}
        <SymbolUserLabel text={p.userLabel ?? ""} top={fig.bottom + 3 * k} scale={k} />
      </DrawingGroup>
    );
  };
  Drawing.displayName = displayName;
  return Drawing;
}

export const SmokeDetectorSymbol = deviceDrawing("smoke_detector", "SmokeDetectorSymbol");
export const HeatDetectorSymbol = deviceDrawing("heat_detector", "HeatDetectorSymbol");
export const MultiSensorSymbol = deviceDrawing("multi_sensor", "MultiSensorSymbol");
export const CoDetectorSymbol = deviceDrawing("co_detector", "CoDetectorSymbol");
export const CallPointSymbol = deviceDrawing("call_point", "CallPointSymbol");
export const SounderSymbol = deviceDrawing("sounder", "SounderSymbol");
export const SounderBeaconSymbol = deviceDrawing("sounder_beacon", "SounderBeaconSymbol");
export const VisualAlarmDeviceSymbol = deviceDrawing("visual_alarm_device", "VisualAlarmDeviceSymbol");
export const InterfaceModuleSymbol = deviceDrawing("interface_module", "InterfaceModuleSymbol");
export const BeamDetectorSymbol = deviceDrawing("beam_detector", "BeamDetectorSymbol");
export const AspiratingPipeSymbol = deviceDrawing("aspirating_pipe", "AspiratingPipeSymbol");
export const SmokeDetectorUsaSymbol = deviceDrawing("smoke_detector_usa", "SmokeDetectorUsaSymbol");
export const SmokeDetectorAusSymbol = deviceDrawing("smoke_detector_aus", "SmokeDetectorAusSymbol");
export const HeatDetectorUsaSymbol = deviceDrawing("heat_detector_usa", "HeatDetectorUsaSymbol");
export const HeatDetectorAusSymbol = deviceDrawing("heat_detector_aus", "HeatDetectorAusSymbol");
export const CallPointAusSymbol = deviceDrawing("call_point_aus", "CallPointAusSymbol");
export const PullStationSymbol = deviceDrawing("pull_station", "PullStationSymbol");
