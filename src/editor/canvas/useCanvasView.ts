// The view's plumbing: the container's size, fitting the page (on a new
// raster and on a turn of the plan), the operations published for other
// screens, and the wheel zoom.
import type Konva from "konva";
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { ProjectDispatch, ProjectState, Size } from "../../store/types";
import { finite, safeScale } from "./canvasInput";
import { fitViewport, panToPointViewport, wheelZoom } from "./view";

type PageWide = typeof globalThis & {
  __zoomToFit?: () => void;
  __panToCanvasPoint?: (x: number, y: number, scale: number) => void;
  /** The mounted canvas's stage, for the recent-projects thumbnail. */
  __planStage?: Konva.Stage | null;
};

/** The stage of the mounted plan canvas, or null. */
export function getPublishedStage(): Konva.Stage | null {
  return (globalThis as PageWide).__planStage ?? null;
}

/** The container's size in whole pixels (at least 1 by 1), followed as it changes. */
export function useContainerSize(containerRef: RefObject<HTMLDivElement | null>): Size {
  const [size, setSize] = useState<Size>({ width: 1, height: 1 });
  useLayoutEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const measure = () => {
      const w = Math.max(1, Math.floor(el.clientWidth));
      const h = Math.max(1, Math.floor(el.clientHeight));
      setSize((s) => (s.width === w && s.height === h ? s : { width: w, height: h }));
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [containerRef]);
  return size;
}

interface FitInputs {
  dispatch: ProjectDispatch;
  stateRef: RefObject<ProjectState>;
  pageRef: RefObject<Size>;
  sizeRef: RefObject<Size>;
  stageRef: RefObject<Konva.Stage | null>;
  /** Counts the rasters resolved: each new one fits the page once there is room to. */
  resolvedCount: number;
  page: Size;
  size: Size;
  planRotation: number;
}

/**
 * Fits the page into the window when a page raster resolves and when the plan
 * turns, and publishes zoom-to-fit, pan-to-point and the stage page-wide.
 * Returns the fit itself, whose identity follows `dispatch` only.
 */
export function useViewFit({ dispatch, stateRef, pageRef, sizeRef, stageRef, resolvedCount, page, size, planRotation }: FitInputs): () => void {
  const fitNow = useCallback(() => {
    const v = fitViewport(pageRef.current, sizeRef.current, finite(stateRef.current.planRotation, 0));
    if (v) dispatch({ type: "SET_VIEWPORT", pos: v.pos, scale: v.scale });
  }, [dispatch, pageRef, sizeRef, stateRef]);
  const fitPending = useRef(false);
  const lastResolved = useRef(0);
  if (resolvedCount !== lastResolved.current) {
    lastResolved.current = resolvedCount;
    fitPending.current = true;
  }
  useEffect(() => {
    if (fitPending.current && page.width > 0 && size.width > 0) {
      fitPending.current = false;
      fitNow();
    }
  }, [resolvedCount, page.width, page.height, size.width, size.height, fitNow]);
  const lastRotation = useRef(planRotation);
  useEffect(() => {
    if (planRotation !== lastRotation.current && page.width > 0 && size.width > 0) {
      lastRotation.current = planRotation;
      fitNow();
    }
  }, [planRotation, page.width, size.width, fitNow]);

  useEffect(() => {
    const g = globalThis as PageWide;
    const zoomToFit = () => {
      if (pageRef.current.width > 0 && sizeRef.current.width > 0) fitNow();
    };
    const panTo = (x: number, y: number, scale: number) => {
      const v = panToPointViewport(x, y, scale, sizeRef.current, pageRef.current, finite(stateRef.current.planRotation, 0));
      dispatch({ type: "SET_VIEWPORT", pos: v.pos, scale: v.scale });
    };
    g.__zoomToFit = zoomToFit;
    g.__panToCanvasPoint = panTo;
    const stage = stageRef.current;
    g.__planStage = stage;
    return () => {
      if (g.__zoomToFit === zoomToFit) delete g.__zoomToFit;
      if (g.__panToCanvasPoint === panTo) delete g.__panToCanvasPoint;
      if (g.__planStage === stage) g.__planStage = null;
    };
  }, [dispatch, fitNow, pageRef, sizeRef, stateRef, stageRef]);
  return fitNow;
}

/** Wheel zoom about the pointer, listened for on the container so the scene is not searched for a target. */
export function useWheelZoom(containerRef: RefObject<HTMLDivElement | null>, stageRef: RefObject<Konva.Stage | null>, dispatch: ProjectDispatch): void {
  useEffect(() => {
    const el = containerRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const stage = stageRef.current;
      if (!stage) return;
      const r = stage.container().getBoundingClientRect();
      const q = { x: e.clientX - r.left, y: e.clientY - r.top };
      const v = wheelZoom(stage.position(), safeScale(stage.scaleX()), q, e.deltaY);
      dispatch({ type: "SET_VIEWPORT", pos: v.pos, scale: v.scale });
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    return () => el.removeEventListener("wheel", onWheel);
  }, [containerRef, stageRef, dispatch]);
}
