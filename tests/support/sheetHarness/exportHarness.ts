// Node side of the sheet harness: builds a small page around the sheet
// export, serves it on loopback and opens it in Debian's Chromium.
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { build } from "vite";
import { chromiumPath } from "../../../scripts/chromium-path.ts";

const REPO = resolve(import.meta.dirname, "../../..");

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".mjs": "text/javascript",
  ".css": "text/css",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".svg": "image/svg+xml",
};

export interface SheetHarness {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** Builds the harness page into test-artifacts/<name> and opens it. */
export async function openSheetHarness(name = "sheet-harness"): Promise<SheetHarness> {
  // Each harness open at the same time needs its own name: the build empties this folder's dist,
  // so two callers sharing one would wipe each other's files.
  const root = join(REPO, "test-artifacts", name);
  mkdirSync(root, { recursive: true });
  // The script path climbs exactly two folders to the repository root, so `name` must be a single
  // folder name; the title stays "loading" until the page script replaces it.
  writeFileSync(
    join(root, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><title>loading</title></head><body><script type="module" src="../../tests/support/sheetHarness/page.ts"></script></body></html>`,
  );
  const outDir = join(root, "dist");
  // With configFile off, the repository's own Vite settings do not apply here, and everything the
  // build needs is given inline.
  await build({
    configFile: false,
    root,
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
  });
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    const path = normalize(join(outDir, decodeURIComponent(url.pathname === "/" ? "/index.html" : url.pathname)));
    if (!path.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(path);
      res.writeHead(200, { "content-type": TYPES[extname(path)] ?? "application/octet-stream" }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the number can be
  // read only once listening has begun.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
  const page = await browser.newPage();
  const errors: string[] = [];
  // Attached before goto, so that errors thrown while the page loads reach the message below.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`http://127.0.0.1:${port}/`);
  // The page script sets this title as its last step, after `__sheets` is assigned, so callers can
  // use that object at once.
  await page.waitForFunction(() => document.title === "sheet harness ready", undefined, { timeout: 30_000 }).catch((e) => {
    throw new Error(`Harness page did not start: ${errors.join("; ") || e}`);
  });
  return {
    browser,
    page,
    async close() {
      // The browser goes first because the server's close callback waits for open connections to
      // end.
      await browser.close();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
