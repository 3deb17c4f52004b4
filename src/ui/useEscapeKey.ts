import { useLayoutEffect, useRef } from "react";

/** Escape anywhere in the window calls the handler while the caller is mounted (a box's Cancel). */
export function useEscapeKey(onEscape: () => void): void {
  const ref = useRef(onEscape);
  ref.current = onEscape;
  // Listening from the moment the box is on screen, not a frame later.
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.preventDefault();
      e.stopPropagation();
      ref.current();
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);
}
