// The real host against a page that tries to leave the app, to reach the
// host around the bridge, or to make it hold memory.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildHost, HostRun, Sandbox, snapshotBuild, startXvfb, type Display } from "./harness.ts";

let display: Display;
let box: Sandbox;
let host: HostRun | null = null;

beforeAll(async () => {
  buildHost();
  await snapshotBuild();
  display = await startXvfb();
});
afterAll(() => display?.stop());
afterEach(async () => {
  await host?.stop();
  host = null;
  box?.remove();
});

async function start(env: NodeJS.ProcessEnv = {}): Promise<HostRun> {
  box = new Sandbox();
  host = new HostRun({ ...box.env(display), ...env });
  await host.waitEvent("ready");
  return host;
}

/** Polls until `check` holds; the page may be between documents meanwhile. */
async function until(h: HostRun, check: () => Promise<boolean>, label: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}; stderr: ${h.relevantStderr()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const APP = "https://app.varnholt.invalid";

describe("the window stays on the app", () => {
  // Each way out, run in the page; the page marks itself first, so a window
  // that left shows a document without the mark.
  const ways: [string, string][] = [
    ["a climb out of the build folder", `location.href = "/../../etc/passwd"`],
    ["the climb spelled %2e%2e", `location.href = "/%2e%2e/%2e%2e/etc/passwd"`],
    ["the climb spelled .%2e", `location.href = "/.%2e/.%2E/etc/passwd"`],
    ["a missing page of the app's origin", `location.assign("/no-such-page.html")`],
    ["a file of the app that is not its page", `location.href = document.querySelector("script[src]").src`],
    ["about:blank", `location.href = "about:blank"`],
    ["a blob page", `location.href = URL.createObjectURL(new Blob(["<h1>elsewhere</h1>"], { type: "text/html" }))`],
    ["a link clicked", `(() => { const a = document.createElement("a"); a.href = "/etc/passwd"; document.body.append(a); a.click(); })()`],
    ["a form sent", `(() => { const f = document.createElement("form"); f.action = "/submit"; document.body.append(f); f.submit(); })()`],
    ["another origin", `location.href = "https://example.invalid/"`],
  ];

  it.each(ways)("%s", async (_name, go) => {
    const h = await start();
    await h.eval(`window.__mark = 7; window.__stopped = [];
      navigation.addEventListener("navigate", (e) => { if (e.defaultPrevented) __stopped.push(e.destination.url); }); 1`);
    const blockedBefore = h.signals.filter((s) => s.event === "blocked").length;
    await h.eval(`${go}; 1`);
    // Either the page cancelled it, the host refused its request, or the window left.
    await until(
      h,
      async () =>
        h.signals.filter((s) => s.event === "blocked").length > blockedBefore ||
        (await h.eval<boolean>(`!window.__mark || window.__stopped.length > 0`)),
      "the navigation to be stopped or to happen",
    );
    // A refused request could still be followed by a document of another kind.
    expect(await h.eval(`[location.origin, location.pathname, window.__mark, typeof varnholtHost.readFile]`)).toEqual([APP, "/index.html", 7, "function"]);
    expect(h.signals.filter((s) => s.event === "ready")).toHaveLength(1);
  });

  it("a reload of the app still goes ahead", async () => {
    const h = await start();
    await h.eval(`location.reload(); 1`);
    await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length === 2, 20_000, "ready again");
    expect(await h.eval(`[location.pathname, typeof varnholtHost.readFile]`)).toEqual(["/index.html", "function"]);
  });
});

describe("the hidden channel to the host", () => {
  it("cannot be reached from a same-origin frame", async () => {
    const h = await start();
    const found = await h.eval<{ names: string[]; sent: string }>(`(async () => {
      const f = document.createElement("iframe");
      f.srcdoc = "<p>inner</p>";
      document.body.append(f);
      await new Promise((r) => f.addEventListener("load", r, { once: true }));
      const w = f.contentWindow;
      const names = Object.getOwnPropertyNames(w).filter((n) => n.startsWith("__varnholt"));
      // A frame that finds the binding anyway asks the host for a list.
      let sent = "none";
      for (const n of names) {
        if (typeof w[n] === "function") {
          w[n](JSON.stringify({ k: "req", id: 999, d: "frame", m: "saveCompanies", a: [[{ id: "x", name: "from the frame" }]] }));
          sent = n;
        }
      }
      return { names, sent };
    })()`);
    // The bridge's global is the parent's business; the frame sees no binding.
    expect(found.names.filter((n) => n.startsWith("__varnholtSend"))).toEqual([]);
    // Whatever reached the host from a frame was not answered; the page's own request is.
    expect(await h.eval(`varnholtHost.loadCompanies()`)).toEqual({ success: true, data: [] });
    expect(h.signals.filter((s) => s.event === "answered" && s.name === "saveCompanies")).toEqual([]);
  });
});
