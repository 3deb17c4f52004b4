// The real host against a page that tries to leave the app, to reach the
// host around the bridge, or to send anything out of the machine.
import { execFileSync, spawn } from "node:child_process";
import dgram from "node:dgram";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostPerTest, processMemory, type HostRun } from "./harness.ts";

const run = hostPerTest();
const start = (env?: NodeJS.ProcessEnv) => run.start(env);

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

  it("has no way back: the app's page is the window's whole history", async () => {
    const h = await start();
    await until(h, () => h.eval<boolean>(`history.length === 1 && !navigation.canGoBack`), "the history to hold the app's page alone");
    await h.eval(`window.__mark = 7; history.back(); history.go(-2); 1`);
    // Going back has nowhere to go; give it the time it would take.
    await new Promise((r) => setTimeout(r, 500));
    expect(await h.eval(`[location.href, window.__mark]`)).toEqual([`${APP}/index.html`, 7]);
  });

  it("a move within the page keeps the app's path, and a reload always loads the app's page", async () => {
    const h = await start();
    expect(await h.eval(`history.pushState(null, "", "/projects/42"); history.replaceState(null, "", "/elsewhere?x=1"); location.pathname`)).toBe("/index.html");
    expect(await h.eval(`history.pushState(null, "", "#plan"); history.replaceState(null, "", "?view=2#plan"); location.pathname + location.search + location.hash`)).toBe(
      "/index.html?view=2#plan",
    );
    await h.eval(`history.pushState(null, "", "/projects/42"); location.reload(); 1`);
    await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length === 2, 20_000, "ready again");
    expect(await h.eval(`[location.pathname, typeof varnholtHost.readFile]`)).toEqual(["/index.html", "function"]);
    await h.eval(`location.reload(); 1`);
    await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length === 3, 20_000, "ready a third time");
    expect(h.signals.filter((s) => s.event === "blocked" && s.kind === "Document")).toEqual([]);
  });

  it("a download writes nothing: not into Downloads, not anywhere", async () => {
    const h = await start();
    const downloads = path.join(run.box.dir, "Downloads");
    await h.eval(`(() => { const a = document.createElement("a"); a.href = URL.createObjectURL(new Blob(["%PDF-1.4 not asked for"], { type: "application/pdf" }));
      a.download = "DoorBack_101.pdf"; document.body.append(a); a.click(); return 1 })()`);
    await h.waitFor((s) => s.event === "blocked" && s.kind === "download", 10_000, "the download refused");
    const written = (dir: string): string[] =>
      fs.existsSync(dir) ? fs.readdirSync(dir, { recursive: true, encoding: "utf8" }).filter((n) => /DoorBack|crdownload/.test(n)) : [];
    expect([...written(downloads), ...written(run.box.dir)]).toEqual([]);
    expect(await h.eval(`location.origin`)).toBe(APP);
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

/** A stand-in for the outside on loopback: counts TCP connections and UDP packets, by vector. */
class Outside {
  readonly hits: string[] = [];
  private readonly tcp = net.createServer((c) => {
    let first = "";
    c.setEncoding("latin1");
    c.on("data", (d: string) => {
      if (!first) {
        first = d.split("\r\n")[0];
        this.hits.push(`tcp ${first.slice(0, 80)}`);
      }
      const body = first.startsWith("GET /api/version ") ? JSON.stringify({ version: "99.0.0", notes: ["Faster"] }) : "ok";
      c.end(`HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\nconnection: close\r\n\r\n${body}`);
    });
    c.on("error", () => {});
    // A connection that never says anything (a preconnect) is a hit too.
    setTimeout(() => {
      if (!first) this.hits.push("tcp (connected, silent)");
    }, 300).unref();
  });
  private readonly udp = dgram.createSocket("udp4");
  tcpPort = 0;
  udpPort = 0;

  async open(): Promise<void> {
    await new Promise<void>((r) => this.tcp.listen(0, "127.0.0.1", r));
    this.tcpPort = (this.tcp.address() as net.AddressInfo).port;
    this.udp.on("message", (m) => this.hits.push(`udp ${m.length} bytes`));
    await new Promise<void>((r) => this.udp.bind(0, "127.0.0.1", r));
    this.udpPort = this.udp.address().port;
  }

  close(): void {
    this.tcp.close();
    this.udp.close();
  }
}

describe("the update check", () => {
  it("is one request per start of the host, its answer kept for every load of the page", async () => {
    const out = new Outside();
    await out.open();
    try {
      const h = await start({ VARNHOLT_UPDATE_URL: `http://127.0.0.1:${out.tcpPort}/api/version` });
      for (let n = 2; n <= 4; n++) {
        await until(h, () => h.eval<boolean>(`document.body.innerText.includes("99.0.0")`), "the update banner");
        await h.eval(`location.reload(); 1`);
        await h.waitFor(() => h.signals.filter((s) => s.event === "ready").length === n, 20_000, `load ${n}`);
      }
      await until(h, () => h.eval<boolean>(`document.body.innerText.includes("99.0.0")`), "the banner after the reloads");
      expect(out.hits).toEqual(["tcp GET /api/version HTTP/1.1"]);
    } finally {
      out.close();
    }
  });

  it("an endless reply is cut off at its limit: the host's memory stays flat and the page shows no banner", async () => {
    let sent = 0;
    const chunk = Buffer.alloc(256 * 1024, 32);
    const endless = net.createServer((c) => {
      c.on("error", () => {});
      c.once("data", () => {
        c.write("HTTP/1.1 200 OK\r\ncontent-type: application/json\r\n\r\n[");
        const pump = () => {
          while (!c.destroyed && c.write(chunk)) sent += chunk.length;
          if (!c.destroyed) c.once("drain", pump);
        };
        pump();
      });
    });
    await new Promise<void>((r) => endless.listen(0, "127.0.0.1", r));
    try {
      const port = (endless.address() as net.AddressInfo).port;
      const h = await start({ VARNHOLT_UPDATE_URL: `http://127.0.0.1:${port}/api/version` });
      const rest = processMemory(h.proc.pid!).rss;
      await h.waitFor((s) => s.event === "update-checked", 10_000, "the update check's end");
      // Read past its 64 KB, the reply is dropped; the host took no more than
      // the sockets' buffers (it used to read for the whole 5 s time-out, into gigabytes).
      expect(processMemory(h.proc.pid!).peak - rest).toBeLessThan(100 * 1024 * 1024);
      expect(sent).toBeLessThan(32 * 1024 * 1024);
      expect(await h.eval(`document.body.innerText.includes("is available")`)).toBe(false);
    } finally {
      endless.close();
    }
  });
});

describe("nothing leaves the window", () => {
  let out: Outside;
  beforeAll(async () => {
    out = new Outside();
    await out.open();
  });
  afterAll(() => out.close());

  const base = () => `http://127.0.0.1:${out.tcpPort}`;
  const vectors: [string, (h: HostRun) => Promise<void>][] = [
    [
      "a link with target _blank, clicked",
      async (h) => {
        await h.eval(`(() => { const a = document.createElement("a"); a.href = "${base()}/blank"; a.target = "_blank"; a.textContent = "out";
          a.style.cssText = "position:fixed;left:300px;top:300px;width:200px;height:60px;z-index:2147483646;background:#fff;display:block"; document.body.append(a); return 1 })()`);
        await h.click(400, 330);
      },
    ],
    ["a navigation", (h) => h.eval(`location.href = "${base()}/nav"; 1`).then(() => {})],
    ["a frame", (h) => h.eval(`(() => { const f = document.createElement("iframe"); f.src = "${base()}/frame"; document.body.append(f); return 1 })()`).then(() => {})],
    [
      "a preconnect and a DNS prefetch",
      (h) =>
        h.eval(`(() => { for (const rel of ["preconnect", "dns-prefetch"]) { const l = document.createElement("link"); l.rel = rel; l.href = "${base()}"; document.head.append(l); } return 1 })()`).then(() => {}),
    ],
    [
      "a peer connection's STUN request",
      (h) =>
        h.eval(`(async () => {
          const pc = new RTCPeerConnection({ iceServers: [{ urls: "stun:127.0.0.1:${out.udpPort}" }] });
          pc.createDataChannel("x");
          await pc.setLocalDescription(await pc.createOffer());
          await new Promise((r) => { if (pc.iceGatheringState === "complete") r(); pc.onicegatheringstatechange = () => pc.iceGatheringState === "complete" && r(); setTimeout(r, 3000); });
          window.__pc = pc; return 1 })()`).then(() => {}),
    ],
    ["a web socket", (h) => h.eval(`(() => { window.__ws = new WebSocket("${base().replace("http", "ws")}/ws"); return 1 })()`).then(() => {})],
    ["an image, a beacon and a fetch", (h) => h.eval(`(() => { new Image().src = "${base()}/img"; navigator.sendBeacon("${base()}/beacon", "x"); fetch("${base()}/fetch").catch(() => {}); return 1 })()`).then(() => {})],
  ];

  it.each(vectors)("%s", async (_name, run) => {
    const h = await start();
    out.hits.length = 0;
    await run(h);
    // Give whatever the vector set off time to reach the listener; the page must still be the app.
    await new Promise((r) => setTimeout(r, 1500));
    expect(out.hits).toEqual([]);
    expect(await h.eval(`location.origin`)).toBe(APP);
  });

  it("only the update check's one request leaves, made by the host", async () => {
    out.hits.length = 0;
    const h = await start({ VARNHOLT_UPDATE_URL: `${base()}/api/version` });
    await until(h, async () => out.hits.length > 0, "the update check");
    // The page got the answer: the home screen offers the release.
    await until(h, () => h.eval<boolean>(`document.body.innerText.includes("99.0.0")`), "the update banner");
    // A second ask from the same page, or any other address, goes nowhere.
    expect(await h.eval(`fetch("https://updates.varnholt.app/api/version").then(() => "answered", () => "refused")`)).toBe("refused");
    expect(await h.eval(`fetch("https://updates.varnholt.app/api/other").then(() => "answered", () => "refused")`)).toBe("refused");
    await new Promise((r) => setTimeout(r, 500));
    expect(out.hits).toEqual(["tcp GET /api/version HTTP/1.1"]);
  });
});

/** Every process below `pid`. */
function descendants(pid: number): number[] {
  const kids: number[] = [];
  for (const d of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(d)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${d}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (ppid === pid) kids.push(Number(d));
    } catch {
      /* gone */
    }
  }
  return kids.flatMap((k) => [k, ...descendants(k)]);
}

/** strace is there, and may attach to the window's processes (as root, or where ptrace is not narrowed to children). */
const hasStrace = (() => {
  try {
    execFileSync("strace", ["-V"], { stdio: "ignore" });
  } catch {
    return false;
  }
  if (process.getuid?.() === 0) return true;
  try {
    return fs.readFileSync("/proc/sys/kernel/yama/ptrace_scope", "utf8").trim() === "0";
  } catch {
    return true;
  }
})();

/**
 * Watches the window's processes (and those they start) for name lookups and
 * connections while `act` runs: what each sent to a DNS port and every
 * connection to an internet address other than loopback.
 */
async function traceNetwork(h: HostRun, act: () => Promise<void>): Promise<string[]> {
  const pids = descendants(h.proc.pid!);
  const out = path.join(run.box.dir, `strace-${Date.now()}.txt`);
  const tracer = spawn("strace", ["-f", "-qq", "-yy", "-o", out, "-e", "trace=connect,sendto,sendmsg,sendmmsg", "-e", "signal=none", ...pids.flatMap((p) => ["-p", String(p)])], { stdio: "ignore" });
  // Attached once every process names its tracer.
  const end = Date.now() + 10_000;
  const traced = (p: number) => {
    try {
      return !/TracerPid:\s+0\b/.test(fs.readFileSync(`/proc/${p}/status`, "utf8"));
    } catch {
      return true;
    }
  };
  while (!pids.every(traced)) {
    if (Date.now() > end) throw new Error("strace did not attach");
    await new Promise((r) => setTimeout(r, 50));
  }
  try {
    await act();
  } finally {
    tracer.kill("SIGINT");
    await new Promise((r) => tracer.once("exit", r));
  }
  const lines = fs.existsSync(out) ? fs.readFileSync(out, "utf8").split("\n") : [];
  if (process.env.TRACE_DEBUG) fs.copyFileSync(out, "/tmp/trace-debug-" + Date.now() + ".txt");
  const loopback = /127\.0\.0\.1|\[::1\]|"::1"/;
  // A UDP socket's connect sends nothing (Chromium's check that IPv6 is
  // routable is one); its sends do, as does any TCP connection.
  return lines.filter(
    (l) =>
      /htons\((53|853)\)|:(53|853)\]/.test(l) ||
      (/connect\(\d+<TCP/.test(l) && /AF_INET/.test(l) && !loopback.test(l)) ||
      (/send(to|msg|mmsg)\(\d+<UDP/.test(l) && !loopback.test(l)),
  );
}

describe("no name is looked up", () => {
  // Names of the public internet: any of them resolved or reached would be a query leaving the machine.
  const vectors: [string, string, boolean][] = [
    [
      "a link with target _blank, clicked",
      `(() => { const a = document.createElement("a"); a.href = "https://example.org/x"; a.target = "_blank"; a.textContent = "out";
        a.style.cssText = "position:fixed;left:300px;top:300px;width:200px;height:60px;z-index:2147483646;background:#fff;display:block"; document.body.append(a); return 1 })()`,
      true,
    ],
    [
      "a preconnect and a DNS prefetch",
      `(() => { for (const [rel, href] of [["preconnect", "https://example.com"], ["dns-prefetch", "https://example.net"]]) { const l = document.createElement("link"); l.rel = rel; l.href = href; document.head.append(l); } return 1 })()`,
      false,
    ],
    ["a web socket, a fetch and an image", `(() => { window.__ws = new WebSocket("wss://example.edu/ws"); fetch("https://example.info/").catch(() => {}); new Image().src = "https://example.biz/i.png"; return 1 })()`, false],
  ];

  it.skipIf(!hasStrace).each(vectors)("%s", async (_name, setUp, click) => {
    const h = await start();
    const before = h.signals.length;
    const seen = await traceNetwork(h, async () => {
      await h.eval(setUp);
      if (click) await h.click(400, 330);
      // Whatever the vector sets off (a new window's load and its error page's probes) has this long.
      await new Promise((r) => setTimeout(r, 2500));
    });
    expect(seen).toEqual([]);
    // No other window ever opened.
    expect(h.signals.slice(before).filter((s) => s.kind === "window")).toEqual([]);
    expect(await h.eval(`location.origin`)).toBe(APP);
  });
});
