import { Circle, Rect, Text } from "react-konva";

// Dashed orange ring under a selected device, door or stairs.
export function SelectionRing({ radius, scale }: { radius: number; scale: number }) {
  return <Circle x={0} y={0} radius={radius + 4 * scale} stroke="#ff6600" strokeWidth={2.5 * scale} dash={[5 * scale, 3 * scale]} listening={false} />;
}

// The user's label under a device: dark text with a white halo, wrapped at
// word boundaries inside a box 50k wide. The halo is drawn under the fill:
// a 2-unit white outline over a 9-unit glyph would erase the letters.
export function SymbolUserLabel({ text, top, scale }: { text: string; top: number; scale: number }) {
  if (!text) return null;
  return (
    <Text
      text={text}
      x={-25 * scale}
      y={top}
      width={50 * scale}
      align="center"
      wrap="word"
      fontSize={9 * scale}
      fontFamily="Arial"
      fill="#111111"
      stroke="#ffffff"
      strokeWidth={2}
      fillAfterStrokeEnabled
      listening={false}
    />
  );
}

// Dashed orange rectangle 4 units outside a selected sign or arrow; margin,
// stroke and dash do not grow with the sign's scale.
export function SignSelectionRect({ width, height }: { width: number; height: number }) {
  return <Rect x={-width / 2 - 4} y={-height / 2 - 4} width={width + 8} height={height + 8} stroke="#ff6600" strokeWidth={2} dash={[5, 3]} listening={false} />;
}
