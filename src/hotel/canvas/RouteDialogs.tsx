// The route editor's dialogs and waypoint menu, shown above the window through the overlay host.
import type { ReactNode } from "react";
import { useEscapeKey } from "../../ui/useEscapeKey";
import type { Point } from "../../store/types";
import { MenuBackdrop } from "./MenuBackdrop";
import "./hotelCanvas.css";

export interface RouteConflictDialogProps {
  onCancel: () => void;
  onReplace: () => void;
  onSecondary: () => void;
}

/** A dialog over the darkened window; it closes only by its buttons. */
function Dialog({ testId, title, text, children }: { testId: string; title: string; text?: string; children: ReactNode }) {
  const titleId = `${testId}-title`;
  return (
    <div className="hc-dim">
      <div className="hc-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId}>
        <div className="hc-dialog-title" id={titleId}>
          {title}
        </div>
        {text && <div className="hc-dialog-text">{text}</div>}
        <div className="hc-dialog-buttons">{children}</div>
      </div>
    </div>
  );
}

export function RouteConflictDialog({ onCancel, onReplace, onSecondary }: RouteConflictDialogProps) {
  return (
    <Dialog testId="route-conflict-dialog" title="Primary route already exists" text="What would you like to do with the newly drawn route?">
      <button type="button" onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className="hc-danger" onClick={onReplace}>
        Replace primary
      </button>
      <button type="button" className="hc-primary" onClick={onSecondary} autoFocus>
        Add as secondary
      </button>
    </Dialog>
  );
}

export interface RouteDeleteDialogProps {
  title: string;
  onCancel: () => void;
  onDelete: () => void;
}

export function RouteDeleteDialog({ title, onCancel, onDelete }: RouteDeleteDialogProps) {
  // Escape answers the box as its Cancel does and goes no further: the floor's own Escape would leave the floor.
  useEscapeKey(onCancel, true);
  return (
    <Dialog testId="route-delete-dialog" title={title}>
      <button type="button" onClick={onCancel} autoFocus>
        Cancel
      </button>
      <button type="button" className="hc-danger" onClick={onDelete}>
        Delete
      </button>
    </Dialog>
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
