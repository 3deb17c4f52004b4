// Test support: mounts the plan canvas over a seeded project store in the
// page, and drives it with mouse events at plan coordinates.
import type Konva from "konva";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { ProjectProvider, useProject } from "../../../store/ProjectContext";
import type { Point, ProjectAction, ProjectState } from "../../../store/types";
import { PlanCanvas, getPublishedStage } from "../PlanCanvas";
import { planToContainer } from "../view";

export interface MountedCanvas {
  state(): ProjectState;
  dispatch(action: ProjectAction): Promise<void>;
  stage(): Konva.Stage;
  container: HTMLDivElement;
  /** Client position of a plan point. */
  client(p: Point): Point;
  down(p: Point, opts?: { button?: number; shift?: boolean }): Promise<void>;
  move(p: Point, opts?: { buttons?: number }): Promise<void>;
  up(p: Point, opts?: { button?: number }): Promise<void>;
  /** `count`: the click count the browser gives the events (2 for the second click of a double click). */
  click(p: Point, opts?: { shift?: boolean; button?: number; count?: number }): Promise<void>;
  dblclick(p: Point): Promise<void>;
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  key(key: string): Promise<void>;
  settle(ms?: number): Promise<void>;
  unmount(): Promise<void>;
}

/**
 * With `view`, the fitted view is replaced by that one after mounting, so
 * plan points land on whole client pixels (mouse events carry whole pixels).
 */
export async function mountCanvas(
  payload: Partial<ProjectState>,
  opts: {
    size?: { width: number; height: number };
    view?: { pos: Point; scale: number };
    /** Wraps the project store (a hotel store around it, say). */
    outer?: (children: ReactNode) => ReactNode;
    /** Mounted inside the project store beside the canvas. */
    inner?: ReactNode;
  } = {},
): Promise<MountedCanvas> {
  const size = opts.size ?? { width: 1000, height: 700 };
  const container = document.createElement("div");
  container.style.cssText = `position:fixed;left:0;top:0;width:${size.width}px;height:${size.height}px;display:flex;flex-direction:column;`;
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  let store: ReturnType<typeof useProject> | null = null;
  function Probe() {
    store = useProject();
    return null;
  }
  const tree = (
    <ProjectProvider initialPayload={payload}>
      <Probe />
      {opts.inner}
      <PlanCanvas />
    </ProjectProvider>
  );
  await act(async () => root.render(opts.outer ? opts.outer(tree) : tree));
  const settle = async (ms = 30) => {
    await act(async () => {
      await new Promise((r) => setTimeout(r, ms));
    });
  };
  await settle();
  const stage = () => {
    const s = getPublishedStage();
    if (!s) throw new Error("no stage published");
    return s;
  };
  const client = (p: Point): Point => {
    const s = store!.state;
    const q = planToContainer(p, { stagePos: s.stagePos, stageScale: s.stageScale, planRotation: s.planRotation, pdfDimensions: s.pdfDimensions });
    const r = stage().container().getBoundingClientRect();
    return { x: r.left + q.x, y: r.top + q.y };
  };
  const target = () => stage().content.querySelector("canvas:last-of-type") ?? stage().content;
  const fire = async (type: string, p: Point, init: MouseEventInit, onWindow = false) => {
    const c = client(p);
    const ev = new MouseEvent(type, { bubbles: true, cancelable: true, view: window, clientX: c.x, clientY: c.y, ...init });
    await act(async () => {
      (onWindow ? window : target()).dispatchEvent(ev);
    });
  };
  const api: MountedCanvas = {
    container,
    state: () => store!.state,
    dispatch: async (a) => {
      await act(async () => store!.dispatch(a));
      await settle(10);
    },
    stage,
    client,
    down: (p, o = {}) => fire("mousedown", p, { button: o.button ?? 0, buttons: o.button === 1 ? 4 : o.button === 2 ? 2 : 1, shiftKey: o.shift }),
    move: (p, o = {}) => fire("mousemove", p, { buttons: o.buttons ?? 0 }),
    up: (p, o = {}) => fire("mouseup", p, { button: o.button ?? 0 }),
    async click(p, o = {}) {
      await api.move(p);
      await fire("mousedown", p, { button: o.button ?? 0, buttons: 1, shiftKey: o.shift, detail: o.count ?? 1 });
      await fire("mouseup", p, { button: o.button ?? 0, shiftKey: o.shift, detail: o.count ?? 1 });
    },
    async dblclick(p) {
      // The stage makes a double click of two quick clicks itself; the browser counts them in `detail`.
      await api.click(p);
      await api.click(p, { count: 2 });
    },
    async drag(from, to, steps = 5) {
      await api.move(from);
      await fire("mousedown", from, { button: 0, buttons: 1 });
      for (let i = 1; i <= steps; i++) {
        const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await fire("mousemove", p, { buttons: 1 });
        await fire("mousemove", p, { buttons: 1 }, true);
      }
      await fire("mouseup", to, { button: 0 });
      await fire("mouseup", to, { button: 0 }, true);
    },
    async key(key) {
      await act(async () => {
        window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      });
    },
    settle,
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
  if (opts.view) await api.dispatch({ type: "SET_VIEWPORT", pos: opts.view.pos, scale: opts.view.scale });
  return api;
}
