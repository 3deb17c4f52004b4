// The door placement tool's preview over the chosen room.
import { Shape } from "react-konva";
import type { Point, Room } from "../../store/types";
import { doorPlacementPreview, type LooseRegion } from "../../plan/roomGeometry";
import { paintDoorPlacementPreview } from "./painters";

export interface DoorPlacementPreviewProps {
  room: Room | undefined;
  pointer: Point | null;
  zoom: number;
  page: number;
}

export function DoorPlacementPreview({ room, pointer, zoom, page }: DoorPlacementPreviewProps) {
  // Page comes before zoom here, unlike in the props; both are numbers, so swapping them would
  // still compile.
  const preview = doorPlacementPreview(room, pointer, page, zoom);
  if (!room || !preview) return null;
  // The painter gets the room's first region, whatever the page. The room check above has to come
  // first, since this reads the room directly.
  const region = room.roomRegion[0] as LooseRegion;
  return (
    <Shape
      name="door-placement-preview"
      listening={false}
      perfectDrawEnabled={false}
      sceneFunc={(ctx) => paintDoorPlacementPreview(ctx._context, preview.edges, preview.snapped, region, zoom)}
    />
  );
}
