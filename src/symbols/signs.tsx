import { makeStub } from "./stub";
import type { SymbolDrawingProps } from "./types";

export const ExitSignSymbol = makeStub<SymbolDrawingProps>("ExitSignSymbol");
export const ExitSignVerticalSymbol = makeStub<SymbolDrawingProps>("ExitSignVerticalSymbol");
export const FireExtinguisherSign = makeStub<SymbolDrawingProps>("FireExtinguisherSign");
export const DefibrillatorSign = makeStub<SymbolDrawingProps>("DefibrillatorSign");
export const AssemblyPointSign = makeStub<SymbolDrawingProps>("AssemblyPointSign");
export const EmergencyPhoneSign = makeStub<SymbolDrawingProps>("EmergencyPhoneSign");
export const FirstAidKitSign = makeStub<SymbolDrawingProps>("FirstAidKitSign");
export const DisabledRefugeSign = makeStub<SymbolDrawingProps>("DisabledRefugeSign");
export const EvacuationChairSign = makeStub<SymbolDrawingProps>("EvacuationChairSign");
export const FireHoseReelSign = makeStub<SymbolDrawingProps>("FireHoseReelSign");
export const RefugeAreaSign = makeStub<SymbolDrawingProps>("RefugeAreaSign");
export const FireBlanketSign = makeStub<SymbolDrawingProps>("FireBlanketSign");
export const FireAlarmCallPointSign = makeStub<SymbolDrawingProps>("FireAlarmCallPointSign");
export const FirefightingEquipmentSign = makeStub<SymbolDrawingProps>("FirefightingEquipmentSign");
