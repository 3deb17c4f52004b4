// Steps in the desktop window's page, taken through the host's control
// channel: waiting for a condition, clicking, typing into React fields.
import type { HostRun } from "./harness.ts";

/** Evaluates `expression` until `ok` holds; the page's first text goes into the failure. */
export async function until<T>(h: HostRun, expression: string, ok: (v: T) => boolean, label: string, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  while (Date.now() < end) {
    last = await h.eval<T>(expression);
    if (ok(last)) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  const text = await h.eval<string>(`document.body.innerText.slice(0, 400)`).catch(() => "");
  throw new Error(`timed out waiting for ${label}; last ${JSON.stringify(last)}; page: ${text}`);
}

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
