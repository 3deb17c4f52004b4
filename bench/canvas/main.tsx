// Bench page: the real plan canvas over the bench plan, or (?mode=bare) a
// bare Konva stage drawing as many plain circles, lines and rectangles.
import Konva from "konva";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { ProjectProvider, useProject } from "../../src/store/ProjectContext";
import type { ProjectAction, ProjectState } from "../../src/store/types";
import { PlanCanvas, getPublishedStage } from "../../src/editor/canvas/PlanCanvas";
import { SHEET, benchPlan, largePlan } from "./plan";
import { floorPlanPdf } from "./pdfPlan";
import { renderPdfRegion, type PixelBox } from "../../src/editor/canvas/pdfRegion";

interface BenchApi {
  ready: boolean;
  stage(): Konva.Stage;
  dispatch(a: ProjectAction): void;
  view(): { pos: { x: number; y: number }; scale: number };
  /** The store's state now. */
  state(): ProjectState;
  /**
   * The work from an input to its painted frame, in ms: the event's own
   * handling with the renders it schedules, then the drawing of every layer
   * in the next animation frame and the raster flush. Idle waiting for the
   * frame is left out, as it depends on when in the frame the input came.
   */
  toPaint(fire: () => void): Promise<number>;
  /**
   * As toPaint, for an edit whose picture may follow in later tasks: from the
   * input through every task until `done` holds (the picture shows the edit),
   * then the drawing of the next frame. Only the frame's idle wait is left out.
   */
  toCurrentPaint(fire: () => void, done: () => boolean): Promise<number>;
  /** The canvas that takes the pointer, and where it lies. */
  target(): { canvas: HTMLCanvasElement; rect: DOMRect };
  /** The next animation frame. */
  frame(): Promise<void>;
  /** Renders a part of the current PDF page by the rasteriser alone (plan mode over a PDF page). */
  renderRegion(box: PixelBox, scale: number): Promise<void>;
}

function target(stage: Konva.Stage): { canvas: HTMLCanvasElement; rect: DOMRect } {
  return { canvas: stage.content.querySelector("canvas:last-of-type") as HTMLCanvasElement, rect: stage.container().getBoundingClientRect() };
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

function toPaint(stage: () => Konva.Stage, fire: () => void): Promise<number> {
  const layers = stage().getLayers();
  let drawing = 0;
  let began = 0;
  const before = () => {
    began = performance.now();
  };
  const after = () => {
    drawing += performance.now() - began;
  };
  for (const l of layers) {
    l.on("beforeDraw.topaint", before);
    l.on("draw.topaint", after);
  }
  const t0 = performance.now();
  fire();
  // Renders the event scheduled rather than did at once (pointer moves) run
  // in tasks queued before this one (a timer would also wait out the browser's own work).
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    channel.port1.onmessage = () => {
      channel.port1.close();
      const handled = performance.now() - t0;
      requestAnimationFrame(() => {
        const f0 = performance.now();
        for (const l of layers) l.getCanvas().getContext().getImageData(0, 0, 1, 1);
        const flush = performance.now() - f0;
        for (const l of layers) l.off(".topaint");
        resolve(handled + drawing + flush);
      });
    };
    channel.port2.postMessage(null);
  });
}

function toCurrentPaint(stage: () => Konva.Stage, fire: () => void, done: () => boolean): Promise<number> {
  const t0 = performance.now();
  fire();
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    channel.port1.onmessage = () => {
      if (!done() && performance.now() - t0 < 60_000) {
        channel.port2.postMessage(null);
        return;
      }
      channel.port1.close();
      const busy = performance.now() - t0;
      const layers = stage().getLayers();
      let drawing = 0;
      let began = 0;
      for (const l of layers) {
        l.on("beforeDraw.topaint", () => (began = performance.now()));
        l.on("draw.topaint", () => (drawing += performance.now() - began));
      }
      requestAnimationFrame(() => {
        const f0 = performance.now();
        for (const l of layers) l.getCanvas().getContext().getImageData(0, 0, 1, 1);
        const flush = performance.now() - f0;
        for (const l of layers) l.off(".topaint");
        resolve(busy + drawing + flush);
      });
    };
    channel.port2.postMessage(null);
  });
}

declare global {
  interface Window {
    __bench: BenchApi;
  }
}

const params = new URLSearchParams(location.search);
const mode = params.get("mode");
const root = document.getElementById("root") as HTMLDivElement;

if (mode === "bare") {
  const stage = new Konva.Stage({ container: root, width: root.clientWidth, height: root.clientHeight });
  const layer = new Konva.Layer();
  stage.add(layer);
  let seed = 7;
  const r = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let i = 0; i < 500; i++) layer.add(new Konva.Rect({ x: r() * SHEET.width, y: r() * SHEET.height, width: 180, height: 150, fill: "rgba(224,48,48,0.2)", stroke: "#e03030", strokeWidth: 1.5 }));
  for (let i = 0; i < 2000; i++) {
    const x = r() * SHEET.width;
    const y = r() * SHEET.height;
    layer.add(new Konva.Line({ points: [x, y, x + 150, y], stroke: "#1a1a1a", strokeWidth: 5.67 }));
  }
  for (let i = 0; i < 5000; i++) layer.add(new Konva.Circle({ x: r() * SHEET.width, y: r() * SHEET.height, radius: 12, fill: "#ffffff", stroke: "#cc0000", strokeWidth: 1.5 }));
  const s = Math.min((stage.width() - 96) / SHEET.width, (stage.height() - 96) / SHEET.height);
  stage.scale({ x: s, y: s });
  stage.position({ x: stage.width() / 2 - (SHEET.width / 2) * s, y: stage.height() / 2 - (SHEET.height / 2) * s });
  layer.draw();
  window.__bench = {
    ready: true,
    stage: () => stage,
    state: () => ({}) as ProjectState,
    dispatch(a) {
      if (a.type === "SET_VIEWPORT") {
        stage.position(a.pos);
        stage.scale({ x: a.scale, y: a.scale });
        stage.batchDraw();
      }
    },
    view: () => ({ pos: stage.position(), scale: stage.scaleX() }),
    toPaint: (fire) => toPaint(() => stage, fire),
    toCurrentPaint: (fire, done) => toCurrentPaint(() => stage, fire, done),
    target: () => target(stage),
    frame,
    renderRegion: async () => {},
  };
} else {
  let store: ReturnType<typeof useProject> | null = null;
  function Probe() {
    store = useProject();
    return null;
  }
  // ?page=pdf: the bench plan over an A1 vector floor plan instead of a blank sheet;
  // ?plan=house: a Letter-size house plan alone.
  const payload = async (): Promise<Partial<ProjectState>> => {
    if (params.get("plan") === "house") {
      const pdfData = await floorPlanPdf(792, 612, 4, 3, 9);
      return { pdfFiles: [{ id: "house", pdfData, pageCount: 1, width: 0, height: 0 }], pdfPageCount: 1, currentPage: 1, showGrid: false };
    }
    const plan = params.get("plan") === "20k" ? largePlan() : benchPlan();
    if (params.get("page") !== "pdf") return plan;
    const pdfData = await floorPlanPdf(SHEET.width / 2, SHEET.height / 2, 25, 20, 7);
    return { ...plan, pdfFiles: [{ id: "a1pdf", pdfData, pageCount: 1, width: 0, height: 0 }], pdfDimensions: { width: 0, height: 0 }, showGrid: false };
  };
  void payload().then((p) =>
    createRoot(root).render(
      <ProjectProvider initialPayload={p}>
        <Probe />
        <div style={{ width: "100%", height: "100%" }}>
          <PlanCanvas />
        </div>
      </ProjectProvider>,
    ),
  );
  window.__bench = {
    get ready() {
      return !!getPublishedStage() && !!store && store.state.stageScale !== 1 && store.state.pdfDimensions.width > 0;
    },
    stage: () => getPublishedStage()!,
    state: () => store!.state,
    dispatch(a) {
      flushSync(() => store!.dispatch(a));
    },
    view: () => ({ pos: store!.state.stagePos, scale: store!.state.stageScale }),
    toPaint: (fire) => toPaint(() => getPublishedStage()!, fire),
    toCurrentPaint: (fire, done) => toCurrentPaint(() => getPublishedStage()!, fire, done),
    target: () => target(getPublishedStage()!),
    frame,
    async renderRegion(box, scale) {
      const src = store!.state.pdfFiles[0];
      if (!src?.pdfData) return;
      const canvas = await renderPdfRegion(src.pdfData, 1, scale, box).promise;
      canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
      canvas.width = 0;
    },
  };
}
