// Page-level menus and dialogs of the hotel canvas editors. The editors live
// inside the Konva stage, where no HTML can be drawn; they register their
// menus here by key and the host shows them above the whole window.
import { createContext, Fragment, useCallback, useContext, useState, type ReactElement, type ReactNode } from "react";

/** Show `element` under `key`, replacing what that key showed; null removes the key. */
export type RegisterOverlay = (key: string, element: ReactElement | null) => void;

const OverlayContext = createContext<RegisterOverlay | null>(null);

export function OverlayHost({ children }: { children?: ReactNode }) {
  const [overlays, setOverlays] = useState<ReadonlyMap<string, ReactElement>>(() => new Map());
  const register = useCallback<RegisterOverlay>((key, element) => {
    setOverlays((prev) => {
      if (!element && !prev.has(key)) return prev;
      if (element && prev.get(key) === element) return prev;
      const next = new Map(prev);
      if (element) next.set(key, element);
      else next.delete(key);
      return next;
    });
  }, []);
  return (
    <OverlayContext.Provider value={register}>
      {children}
      {[...overlays].map(([key, element]) => (
        <Fragment key={key}>{element}</Fragment>
      ))}
    </OverlayContext.Provider>
  );
}

/** The register operation of the nearest `OverlayHost`; outside one, null (no menus are shown). */
export function useOverlayHost(): RegisterOverlay | null {
  return useContext(OverlayContext);
}
