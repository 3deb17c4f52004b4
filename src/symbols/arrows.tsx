import { makeStub } from "./stub";
import type { SymbolDrawingProps } from "./types";

export const EscapeArrowSymbol = makeStub<SymbolDrawingProps>("EscapeArrowSymbol");
export const CornerArrowSymbol = makeStub<SymbolDrawingProps>("CornerArrowSymbol");
