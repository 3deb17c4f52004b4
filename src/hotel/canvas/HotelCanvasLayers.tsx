// The hotel floor's rooms, corridor network and routes on the plan canvas
// inside it.
import type { ReactNode } from "react";
import { CanvasLayersContext } from "../../editor/canvas/canvasLayers";
import { useHotelCanvas } from "./useHotelCanvas";

export function HotelCanvasLayers({ children }: { children: ReactNode }) {
  return <CanvasLayersContext.Provider value={useHotelCanvas}>{children}</CanvasLayersContext.Provider>;
}
