import { Group, Rect, Text } from "react-konva";
import { badgeBox } from "./badge";

export interface SignLabelBadgeProps {
  text: string;
  /** Left edge and top of the badge row: the sign's left edge, 3k below its lower edge. */
  x: number;
  y: number;
  /** Width of the sign the badge is centred under. */
  width: number;
  scale: number;
  colour: string;
}

// The user's label of a sign or arrow as white text on a rounded badge.
export function SignLabelBadge({ text, x, y, width, scale, colour }: SignLabelBadgeProps) {
  const box = badgeBox(text, x, y, width, scale);
  if (!box) return null;
  return (
    <Group listening={false}>
      <Rect x={box.x} y={box.y} width={box.width} height={box.height} fill={colour} cornerRadius={2 * scale} listening={false} />
      <Text
        text={text}
        x={box.x}
        y={box.y + box.padding}
        width={box.width}
        align="center"
        wrap="none"
        fontSize={box.fontSize}
        fontFamily="Arial"
        fill="#ffffff"
        listening={false}
      />
    </Group>
  );
}
