import { Circle, Group, Image as KonvaImage, Line, Path, Rect, Text } from "react-konva";
import type { Prim } from "./prims";

// The canvas back-end: draws a list of shape descriptions as Konva nodes, in
// order. `paintPrims` is its twin for 2D surfaces.
export function Prims({ items }: { items: readonly Prim[] }) {
  return <>{items.map((p, i) => renderPrim(p, i))}</>;
}

function renderPrim(p: Prim, key: number) {
  const listening = p.listening ?? true;
  switch (p.kind) {
    case "group":
      return (
        <Group key={key} x={p.x ?? 0} y={p.y ?? 0} scaleX={p.scaleX ?? 1} listening={listening}>
          {p.children.map((c, i) => renderPrim(c, i))}
        </Group>
      );
    case "circle":
      return <Circle key={key} x={p.x} y={p.y} radius={p.radius} fill={p.fill} stroke={p.stroke} strokeWidth={p.strokeWidth} dash={p.dash} opacity={p.opacity} listening={listening} />;
    case "rect":
      return (
        <Rect key={key} x={p.x} y={p.y} width={p.width} height={p.height} cornerRadius={p.cornerRadius} fill={p.fill} stroke={p.stroke} strokeWidth={p.strokeWidth} dash={p.dash} opacity={p.opacity} listening={listening} />
      );
    case "line":
      return (
        <Line key={key} points={p.points} closed={p.closed} fill={p.fill} stroke={p.stroke} strokeWidth={p.strokeWidth} dash={p.dash} lineCap={p.lineCap} lineJoin={p.lineJoin} opacity={p.opacity} listening={listening} />
      );
    case "path":
      return <Path key={key} data={p.data} fill={p.fill} stroke={p.stroke} strokeWidth={p.strokeWidth} dash={p.dash} lineCap={p.lineCap} opacity={p.opacity} listening={listening} />;
    case "image":
      return <KonvaImage key={key} image={p.image} x={p.x} y={p.y} width={p.width} height={p.height} opacity={p.opacity} listening={listening} />;
    case "text":
      return (
        <Text
          key={key}
          text={p.text}
          x={p.x}
          y={p.y}
          width={p.width}
          align={p.align ?? "left"}
          fontSize={p.fontSize}
          fontStyle={p.fontStyle ?? "normal"}
          fontFamily={p.fontFamily ?? "Arial"}
          wrap={p.wrap ?? "none"}
          fill={p.fill}
          stroke={p.stroke}
          strokeWidth={p.strokeWidth}
          fillAfterStrokeEnabled={p.strokeUnderFill ?? false}
          lineJoin={p.lineJoin}
          opacity={p.opacity}
          listening={listening}
        />
      );
  }
}
