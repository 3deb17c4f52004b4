import { chromium, type Browser, type Page } from "playwright-core";
import { preview, type PreviewServer } from "vite";
import { afterAll, beforeAll } from "vitest";
import { chromiumPath } from "../../scripts/chromium-path.ts";

export interface PageSession {
  browser: Browser;
  page: Page;
  url: string;
  /** Uncaught errors of the page since it was opened, its first load included. */
  pageErrors: string[];
  close(): Promise<void>;
}

let server: PreviewServer | null = null;
let serverUsers = 0;

interface OpenOptions {
  /** A script run in the page before its own, at every load. */
  init?: string;
  deviceScaleFactor?: number;
  viewport?: { width: number; height: number };
}

// Serves the built page on a loopback port and opens it in Debian's Chromium.
export async function openBuiltPage(opts: OpenOptions = {}): Promise<PageSession> {
  if (!server) server = await preview({ preview: { port: 0, host: "127.0.0.1", strictPort: false }, logLevel: "warn" });
  serverUsers++;
  const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:4173/";
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 1600, height: 1000 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  if (opts.init) await page.addInitScript(opts.init);
  await page.goto(url);
  return {
    browser,
    page,
    url,
    pageErrors,
    async close() {
      await browser.close();
      serverUsers--;
      if (serverUsers === 0 && server) {
        const s = server;
        server = null;
        await s.close();
      }
    },
  };
}

export interface SuitePage extends Omit<PageSession, "close"> {
  /** The messages of the browser's own boxes (alert, confirm) the page raised. */
  readonly browserDialogs: string[];
}

/**
 * The built page for the tests of one suite: opened before them and closed
 * after them. With `dialogs` the browser's own boxes are answered so (the app
 * asks in boxes of its own, never in these) and their messages kept.
 */
export function builtPageForSuite(opts: OpenOptions & { dialogs?: "accept" | "dismiss" } = {}): SuitePage {
  let session: PageSession | null = null;
  const browserDialogs: string[] = [];
  beforeAll(async () => {
    session = await openBuiltPage(opts);
    const answer = opts.dialogs;
    if (answer)
      session.page.on("dialog", (d) => {
        browserDialogs.push(d.message());
        void (answer === "accept" ? d.accept() : d.dismiss());
      });
  });
  afterAll(async () => {
    await session?.close();
    session = null;
  });
  const open = () => {
    if (!session) throw new Error("the page is not open: use it inside a test or a hook");
    return session;
  };
  return {
    get browser() {
      return open().browser;
    },
    get page() {
      return open().page;
    },
    get url() {
      return open().url;
    },
    get pageErrors() {
      return open().pageErrors;
    },
    browserDialogs,
  };
}
