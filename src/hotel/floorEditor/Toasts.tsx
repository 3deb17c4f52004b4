// Transient notices of the floor editor and its room list: one stack at the
// bottom centre of the window, above everything.
import { createContext, useCallback, useContext, useEffect, useRef, useState } from "react";
import type { NoticeType } from "../routing";
import { newToast, TOAST_LIFETIME_MS, withoutToast, type Toast } from "./roomList";

export type ShowToast = (message: string, type?: NoticeType) => void;

export interface ToastList {
  toasts: Toast[];
  showToast: ShowToast;
  removeToast: (id: number) => void;
}

/**
 * Holds the list and its timers for one stack. Both callbacks keep their identity across renders,
 * so they can sit in a context value or a dependency list without setting off reruns; the returned
 * object itself is new on each render.
 */
export function useToasts(): ToastList {
  const [toasts, setToasts] = useState<Toast[]>([]);
  // A ref, since a timer starting or ending needs no render. A toast closed by hand leaves its
  // timer here until it fires, and that late removal then names an id already gone from the list.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The Set is changed in place and never replaced, so the cleanup also reaches timers added
    // after mount.
    const live = timers.current;
    return () => {
      for (const t of live) clearTimeout(t);
      live.clear();
    };
  }, []);
  const removeToast = useCallback((id: number) => setToasts((list) => withoutToast(list, id)), []);
  const showToast = useCallback<ShowToast>(
    (message, type = "info") => {
      const toast = newToast(message, type);
      // The updater form keeps both notices when two are shown before the next render.
      setToasts((list) => [...list, toast]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        removeToast(toast.id);
      }, TOAST_LIFETIME_MS);
      timers.current.add(timer);
    },
    [removeToast],
  );
  return { toasts, showToast, removeToast };
}

/** The editor's notices, for the panels inside it; null outside an editor. */
export const ToastContext = createContext<ShowToast | null>(null);

export function useShowToast(): ShowToast | null {
  return useContext(ToastContext);
}

export function ToastStack({ toasts, onRemove }: { toasts: Toast[]; onRemove: (id: number) => void }) {
  if (toasts.length === 0) return null;
  return (
    <div className="hfe-toasts" role="status" aria-live="polite">
      {toasts.map((t) => (
        <div key={t.id} className={`hfe-toast hfe-toast-${t.type}`} data-toast-type={t.type}>
          <span className="hfe-toast-text">{t.message}</span>
          <button type="button" className="hfe-toast-close" aria-label="Dismiss" onClick={() => onRemove(t.id)}>
            ✕
          </button>
        </div>
      ))}
    </div>
  );
}
