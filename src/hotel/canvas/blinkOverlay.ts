// The doorless rooms' blink outline, on a canvas of its own laid over the
// plan's picture (under the selection and the previews). Stroked on every
// frame of a pan, the outline cost as much as the whole rest of the hotel
// drawing; here it is drawn once for a view and then only moved with the
// plan (a CSS transform, done by the compositor), and the blink itself only
// shows and hides that canvas. It is drawn again when the view has moved
// past the margin drawn around the screen, zoomed too far to stay sharp, or
// come to rest, and when what it shows changes.
import Konva from "konva";
import { ROOM_BLINK_MS } from "./roomBlink";

/** Screen pixels drawn beyond each edge, so a pan moves the outline a while before it is drawn again. */
const BLINK_MARGIN_PX = 96;
/** How far the zoom may move from the drawn one before the outline is drawn again. */
const SCALE_SLACK = 0.25;
/** Quiet time after the last view change before the moved outline is drawn sharp again. */
const REST_MS = 160;

/** What blinks: drawn in plan units (`zoom` is the screen pixels per plan unit), all of it within `bounds` and `padPx` around them. */
export interface BlinkDrawing {
  paint: (ctx: CanvasRenderingContext2D, zoom: number) => void;
  bounds: { x0: number; y0: number; x1: number; y1: number };
  padPx: number;
}

type M = [number, number, number, number, number, number];

function isIdentity(m: M): boolean {
  return Math.abs(m[0] - 1) < 1e-9 && Math.abs(m[1]) < 1e-9 && Math.abs(m[2]) < 1e-9 && Math.abs(m[3] - 1) < 1e-9 && Math.abs(m[4]) < 1e-6 && Math.abs(m[5]) < 1e-6;
}

/**
 * Whether a picture drawn for `drawn` (plan to screen) still serves `now`:
 * the way from one to the other, `move`, keeps the scale within the slack and
 * the whole screen within what was drawn, margin included. Pure; exported
 * for its test.
 */
export function blinkServes(drawn: M, now: M, width: number, height: number, margin: number): { serves: boolean; move: M } {
  const d = drawn;
  if (!d.every(Number.isFinite) || Math.abs(d[0] * d[3] - d[1] * d[2]) < 1e-12) return { serves: false, move: [1, 0, 0, 1, 0, 0] };
  // now ∘ drawn⁻¹: from where a point was drawn to where it is now.
  const moveT = new Konva.Transform(now.slice()).multiply(new Konva.Transform(drawn.slice()).invert());
  const move = moveT.getMatrix().slice() as M;
  const det = move[0] * move[3] - move[1] * move[2];
  if (!Number.isFinite(det) || Math.abs(det) < 1e-12 || Math.abs(Math.sqrt(Math.abs(det)) - 1) > SCALE_SLACK) return { serves: false, move };
  const undo = moveT.copy().invert();
  for (const [x, y] of [[0, 0], [width, 0], [0, height], [width, height]]) {
    const o = undo.point({ x, y });
    if (o.x < -margin - 1e-6 || o.y < -margin - 1e-6 || o.x > width + margin + 1e-6 || o.y > height + margin + 1e-6) return { serves: false, move };
  }
  return { serves: true, move };
}

export class BlinkOverlay {
  private readonly wrap: HTMLDivElement;
  private readonly canvas: HTMLCanvasElement;
  private paint: BlinkDrawing | null = null;
  private drawn: { m: M; width: number; height: number; ratio: number } | null = null;
  private stale = true;
  private on = false;
  private blinkTimer: ReturnType<typeof setInterval> | null = null;
  private restTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly layer: Konva.Layer | null;

  constructor(private readonly stage: Konva.Stage, private readonly anchor: Konva.Node) {
    this.wrap = document.createElement("div");
    this.wrap.className = "hotel-blink-overlay";
    Object.assign(this.wrap.style, { position: "absolute", left: "0px", top: "0px", overflow: "hidden", pointerEvents: "none", visibility: "hidden" });
    this.canvas = document.createElement("canvas");
    this.canvas.style.position = "absolute";
    this.wrap.appendChild(this.canvas);
    // Over the plan's picture, under the layers above it.
    this.layer = stage.getLayers()[0] ?? null;
    const under = this.layer?.getCanvas()._canvas;
    if (under && under.parentNode === stage.content) under.after(this.wrap);
    else stage.content.appendChild(this.wrap);
    // The outline follows every move of the plan (once per change, however
    // many of the view's attributes it sets), and every redraw of its picture.
    this.anchor.on("absoluteTransformChange.hotelBlink", this.soon);
    this.layer?.on("beforeDraw.hotelBlink", this.sync);
  }

  private queued = false;
  private readonly soon = (): void => {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.sync();
    });
  };

  /** What to draw, or null when no room blinks. A new drawing is drawn at the next showing. */
  setPaint(paint: BlinkDrawing | null): void {
    this.paint = paint;
    this.stale = true;
    if (!paint) {
      this.stopBlink();
      return;
    }
    if (!this.blinkTimer) {
      this.on = false;
      this.blinkTimer = setInterval(() => this.show(!this.on), ROOM_BLINK_MS);
    }
    if (this.on) this.sync();
  }

  destroy(): void {
    this.stopBlink();
    this.layer?.off("beforeDraw.hotelBlink");
    this.anchor.off("absoluteTransformChange.hotelBlink");
    this.wrap.remove();
  }

  private stopBlink(): void {
    if (this.blinkTimer) clearInterval(this.blinkTimer);
    if (this.restTimer) clearTimeout(this.restTimer);
    this.blinkTimer = null;
    this.restTimer = null;
    this.show(false);
  }

  private show(on: boolean): void {
    this.on = on;
    if (on) this.sync();
    this.wrap.style.visibility = on && this.paint ? "visible" : "hidden";
  }

  private readonly sync = (): void => {
    // Hidden, nothing needs drawing: the next showing draws for the view it finds.
    if (!this.on || !this.paint) return;
    const width = this.stage.width();
    const height = this.stage.height();
    const ratio = this.layer?.getCanvas().getPixelRatio() ?? (window.devicePixelRatio || 1);
    const now = this.anchor.getAbsoluteTransform().getMatrix().slice() as M;
    const d = this.drawn;
    if (this.stale || !d || d.width !== width || d.height !== height || d.ratio !== ratio) return this.redraw(now, width, height, ratio);
    const { serves, move } = blinkServes(d.m, now, width, height, BLINK_MARGIN_PX);
    if (!serves) return this.redraw(now, width, height, ratio);
    if (isIdentity(move)) {
      this.canvas.style.transform = "";
      return;
    }
    this.canvas.style.transform = `matrix(${move.join(",")})`;
    if (this.restTimer) clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      this.restTimer = null;
      this.stale = true;
      this.sync();
    }, REST_MS);
  };

  private redraw(m: M, width: number, height: number, ratio: number): void {
    const paint = this.paint;
    if (!paint) return;
    // Only the screen box of what blinks, within the screen and its margin:
    // the compositor blends every pixel of the canvas on every frame, drawn or not.
    const margin = BLINK_MARGIN_PX;
    const t = new Konva.Transform(m.slice());
    const { x0, y0, x1, y1 } = paint.bounds;
    const corners = [t.point({ x: x0, y: y0 }), t.point({ x: x1, y: y0 }), t.point({ x: x0, y: y1 }), t.point({ x: x1, y: y1 })];
    const left = Math.max(-margin, Math.floor(Math.min(...corners.map((c) => c.x)) - paint.padPx));
    const top = Math.max(-margin, Math.floor(Math.min(...corners.map((c) => c.y)) - paint.padPx));
    const right = Math.min(width + margin, Math.ceil(Math.max(...corners.map((c) => c.x)) + paint.padPx));
    const bottom = Math.min(height + margin, Math.ceil(Math.max(...corners.map((c) => c.y)) + paint.padPx));
    const cssW = Math.max(0, right - left);
    const cssH = Math.max(0, bottom - top);
    const w = Math.round(cssW * ratio);
    const h = Math.round(cssH * ratio);
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w;
      this.canvas.height = h;
    }
    Object.assign(this.canvas.style, { left: `${left}px`, top: `${top}px`, width: `${cssW}px`, height: `${cssH}px`, transformOrigin: `${-left}px ${-top}px`, transform: "" });
    this.wrap.style.width = `${width}px`;
    this.wrap.style.height = `${height}px`;
    this.drawn = { m, width, height, ratio };
    this.stale = false;
    const ctx = w > 0 && h > 0 ? this.canvas.getContext("2d") : null;
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
    ctx.setTransform(ratio, 0, 0, ratio, -left * ratio, -top * ratio);
    ctx.transform(...m);
    paint.paint(ctx, Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2])) || 1);
  }
}
