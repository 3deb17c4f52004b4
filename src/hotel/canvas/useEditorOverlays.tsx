// The corridor and route editors' menus and dialogs, shown above the window
// through the overlay host while the editors' state has them open. Their
// buttons are events of the editors' machine.
//
// They are put up and taken down in the commit that opens or closes them, not
// a frame later: the floor's keys are held back while a menu is on screen, so
// a key pressed straight after Escape (or a click) closed one must find it gone.
import { useCallback, useEffect, useLayoutEffect, type RefObject } from "react";
import type { CorridorNetwork } from "../../store/types";
import type { CanvasEditorEvent, CanvasEditorsState } from "../floorEditor/canvasEditors";
import type { SignLike } from "../floorEditor/corridorEditor";
import type { RegisterOverlay } from "../floorEditor/OverlayHost";
import { deleteDialogTitle, type ConflictChoice } from "../floorEditor/routeEditor";
import { CorridorNodeMenu } from "./CorridorNodeMenu";
import { RouteConflictDialog, RouteDeleteDialog, WaypointMenu } from "./RouteDialogs";
import { findRoute, type EditorsView } from "./useCanvasEditors";

const OVERLAY_KEYS = ["corridor-ctx-menu", "route-confirm", "route-delete", "route-waypoint-ctx"] as const;

export interface EditorOverlaysOptions {
  registerOverlay: RegisterOverlay | null;
  editors: CanvasEditorsState;
  /** The floor's network as the hotel store has it: a menu whose node is gone closes. */
  network: CorridorNetwork | null;
  exits: SignLike[];
  latest: RefObject<EditorsView>;
  /** Stable: runs an event through the editors' machine. */
  run: (ev: CanvasEditorEvent) => boolean;
}

export function useEditorOverlays({ registerOverlay, editors, network, exits, latest, run }: EditorOverlaysOptions): void {
  const { nodeMenu, waypointMenu, routeDelete } = editors;
  const conflict = editors.route.conflict;

  // Each answer reads the floor as it is at the moment of the click.
  const answerConflict = useCallback(
    (choice: ConflictChoice) => {
      const L = latest.current;
      run({ type: "conflict-answer", choice, rooms: L.floorRooms, routeToolActive: L.state.activeTool === "draw_route" });
    },
    [latest, run],
  );

  const menuNode = nodeMenu ? network?.nodes.find((n) => n.nodeId === nodeMenu.nodeId) : undefined;
  useLayoutEffect(() => {
    if (nodeMenu && !menuNode) run({ type: "node-menu-close" });
  }, [nodeMenu, menuNode, run]);
  useLayoutEffect(() => {
    if (!registerOverlay) return;
    if (!nodeMenu || !menuNode) {
      registerOverlay("corridor-ctx-menu", null);
      return;
    }
    registerOverlay(
      "corridor-ctx-menu",
      <CorridorNodeMenu
        node={menuNode}
        exits={exits}
        position={nodeMenu.position}
        onClose={() => run({ type: "node-menu-close" })}
        onLink={(exitId) => run({ type: "node-link", exitId })}
        onUnlink={() => run({ type: "node-link", exitId: null })}
        onDelete={() => run({ type: "node-delete" })}
      />,
    );
  }, [registerOverlay, nodeMenu, menuNode, exits, run]);

  useLayoutEffect(() => {
    if (!registerOverlay) return;
    registerOverlay(
      "route-confirm",
      conflict ? <RouteConflictDialog onCancel={() => answerConflict("cancel")} onReplace={() => answerConflict("replace")} onSecondary={() => answerConflict("secondary")} /> : null,
    );
  }, [registerOverlay, conflict, answerConflict]);

  useLayoutEffect(() => {
    if (!registerOverlay) return;
    if (!routeDelete) {
      registerOverlay("route-delete", null);
      return;
    }
    registerOverlay(
      "route-delete",
      <RouteDeleteDialog
        title={deleteDialogTitle({ routeType: routeDelete.routeType as "primary" | "secondary" })}
        onCancel={() => run({ type: "route-delete-close" })}
        onDelete={() => run({ type: "route-delete-confirm", selected: latest.current.selectedRoute })}
      />,
    );
  }, [registerOverlay, routeDelete, latest, run]);

  useLayoutEffect(() => {
    if (!registerOverlay) return;
    if (!waypointMenu) {
      registerOverlay("route-waypoint-ctx", null);
      return;
    }
    const onDelete = () => run({ type: "waypoint-delete", route: findRoute(latest.current.floorRooms, waypointMenu.ref) });
    registerOverlay("route-waypoint-ctx", <WaypointMenu position={waypointMenu.position} isEnd={waypointMenu.isEnd} onClose={() => run({ type: "waypoint-menu-close" })} onDelete={onDelete} />);
  }, [registerOverlay, waypointMenu, latest, run]);

  useEffect(
    () => () => {
      if (!registerOverlay) return;
      for (const key of OVERLAY_KEYS) registerOverlay(key, null);
    },
    [registerOverlay],
  );
}
