import { makeStub } from "./stub";
import type { SymbolDrawingProps } from "./types";

export const DoorSymbol = makeStub<SymbolDrawingProps>("DoorSymbol");
export const StairsSymbol = makeStub<SymbolDrawingProps>("StairsSymbol");
