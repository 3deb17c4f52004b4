// The route editor's dialogs and waypoint menu, shown above the window through the overlay host.
import type { Point } from "../../store/types";
import { MenuBackdrop } from "./MenuBackdrop";
import "./hotelCanvas.css";

export interface RouteConflictDialogProps {
  onCancel: () => void;
  onReplace: () => void;
  onSecondary: () => void;
}

export function RouteConflictDialog({ onCancel, onReplace, onSecondary }: RouteConflictDialogProps) {
  return (
    <div className="hc-dim">
      <div className="hc-dialog" role="dialog" aria-modal="true" aria-labelledby="hc-conflict-title" data-testid="route-conflict-dialog">
        <div className="hc-dialog-title" id="hc-conflict-title">
          Primary route already exists
        </div>
        <div className="hc-dialog-text">What would you like to do with the newly drawn route?</div>
        <div className="hc-dialog-buttons">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="hc-danger" onClick={onReplace}>
            Replace primary
          </button>
          <button type="button" className="hc-primary" onClick={onSecondary} autoFocus>
            Add as secondary
          </button>
        </div>
      </div>
    </div>
  );
}

export interface RouteDeleteDialogProps {
  title: string;
  onCancel: () => void;
  onDelete: () => void;
}

export function RouteDeleteDialog({ title, onCancel, onDelete }: RouteDeleteDialogProps) {
  return (
    <div className="hc-dim">
      <div className="hc-dialog" role="dialog" aria-modal="true" aria-labelledby="hc-delete-title" data-testid="route-delete-dialog">
        <div className="hc-dialog-title" id="hc-delete-title">
          {title}
        </div>
        <div className="hc-dialog-buttons">
          <button type="button" onClick={onCancel} autoFocus>
            Cancel
          </button>
          <button type="button" className="hc-danger" onClick={onDelete}>
            Delete
          </button>
        </div>
      </div>
    </div>
  );
}

export interface WaypointMenuProps {
  position: Point;
  /** The first or last waypoint, which cannot be deleted. */
  isEnd: boolean;
  onDelete: () => void;
  onClose: () => void;
}

export function WaypointMenu({ position, isEnd, onDelete, onClose }: WaypointMenuProps) {
  return (
    <MenuBackdrop onClose={onClose}>
      <div className="hc-menu" role="menu" data-testid="waypoint-menu" style={{ left: position.x, top: position.y }}>
        {isEnd ? (
          <div className="hc-menu-row hc-menu-inactive">Start/end point — cannot delete</div>
        ) : (
          <div className="hc-menu-row hc-menu-danger" role="menuitem" onClick={onDelete}>
            Delete waypoint
          </div>
        )}
      </div>
    </MenuBackdrop>
  );
}
