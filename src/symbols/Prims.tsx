import { Circle, Group, Image as KonvaImage, Line, Path, Rect, Text } from "react-konva";
import type { Prim } from "./prims";
import { primNodeAttrs } from "./nodeAttrs";

// The canvas back-end: draws a list of shape descriptions as Konva nodes, in
// order. `paintPrims` is its twin for 2D surfaces; `paintAsNodes` paints the
// very pixels these nodes draw, without making them.
export function Prims({ items }: { items: readonly Prim[] }) {
  return <>{items.map((p, i) => renderPrim(p, i))}</>;
}

function renderPrim(p: Prim, key: number) {
  const a = primNodeAttrs(p);
  switch (p.kind) {
    case "group":
      return (
        <Group key={key} {...a}>
          {p.children.map((c, i) => renderPrim(c, i))}
        </Group>
      );
    case "circle":
      return <Circle key={key} {...(a as { radius: number })} />;
    case "rect":
      return <Rect key={key} {...a} />;
    case "line":
      return <Line key={key} {...(a as { points: number[] })} />;
    case "path":
      return <Path key={key} {...a} />;
    case "image":
      return <KonvaImage key={key} {...(a as { image: HTMLImageElement })} />;
    case "text":
      return <Text key={key} {...a} />;
  }
}
