// The hotel floor's layers of the plan canvas.
export { HotelCanvasLayers } from "./HotelCanvasLayers";
export { useHotelCanvas, type HotelCanvas, type HotelCanvasOptions, type EditorForward } from "./useHotelCanvas";
export { HotelRoomLayer, type HotelLayerModel, type HotelRoomLayerProps } from "./HotelRoomLayer";
export { DoorSwing, type DoorSwingProps } from "./DoorSwing";
export { DoorPlacementPreview, type DoorPlacementPreviewProps } from "./DoorPlacementPreview";
export { RoomEditOverlay, type RoomEditOverlayProps } from "./RoomEditOverlay";
export { CorridorNetworkEditor, type CorridorNetworkEditorProps } from "./CorridorNetworkEditor";
export { CorridorNodeMenu, type CorridorNodeMenuProps } from "./CorridorNodeMenu";
export { EscapeRouteEditor, ROUTE_PULSE_MS, type EscapeRouteEditorProps } from "./EscapeRouteEditor";
export { RouteConflictDialog, RouteDeleteDialog, WaypointMenu, type RouteConflictDialogProps, type RouteDeleteDialogProps, type WaypointMenuProps } from "./RouteDialogs";
export { RouteArrowHead, type RouteArrowHeadProps } from "./RouteArrowHead";
export { OverlayHost, useOverlayHost, type RegisterOverlay } from "../floorEditor/OverlayHost";
