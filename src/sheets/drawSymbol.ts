// The printed painter of one Symbol: devices, doors and stairs by the market's
// drawing, signs and arrows through drawSafetySign.
import { SYMBOL_BASE_RADIUS } from "../store/constants";
import { isPlanFurniture } from "../store/registry";
import type { Symbol } from "../store/types";
import { DETECTOR_TYPES } from "../symbols/drawingConstants";
import type { Ctx2D } from "./canvasPrims";
import { devicePainterFor, drawDetectorAddOns, drawDeviceCaption, scaleOf } from "./devicePainters";
import { drawSafetySign, isSignType } from "./signPainters";

export async function drawSymbol(ctx: Ctx2D, symbol: Partial<Symbol>, market: unknown, pageRotation = 0): Promise<void> {
  const type = String(symbol.type ?? "");
  if (isSignType(type)) {
    await drawSafetySign(ctx, symbol, pageRotation);
    return;
  }
  const k = scaleOf(symbol.scale);
  ctx.save();
  ctx.translate(Number(symbol.x) || 0, Number(symbol.y) || 0);
  ctx.rotate((((Number(symbol.rotation) || 0) - pageRotation) * Math.PI) / 180);
  const painter = devicePainterFor(type, market);
  if (painter) {
    ctx.save();
    painter(ctx, k, symbol);
    ctx.restore();
  }
  if (DETECTOR_TYPES.includes(type) && (symbol.hasSound || symbol.hasLight)) {
    drawDetectorAddOns(ctx, SYMBOL_BASE_RADIUS * k, k, !!symbol.hasSound, !!symbol.hasLight);
  }
  if (typeof symbol.label === "string" && symbol.label && !isPlanFurniture(type)) drawDeviceCaption(ctx, symbol.label, k);
  ctx.restore();
}
