import { memo, type ComponentType } from "react";
import type { SymbolDrawingProps } from "./types";
import {
  AspiratingPipeSymbol,
  BeamDetectorSymbol,
  CallPointAusSymbol,
  CallPointSymbol,
  CoDetectorSymbol,
  HeatDetectorAusSymbol,
  HeatDetectorSymbol,
  HeatDetectorUsaSymbol,
  InterfaceModuleSymbol,
  MultiSensorSymbol,
  PullStationSymbol,
  SmokeDetectorAusSymbol,
  SmokeDetectorSymbol,
  SmokeDetectorUsaSymbol,
  SounderBeaconSymbol,
  SounderSymbol,
  VisualAlarmDeviceSymbol,
} from "./devices";
import {
  AssemblyPointSign,
  DefibrillatorSign,
  DisabledRefugeSign,
  EmergencyPhoneSign,
  EvacuationChairSign,
  ExitSignSymbol,
  FireAlarmCallPointSign,
  FireBlanketSign,
  FireExtinguisherSign,
  FireHoseReelSign,
  FirefightingEquipmentSign,
  FirstAidKitSign,
  RefugeAreaSign,
} from "./signs";
import { CornerArrowSymbol, EscapeArrowSymbol } from "./arrows";
import { DoorSymbol, StairsSymbol } from "./furniture";

export type SymbolComponent = ComponentType<SymbolDrawingProps>;

// Symbol key (stored type or market drawing variant) → its canvas drawing.
// The canvas looks up symbolVariant(type, market) first, then the type itself,
// and draws nothing for a key that has neither. Each drawing is memoised: a
// plan holds hundreds of symbols and most do not change on a redraw.
const DRAWINGS: Record<string, SymbolComponent> = {
  door: DoorSymbol,
  stairs: StairsSymbol,
  smoke_detector: SmokeDetectorSymbol,
  heat_detector: HeatDetectorSymbol,
  multi_sensor: MultiSensorSymbol,
  call_point: CallPointSymbol,
  sounder: SounderSymbol,
  sounder_beacon: SounderBeaconSymbol,
  beam_detector: BeamDetectorSymbol,
  aspirating_pipe: AspiratingPipeSymbol,
  visual_alarm_device: VisualAlarmDeviceSymbol,
  interface_module: InterfaceModuleSymbol,
  co_detector: CoDetectorSymbol,
  smoke_detector_usa: SmokeDetectorUsaSymbol,
  heat_detector_usa: HeatDetectorUsaSymbol,
  pull_station: PullStationSymbol,
  smoke_detector_aus: SmokeDetectorAusSymbol,
  heat_detector_aus: HeatDetectorAusSymbol,
  call_point_aus: CallPointAusSymbol,
  exit_sign: ExitSignSymbol,
  escape_arrow: EscapeArrowSymbol,
  right_angle_arrow: CornerArrowSymbol,
  fire_extinguisher: FireExtinguisherSign,
  defibrillator: DefibrillatorSign,
  assembly_point: AssemblyPointSign,
  emergency_phone: EmergencyPhoneSign,
  first_aid_kit: FirstAidKitSign,
  disabled_refuge: DisabledRefugeSign,
  evacuation_chair: EvacuationChairSign,
  fire_hose_reel: FireHoseReelSign,
  refuge_area: RefugeAreaSign,
  fire_blanket: FireBlanketSign,
  fire_alarm_call_point: FireAlarmCallPointSign,
  firefighting_equipment: FirefightingEquipmentSign,
};

export const SYMBOL_COMPONENTS: Readonly<Record<string, SymbolComponent>> = Object.freeze(
  Object.fromEntries(Object.entries(DRAWINGS).map(([key, C]) => [key, memo(C)])),
);

// The drawing for a symbol key, or null when the registry has none.
export function symbolComponent(key: string): SymbolComponent | null {
  return Object.prototype.hasOwnProperty.call(SYMBOL_COMPONENTS, key) ? SYMBOL_COMPONENTS[key] : null;
}
