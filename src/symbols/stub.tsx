import { Circle, Group } from "react-konva";
import type { DrawingBaseProps } from "./types";

// Stand-in drawing used until the real one lands: a grey disc at the item.
export function makeStub<P extends DrawingBaseProps>(name: string) {
  const C = (p: P) => (
    <Group id={p.id} x={p.x} y={p.y} rotation={p.rotation ?? 0} draggable={p.draggable} onClick={p.onClick} onTap={p.onTap} onDragEnd={p.onDragEnd}>
      <Circle radius={10 * (p.scale ?? 1)} fill="#d8d8d8" stroke={p.selected ? "#ff6600" : "#222222"} />
    </Group>
  );
  C.displayName = name;
  return C;
}
