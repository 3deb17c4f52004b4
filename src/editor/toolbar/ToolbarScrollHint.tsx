/*
 * Watches the toolbar for content wider than its box and shows a closable hint below it. The first
 * effect measures the bar again when its size, its content or the window changes, and sets `top`,
 * which both places the hint and makes it visible. The second effect publishes the hint's lower
 * edge while it is on screen, so that other parts of the editor can keep clear of it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { setToolbarHintBottom } from "./toolbarHintArea";
import { dismissToolbarHint, isToolbarHintDismissed, shouldShowToolbarHint, TOOLBAR_HINT_SCROLL_PX, TOOLBAR_HINT_TIMEOUT_MS } from "./toolbarModel";

/** Tells the user once per mount that the toolbar scrolls sideways when it does not fit. */
export function ToolbarScrollHint({ barRef }: { barRef: RefObject<HTMLDivElement | null> }) {
  // null means hidden; a number is the hint's offset in pixels.
  const [top, setTop] = useState<number | null>(null);
  // Refs rather than state, since the listeners must read the latest value without the effect
  // being set up again.
  const shown = useRef(false);
  const dismissed = useRef(isToolbarHintDismissed());

  useEffect(() => {
    const bar = barRef.current;
    if (!bar || dismissed.current) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const check = () => {
      // Both widths are rounded to whole pixels, so a difference of 1 does not count as overflow.
      const overflowing = bar.scrollWidth > bar.clientWidth + 1;
      if (!overflowing) {
        setTop(null);
        return;
      }
      if (shouldShowToolbarHint({ overflowing, shownThisSession: shown.current, dismissedForever: dismissed.current })) {
        shown.current = true;
        // Places the hint 8 pixels below the bar's lower edge.
        setTop(bar.offsetTop + bar.offsetHeight + 8);
        timer = setTimeout(() => setTop(null), TOOLBAR_HINT_TIMEOUT_MS);
      }
    };
    const onScroll = () => {
      if (bar.scrollLeft > TOOLBAR_HINT_SCROLL_PX) setTop(null);
    };
    // The bar's own box keeps its size when buttons come and go (page
    // navigation, a longer project name), so its content is watched too.
    const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    const ro = Observer ? new Observer(check) : null;
    const observeAll = () => {
      if (!ro) return;
      ro.observe(bar);
      for (const child of Array.from(bar.children)) ro.observe(child);
    };
    observeAll();
    const Mutations = (globalThis as { MutationObserver?: typeof MutationObserver }).MutationObserver;
    const mo = Mutations
      ? new Mutations(() => {
          // New buttons must be observed as well, or their later growth would go unnoticed.
          observeAll();
          check();
        })
      : null;
    mo?.observe(bar, { childList: true, subtree: true, characterData: true });
    window.addEventListener("resize", check);
    bar.addEventListener("scroll", onScroll);
    // Measures once at the start, for a bar that is too narrow from the outset.
    check();
    return () => {
      ro?.disconnect();
      mo?.disconnect();
      window.removeEventListener("resize", check);
      bar.removeEventListener("scroll", onScroll);
      if (timer) clearTimeout(timer);
    };
  }, [barRef]);

  const hintRef = useRef<HTMLDivElement>(null);
  // A layout effect publishes the edge before the browser paints, so the hint is not first drawn
  // over its neighbours.
  useLayoutEffect(() => {
    const el = hintRef.current;
    if (top === null || !el) return;
    const publish = () => setToolbarHintBottom(el.getBoundingClientRect().bottom);
    publish();
    const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    const ro = Observer ? new Observer(publish) : null;
    ro?.observe(el);
    window.addEventListener("resize", publish);
    return () => {
      ro?.disconnect();
      window.removeEventListener("resize", publish);
      // Gives the space back when the hint hides, moves or unmounts.
      setToolbarHintBottom(null);
    };
  }, [top]);

  if (top === null) return null;
  return (
    <div className="tb-hint" role="status" style={{ top }} ref={hintRef}>
      Some toolbar buttons are out of view — drag the slide bar just below the buttons to reach them, or hold <kbd>Shift</kbd> and
      scroll your mouse wheel.
      <button
        type="button"
        className="tb-hint-close"
        title="Got it — don't show again"
        onClick={() => {
          dismissToolbarHint();
          dismissed.current = true;
          setTop(null);
        }}
      >
        ✕
      </button>
    </div>
  );
}
