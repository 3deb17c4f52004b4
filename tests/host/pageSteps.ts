// Steps in the desktop window's page, taken through the host's control
// channel (waiting for a condition, clicking, typing into React fields, real
// pointer presses) and through the display's keyboard.
import fs from "node:fs";
import path from "node:path";
import { focusAppWindow, ROOT, xdotool, type Display, type HostRun } from "./harness.ts";

/**
 * Evaluates `expression` until `ok` holds; an evaluation that fails (the page
 * between two documents) is tried again. The last value or failure and the
 * page's first text go into the failure.
 */
export async function until<T>(h: HostRun, expression: string, ok: (v: T) => boolean, label: string, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  let failure = "";
  while (Date.now() < end) {
    try {
      last = await h.eval<T>(expression);
      failure = "";
    } catch (e) {
      failure = String(e);
    }
    if (!failure && ok(last as T)) return last as T;
    await new Promise((r) => setTimeout(r, 100));
  }
  const text = await h.eval<string>(`document.body.innerText.slice(0, 400)`).catch(() => "");
  throw new Error(`timed out waiting for ${label}; last ${failure || JSON.stringify(last)}; page: ${text}`);
}

/** Waits until the page expression `expression` is true. */
export const untilTrue = (h: HostRun, expression: string, label: string, timeoutMs?: number) => until<boolean>(h, expression, Boolean, label, timeoutMs).then(() => undefined);

export const click = (h: HostRun, selector: string) =>
  h.eval(`(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) throw new Error("no ${selector.replace(/"/g, "'")}"); el.click(); return 1; })()`);

/** Clicks the button whose text is `text`, inside the first element matching `within`. */
export const clickText = (h: HostRun, text: string, within = "body") =>
  h.eval(`(() => { const el = [...document.querySelector(${JSON.stringify(within)}).querySelectorAll("button")].find(b => b.textContent.trim() === ${JSON.stringify(text)}); if (!el) throw new Error("no button ${text}"); el.click(); return 1; })()`);

// React fields take typed values through the native setter and an input event.
export const typeInto = (h: HostRun, selector: string, value: string, proto: "HTMLInputElement" | "HTMLTextAreaElement" = "HTMLInputElement") =>
  h.eval(`(() => { const el = document.querySelector(${JSON.stringify(selector)});
    Object.getOwnPropertyDescriptor(${proto}.prototype, "value").set.call(el, ${JSON.stringify(value)});
    el.dispatchEvent(new Event("input", { bubbles: true })); return 1; })()`);

export async function mouse(h: HostRun, type: string, x: number, y: number) {
  await h.protocol("Input.dispatchMouseEvent", { type, x, y, button: type === "mouseMoved" ? "none" : "left", buttons: type === "mouseReleased" ? 0 : 1, clickCount: 1 });
}

export interface At {
  x: number;
  y: number;
}

/** A real press at a point of the page: the pointer moved there, pressed and released with `button`. */
export async function pressAt(h: HostRun, p: At, button = "left", clickCount = 1): Promise<void> {
  await h.protocol("Input.dispatchMouseEvent", { type: "mouseMoved", x: p.x, y: p.y, button: "none" });
  await h.protocol("Input.dispatchMouseEvent", { type: "mousePressed", x: p.x, y: p.y, button, buttons: button === "right" ? 2 : 1, clickCount });
  await h.protocol("Input.dispatchMouseEvent", { type: "mouseReleased", x: p.x, y: p.y, button, buttons: 0, clickCount });
}

/**
 * A real press at the centre of the element that the page expression
 * `element` gives (scrolled into view first if asked): it lands on whatever
 * is on top there.
 */
export async function clickAt(h: HostRun, element: string, opts: { scroll?: boolean } = {}): Promise<void> {
  const scroll = opts.scroll ? `el.scrollIntoView({ block: "nearest" });` : "";
  const c = await h.eval<At | null>(`(() => { const el = ${element}; if (!el) return null; ${scroll} const r = el.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`);
  if (!c) throw new Error(`nothing to click: ${element}`);
  await pressAt(h, c);
}

/** Page expressions of the elements a step presses. */
export const button = (text: string, within = "document") => `[...${within}.querySelectorAll("button")].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;
export const byTitle = (t: string) => `document.querySelector(${JSON.stringify(`[title="${t}"]`)})`;

/** Keys pressed on the display's keyboard, into the application window (focused first). */
export async function pressKeys(display: Display, keys: string): Promise<void> {
  await focusAppWindow(display);
  await xdotool(display, ["key", "--clearmodifiers", keys]);
}

/** The window's page as a picture, in test-artifacts/`name`.png. */
export async function shot(h: HostRun, name: string): Promise<void> {
  const png = (await h.protocol("Page.captureScreenshot")) as { data: string };
  fs.mkdirSync(path.join(ROOT, "test-artifacts"), { recursive: true });
  fs.writeFileSync(path.join(ROOT, "test-artifacts", `${name}.png`), Buffer.from(png.data, "base64"));
}

/**
 * Points of the plan canvas as it lies now: `fx` and `fy` shares of its width
 * and height from its top left corner, `dy` pixels lower.
 */
export async function canvasPoints(h: HostRun): Promise<(fx: number, fy: number, dy?: number) => At> {
  const r = await h.eval<{ x: number; y: number; w: number; h: number }>(
    `(() => { const b = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return { x: b.x, y: b.y, w: b.width, h: b.height }; })()`,
  );
  return (fx, fy, dy = 0) => ({ x: Math.round(r.x + r.w * fx), y: Math.round(r.y + r.h * fy + dy) });
}

/** A left-button drag from `a` to `b` in five moves. */
export async function drag(h: HostRun, a: At, b: At): Promise<void> {
  await mouse(h, "mouseMoved", a.x, a.y);
  await mouse(h, "mousePressed", a.x, a.y);
  for (let i = 1; i <= 5; i++) await mouse(h, "mouseMoved", Math.round(a.x + ((b.x - a.x) * i) / 5), Math.round(a.y + ((b.y - a.y) * i) / 5));
  await mouse(h, "mouseReleased", b.x, b.y);
}
