// A transparent layer over the whole window behind a menu: a click or a
// right-click anywhere outside the menu closes it.
import type { ReactNode } from "react";

export function MenuBackdrop({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <div
      className="hc-backdrop"
      onMouseDown={(e) => {
        if (e.target === e.currentTarget) e.preventDefault();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        if (e.target === e.currentTarget) onClose();
      }}
    >
      {children}
    </div>
  );
}
