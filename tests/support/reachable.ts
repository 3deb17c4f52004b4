// Whether every control on the screen can be reached: each visible button,
// field and tab must be the topmost thing at its own centre (nothing covers
// it: not the host's menu bar, not a neighbour, not the edge of the window or
// of a scrolling box), and no label may be cut short with an ellipsis.
//
// The check runs inside the page; `reachabilityScript` gives the expression
// to evaluate there (through the desktop host's control channel or
// playwright's page.evaluate), which answers a list of problems, empty when
// all is well. It looks at the topmost modal box when one is open, else at the
// whole page.

interface ReachOptions {
  /** Scroll each control into view first (at the smallest window size scrolling is allowed). */
  scroll: boolean;
  /** Also report text cut short with an ellipsis. */
  ellipsis: boolean;
  /** Only look inside the element this selector finds. */
  within?: string;
}

const IN_PAGE = String.raw`(opts) => {
  const problems = [];
  const name = (el) => {
    if (!el) return "nothing";
    if (el.nodeType !== 1) return String(el);
    const text = (el.getAttribute("aria-label") || el.getAttribute("title") || el.textContent || el.getAttribute("placeholder") || el.getAttribute("name") || "").trim().replace(/\s+/g, " ").slice(0, 40);
    const cls = typeof el.className === "string" && el.className ? "." + el.className.trim().split(/\s+/)[0] : "";
    return JSON.stringify(text) + " <" + el.tagName.toLowerCase() + cls + ">";
  };
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (typeof el.checkVisibility === "function" && !el.checkVisibility({ visibilityProperty: true })) return false;
    return true;
  };
  const modals = [...document.querySelectorAll('[aria-modal="true"]')].filter(shown);
  const scope = opts.within ? document.querySelector(opts.within) : modals.length ? modals[modals.length - 1] : document.body;
  if (!scope) return ["nothing found for " + opts.within];
  const controls = [...scope.querySelectorAll('button, input, select, textarea, [role="button"], [role="tab"], a[href]')];
  for (const el of controls) {
    if (el.matches('input[type="hidden"]') || !shown(el)) continue;
    if (opts.scroll) el.scrollIntoView({ block: "nearest", inline: "nearest" });
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
      problems.push(name(el) + " has its centre outside the window (" + Math.round(x) + ", " + Math.round(y) + ")");
      continue;
    }
    const top = document.elementFromPoint(x, y);
    if (top && (top === el || el.contains(top))) continue;
    // A field drawn as a switch or swatch is reached through its own label.
    if (top && el.labels && [...el.labels].some((l) => l === top || l.contains(top))) continue;
    problems.push(name(el) + " is covered at its centre by " + name(top));
  }
  if (opts.ellipsis) {
    for (const el of scope.querySelectorAll("*")) {
      if (!shown(el)) continue;
      const cs = getComputedStyle(el);
      if (cs.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 0.5) problems.push(name(el) + " is cut short with an ellipsis");
    }
  }
  return problems;
}`;

/** The expression that, evaluated in the page, answers the problems found. */
function reachabilityScript(opts: ReachOptions): string {
  return `(${IN_PAGE})(${JSON.stringify(opts)})`;
}

/** The two window sizes of the desktop window: the start size and the smallest. */
const WINDOW_SIZES = [
  { width: 1600, height: 1000, scroll: false, ellipsis: true },
  { width: 1200, height: 700, scroll: true, ellipsis: false },
] as const;

/** What the window check needs of the desktop host's control channel (tests/host/harness.ts). */
export interface WindowControl {
  eval<T = unknown>(expression: string): Promise<T>;
  protocol(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** The id of the application window, for resizing it. */
export async function appWindowId(host: WindowControl): Promise<number> {
  const { targetInfos } = (await host.protocol("Target.getTargets")) as { targetInfos: { targetId: string; type: string }[] };
  const page = targetInfos.find((t) => t.type === "page");
  if (!page) throw new Error("the application window has no page");
  return ((await host.protocol("Browser.getWindowForTarget", { targetId: page.targetId })) as { windowId: number }).windowId;
}

/** Resizes the desktop window and waits until the page has laid itself out at the new size. */
export async function resizeWindow(host: WindowControl, windowId: number, width: number, height: number): Promise<void> {
  await host.protocol("Browser.setWindowBounds", { windowId, bounds: { width, height } });
  const end = Date.now() + 20_000;
  while ((await host.eval<number>("innerWidth")) !== width) {
    if (Date.now() > end) throw new Error(`the window did not take the width ${width}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  // Two frames: the layout has settled on the new size.
  await host.eval(`new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(1))))`);
}

/**
 * Runs the check on what the window shows at each of its two sizes and gives
 * the problems, each headed by `what` and the size; the window is left at its
 * start size. `shot`, when given, is called at each size (for a screenshot).
 */
export async function unreachableInWindow(
  host: WindowControl,
  windowId: number,
  what: string,
  opts: { within?: string; shot?: (width: number) => Promise<void> } = {},
): Promise<string[]> {
  const problems: string[] = [];
  for (const size of WINDOW_SIZES) {
    await resizeWindow(host, windowId, size.width, size.height);
    await opts.shot?.(size.width);
    const found = await host.eval<string[]>(reachabilityScript({ scroll: size.scroll, ellipsis: size.ellipsis, within: opts.within }));
    problems.push(...found.map((p) => `${what} at ${size.width} × ${size.height}: ${p}`));
  }
  await resizeWindow(host, windowId, WINDOW_SIZES[0].width, WINDOW_SIZES[0].height);
  return problems;
}
