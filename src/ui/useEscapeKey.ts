import { useLayoutEffect, useRef } from "react";

/**
 * Escape anywhere in the window calls the handler while the caller is mounted
 * (a box's Cancel). `alone`: no other listener of the window hears it either
 * (a box over a screen whose own Escape would leave the screen).
 */
export function useEscapeKey(onEscape: () => void, alone = false): void {
  const ref = useRef(onEscape);
  ref.current = onEscape;
  // Listening from the moment the box is on screen, not a frame later.
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      if (alone) e.stopImmediatePropagation();
      else e.stopPropagation();
      ref.current();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [alone]);
}
