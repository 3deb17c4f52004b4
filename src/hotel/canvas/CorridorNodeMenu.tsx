// The corridor node's context menu, shown above the window through the overlay host.
import { useState } from "react";
import type { CorridorNode, Point } from "../../store/types";
import { nodeMenuRows, type SignLike } from "../floorEditor/corridorEditor";
import { MenuBackdrop } from "./MenuBackdrop";
import "./hotelCanvas.css";

export interface CorridorNodeMenuProps {
  node: CorridorNode;
  /**
   * Candidates for the submenu; nodeMenuRows turns them and the node into labelled rows with a
   * linked tick.
   */
  exits: SignLike[];
  /** Top left in window pixels, already kept clear of the window's edges. */
  position: Point;
  /**
   * Gets the id of the clicked exit row. That row stops the click, so the parent row's own click
   * handler does not run after it.
   */
  onLink: (exitId: string) => void;
  onUnlink: () => void;
  onDelete: () => void;
  /**
   * Reached only through the backdrop, by Escape or a click or right-click outside the menu. No
   * row calls it, so after a link, unlink or delete the menu stays up unless the handler passed in
   * takes it down.
   */
  onClose: () => void;
}

export function CorridorNodeMenu({ node, exits, position, onLink, onUnlink, onDelete, onClose }: CorridorNodeMenuProps) {
  // Worked out anew on each render, so the tick and the unlink row follow the node and exits
  // passed in.
  const rows = nodeMenuRows(node, exits);
  // Hover or a click on the parent row opens the submenu. The submenu is nested inside that row,
  // so moving the pointer into it does not count as leaving and it stays open.
  const [sub, setSub] = useState(false);
  return (
    <MenuBackdrop onClose={onClose}>
      <div className="hc-menu" role="menu" data-testid="corridor-node-menu" style={{ left: position.x, top: position.y }}>
        <div className="hc-menu-header">{rows.header}</div>
        <div className="hc-menu-row hc-menu-parent" role="menuitem" onMouseEnter={() => setSub(true)} onMouseLeave={() => setSub(false)} onClick={() => setSub(true)}>
          <span>Link to Exit</span>
          <span className="hc-menu-mark">▶</span>
          {sub && (
            <div className="hc-menu hc-submenu" role="menu" data-testid="corridor-exit-submenu">
              {rows.exits.map((x) => (
                <div key={x.id} className="hc-menu-row" role="menuitem" aria-checked={x.linked} onClick={(e) => { e.stopPropagation(); onLink(x.id); }}>
                  {x.label}
                  {x.linked && <span className="hc-menu-mark"> ✓</span>}
                </div>
              ))}
              {rows.emptyText && <div className="hc-menu-row hc-menu-inactive">{rows.emptyText}</div>}
              {rows.canUnlink && (
                <div className="hc-menu-row hc-menu-danger" role="menuitem" onClick={(e) => { e.stopPropagation(); onUnlink(); }}>
                  Unlink exit
                </div>
              )}
            </div>
          )}
        </div>
        <div className="hc-menu-row hc-menu-danger" role="menuitem" onClick={onDelete}>
          Delete node + edges
        </div>
      </div>
    </MenuBackdrop>
  );
}
