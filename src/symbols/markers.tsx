import { makeStub } from "./stub";
import type { FirePanelDrawingProps, NorthArrowDrawingProps, YouAreHereDrawingProps } from "./types";

export const YouAreHereMarkerSymbol = makeStub<YouAreHereDrawingProps>("YouAreHereMarkerSymbol");
export const FirePanelSymbol = makeStub<FirePanelDrawingProps>("FirePanelSymbol");
export const NorthArrowSymbol = makeStub<NorthArrowDrawingProps>("NorthArrowSymbol");
