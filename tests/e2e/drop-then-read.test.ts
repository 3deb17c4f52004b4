// A drop lands in the project only after the frame that shows it. A read of
// the project made before that frame, with no page input in between (the
// host menu's Save, a copy, the host menu's Export), must still see the
// item where it was dropped.
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { builtPageForSuite } from "../support/page";
import { newPlanWithBlankPage } from "../support/planSteps";
import { IN_PAGE_HOST, hostFileText, queueSaveAnswer, waitForHostFile } from "./panels-host";

type Xy = { x: number; y: number };
type Stage = {
  find(sel: string): { children: { id(): string; x(): number; y(): number; getAbsolutePosition(): Xy; on(ev: string, fn: () => void): void; off(ev: string): void }[] }[];
  container(): HTMLElement;
};
type ProbeWindow = { __planStage: Stage; __dropped: Xy | null; __readNow: () => void; __host: { emit(ev: string): void } };

// A selected item is drawn twice, in the plan's picture and above it in the
// selection's own layer: the last node of an id is the one the pointer meets.
const SYMBOL_NODES = `(() => {
  const byId = new Map();
  for (const g of window.__planStage.find(".symbol")) if (g.children[0]) byId.set(g.children[0].id(), g.children[0]);
  return [...byId.values()];
})()`;

/** The symbols on the canvas: their plan positions and where they are in the window. */
const symbols = (page: Page) =>
  page.evaluate((nodes) => {
    const stage = (window as unknown as ProbeWindow).__planStage;
    const r = stage.container().getBoundingClientRect();
    return (eval(nodes) as ReturnType<Stage["find"]>[number]["children"]).map((n) => {
      const a = n.getAbsolutePosition();
      return { id: n.id(), x: n.x(), y: n.y(), screen: { x: r.left + a.x, y: r.top + a.y } };
    });
  }, SYMBOL_NODES);

/**
 * Drags the first symbol by (dx, dy) window pixels; in the same task as the
 * drop's own handler, right after it, runs `read` (page code) and notes the
 * dropped node's plan position.
 */
async function dropThen(page: Page, dx: number, dy: number, read: string): Promise<Xy> {
  // A dropped item is drawn apart from the plan's picture until the pointer
  // rests, then put back: start from an item at rest.
  await page.waitForFunction(() => {
    const stage = (window as unknown as { __planStage: { find(sel: string): { children: unknown[] }[] } }).__planStage;
    return stage.find(".drag-host").every((g) => g.children.length === 0) && stage.find(".symbol").some((g) => g.children.length > 0);
  });
  const [first] = await symbols(page);
  await page.evaluate(([readText, nodes]) => {
    const w = window as unknown as ProbeWindow;
    w.__dropped = null;
    w.__readNow = new Function(readText) as () => void;
    const node = (eval(nodes) as ReturnType<Stage["find"]>[number]["children"])[0];
    node.on("dragend.droptest", () => {
      node.off("dragend.droptest");
      w.__dropped = { x: node.x(), y: node.y() };
      w.__readNow();
    });
  }, [read, SYMBOL_NODES] as const);
  await page.mouse.move(first.screen.x, first.screen.y);
  await page.mouse.down();
  await page.mouse.move(first.screen.x + dx, first.screen.y + dy, { steps: 8 });
  await page.mouse.up();
  const dropped = await page.waitForFunction(() => (window as unknown as ProbeWindow).__dropped).then((h) => h.jsonValue() as Promise<Xy>);
  expect(Math.hypot(dropped.x - first.x, dropped.y - first.y)).toBeGreaterThan(50);
  return dropped;
}

const savedSymbols = async (page: Page, path: string): Promise<Xy[]> => JSON.parse((await hostFileText(page, path))!).symbols;

async function exportedJpeg(page: Page, dir: string, name: string, trigger: () => Promise<void>): Promise<Buffer> {
  const path = `/out/${name}.pdf`;
  await queueSaveAnswer(page, path);
  await trigger();
  const dialog = page.getByRole("dialog", { name: "Export as PDF" });
  await dialog.getByRole("radio", { name: /A4/ }).click();
  await dialog.getByRole("button", { name: "Export A4 PDF" }).click();
  await waitForHostFile(page, path);
  const bytes = await page.evaluate((p) => Array.from((window as unknown as { __host: { files: Map<string, Uint8Array> } }).__host.files.get(p)!), path);
  const pdf = join(dir, `${name}.pdf`);
  writeFileSync(pdf, Uint8Array.from(bytes));
  execFileSync("pdfimages", ["-j", pdf, join(dir, name)]);
  const [jpeg] = readdirSync(dir).filter((f) => f.startsWith(`${name}-`) && f.endsWith(".jpg"));
  return readFileSync(join(dir, jpeg));
}

describe("a read right after a drop", () => {
  const s = builtPageForSuite({ init: IN_PAGE_HOST, dialogs: "dismiss" });
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "vh-drop-"));
    mkdirSync(dir, { recursive: true });
    const box = await newPlanWithBlankPage(s.page);
    // One detector near the middle, selected.
    await s.page.getByTitle("Smoke Detector").click();
    await s.page.mouse.click(box.x + box.width * 0.4, box.y + box.height * 0.4);
    await s.page.getByTitle("Select (V)").click();
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  beforeAll(async () => {
    // Selected, so that a copy takes it.
    const [sym] = await symbols(s.page);
    await s.page.mouse.click(sym.screen.x, sym.screen.y);
  });

  it("the host menu's Save writes the dropped position", async () => {
    const page = s.page;
    await queueSaveAnswer(page, "/plans/drop.hvnk");
    const dropped = await dropThen(page, 90, 60, `window.__host.emit("menu-save")`);
    await waitForHostFile(page, "/plans/drop.hvnk");
    expect((await savedSymbols(page, "/plans/drop.hvnk")).map(({ x, y }) => ({ x, y }))).toEqual([dropped]);
    // And a save to the known file, the next time.
    await page.evaluate(() => (window as unknown as { __host: { files: Map<string, Uint8Array> } }).__host.files.delete("/plans/drop.hvnk"));
    const again = await dropThen(page, -70, 40, `window.__host.emit("menu-save")`);
    await waitForHostFile(page, "/plans/drop.hvnk");
    expect((await savedSymbols(page, "/plans/drop.hvnk")).map(({ x, y }) => ({ x, y }))).toEqual([again]);
  });

  it("a copy takes the dropped position: the paste lands 20 units from it", async () => {
    const page = s.page;
    const copy = `window.dispatchEvent(new KeyboardEvent("keydown", { key: "c", code: "KeyC", ctrlKey: true, bubbles: true, cancelable: true }))`;
    const dropped = await dropThen(page, 60, -80, copy);
    await page.keyboard.press("Control+v");
    await expect.poll(async () => (await symbols(page)).length, { timeout: 20_000 }).toBe(2);
    const [, pasted] = await symbols(page);
    expect({ x: pasted.x, y: pasted.y }).toEqual({ x: dropped.x + 20, y: dropped.y + 20 });
    await page.keyboard.press("Control+z");
    await expect.poll(async () => (await symbols(page)).length, { timeout: 20_000 }).toBe(1);
  });

  it("the host menu's Export draws the dropped position", async () => {
    const page = s.page;
    const emitExport = () => page.evaluate(() => (window as unknown as ProbeWindow).__host.emit("menu-export-pdf"));
    const before = await exportedJpeg(page, dir, "before", emitExport);
    const right = await exportedJpeg(page, dir, "right-after", () => dropThen(page, 80, 80, `window.__host.emit("menu-export-pdf")`).then(() => undefined));
    const later = await exportedJpeg(page, dir, "later", emitExport);
    expect(right.equals(before)).toBe(false);
    expect(right.equals(later)).toBe(true);
  });
});
