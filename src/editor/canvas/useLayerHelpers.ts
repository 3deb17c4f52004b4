// The stage's layers' helpers: the light layers skip their draws while empty,
// the selection layer's hits keep the plan's order, and the plan layer is
// cleared only outside an opaque page.
import type Konva from "konva";
import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import type { Size } from "../../store/types";
import { keepPlanOrder } from "./lightHits";
import { clearOutsidePage, type OpaquePage } from "./opaquePage";
import { quietWhenEmpty } from "./quietLayer";

export interface CanvasLayerRefs {
  planLayerRef: RefObject<Konva.Layer | null>;
  selectionLayerRef: RefObject<Konva.Layer | null>;
  previewsLayerRef: RefObject<Konva.Layer | null>;
  /** The plan's content group: the page and its items. */
  contentRef: RefObject<Konva.Group | null>;
}

/** `pageOpaque`: the page as drawn now covers its whole area opaquely (a white sheet, or a PDF page rendered on white). */
export function useLayerHelpers(refs: CanvasLayerRefs, pageOpaque: boolean, page: Size): void {
  const opaquePage = useRef<OpaquePage | null>(null);
  const { planLayerRef, selectionLayerRef, previewsLayerRef, contentRef } = refs;
  useLayoutEffect(() => {
    opaquePage.current = pageOpaque && contentRef.current ? { node: contentRef.current, width: page.width, height: page.height } : null;
  });
  useEffect(() => {
    const undo = [selectionLayerRef.current, previewsLayerRef.current].map((l) => (l ? quietWhenEmpty(l) : () => {}));
    if (selectionLayerRef.current) undo.push(keepPlanOrder(selectionLayerRef.current, () => contentRef.current));
    if (planLayerRef.current) undo.push(clearOutsidePage(planLayerRef.current, () => opaquePage.current));
    return () => undo.forEach((u) => u());
  }, [planLayerRef, selectionLayerRef, previewsLayerRef, contentRef]);
}
