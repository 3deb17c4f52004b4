import type { ReactNode } from "react";
import { Group } from "react-konva";
import { safeRotation } from "./prims";
import type { DrawingBaseProps } from "./types";

// The one group every drawing builds: placed at the item, turned by its
// rotation, forwarding the canvas's handlers.
export function DrawingGroup({ p, children }: { p: DrawingBaseProps; children: ReactNode }) {
  return (
    <Group id={p.id} x={p.x} y={p.y} rotation={safeRotation(p.rotation)} draggable={p.draggable ?? false} onClick={p.onClick} onTap={p.onTap} onDragEnd={p.onDragEnd}>
      {children}
    </Group>
  );
}
