// Devices and signs placed through the palette on the real plan canvas of the
// built page: the market redraws devices already placed, and sign pictures
// arrive on the canvas. Checked by colour in the canvas's own pixels.
import { afterEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openBuiltPage, type PageSession } from "../support/page";
import { newPlanWithBlankPage } from "../support/planSteps";

let s: PageSession | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

// The canvas draws placed items a frame or more after the click (and sign
// pictures once they have loaded): colour reads wait for what they check.
const SETTLED = { timeout: 30_000 };

type Rgb = [number, number, number];
const hex = (c: string): Rgb => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)) as Rgb;

// Share of the pixels in a square round a page point that lie near a colour.
async function share(page: Page, at: { x: number; y: number }, half: number, colour: string, tol = 24): Promise<number> {
  const want = hex(colour);
  return page.evaluate(
    ({ at, half, want, tol }) => {
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>("[data-testid='plan-canvas'] canvas")];
      const box = canvases[0].getBoundingClientRect();
      // all layers composed, top layer last
      const out = document.createElement("canvas");
      out.width = canvases[0].width;
      out.height = canvases[0].height;
      const ctx = out.getContext("2d")!;
      for (const c of canvases) ctx.drawImage(c, 0, 0);
      const ratio = out.width / box.width;
      const x0 = Math.round((at.x - box.x - half) * ratio);
      const y0 = Math.round((at.y - box.y - half) * ratio);
      const n = Math.round(2 * half * ratio);
      const d = ctx.getImageData(x0, y0, n, n).data;
      let hits = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (Math.abs(d[i] - want[0]) <= tol && Math.abs(d[i + 1] - want[1]) <= tol && Math.abs(d[i + 2] - want[2]) <= tol) hits++;
      }
      return hits / (d.length / 4);
    },
    { at, half, want, tol },
  );
}

async function place(page: Page, paletteTitle: string, at: { x: number; y: number }) {
  await page.getByRole("complementary", { name: "Tools" }).getByTitle(paletteTitle, { exact: true }).click();
  await page.mouse.click(at.x, at.y);
}

// Zoom in about a point with the wheel, so a symbol covers enough pixels to judge.
async function zoomIn(page: Page, at: { x: number; y: number }, steps: number) {
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < steps; i++) await page.mouse.wheel(0, -100);
}

// Away from the items, so no placement preview sits over them.
async function parkPointer(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.mouse.move(box.x + 5, box.y + box.height - 5);
}

/** A new plan of `kind` with a blank page, zoomed in `steps` wheel steps about its middle. */
async function zoomedBlankPlan(kind: Parameters<typeof newPlanWithBlankPage>[1], steps: number) {
  s = await openBuiltPage();
  const page = s.page;
  page.on("dialog", (d) => void d.dismiss());
  const box = await newPlanWithBlankPage(page, kind);
  await zoomIn(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, steps);
  return { page, box };
}

it("a smoke detector and a call point redraw in each market's drawing when the region changes", async () => {
  const { page, box } = await zoomedBlankPlan("Fire Alarm Zone Plans", 16);
  const smoke = { x: box.x + box.width * 0.4, y: box.y + box.height * 0.5 };
  const call = { x: box.x + box.width * 0.6, y: box.y + box.height * 0.5 };
  await place(page, "Smoke Detector", smoke);
  await place(page, "Call Point", call);
  await parkPointer(page, box);

  const region = page.getByRole("complementary", { name: "Tools" }).locator("select").first();
  const look = async () => ({
    // the centre of the smoke detector: the light inner disc, the plain grey body, or the letters
    smokeInner: await share(page, { x: smoke.x, y: smoke.y + 5 }, 2, "#f8f8f8", 6),
    smokeGrey: await share(page, { x: smoke.x, y: smoke.y + 5 }, 2, "#d8d8d8", 6),
    // the call point's red: an outline and a diagonal, or a solid red body
    callRed: await share(page, call, 6, "#cc2200", 30),
    callPale: await share(page, call, 6, "#ffeeea", 8),
  });

  await expect.poll(async () => (await look()).callPale, SETTLED).toBeGreaterThan(0.3);
  await expect.poll(async () => (await look()).smokeInner, SETTLED).toBeGreaterThan(0.3);
  const uk = await look();
  expect(uk.smokeInner).toBeGreaterThan(0.3);
  expect(uk.callPale).toBeGreaterThan(0.3);
  expect(uk.callRed).toBeLessThan(0.5);

  await region.selectOption("nfpa72");
  await expect.poll(async () => (await look()).callRed, SETTLED).toBeGreaterThan(0.5);
  const usa = await look();
  expect(usa.smokeGrey).toBeGreaterThan(0.5);
  expect(usa.smokeInner).toBe(0);

  await region.selectOption("as1603");
  await expect.poll(async () => (await look()).callPale, SETTLED).toBeGreaterThan(0.3);
  const aus = await look();
  expect(aus.callRed).toBeLessThan(0.5);
  expect(aus.smokeInner).toBe(0);
  await page.getByTestId("plan-canvas").screenshot({ path: "test-artifacts/symbols-on-canvas-zone-plan.png" });
});

it("signs placed on an evacuation plan show their pictures", async () => {
  const { page, box } = await zoomedBlankPlan("Evacuation Plans", 12);
  const exit = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.5 };
  const ext = { x: box.x + box.width * 0.55, y: box.y + box.height * 0.5 };
  const aid = { x: box.x + box.width * 0.75, y: box.y + box.height * 0.5 };
  await place(page, "Exit Sign", exit);
  await place(page, "Fire Extinguisher", ext);
  await place(page, "First Aid Kit", aid);
  await parkPointer(page, box);
  // the exit picture's own green, the extinguisher picture's red, the drawn first aid sign's green
  await expect.poll(() => share(page, exit, 3, "#268053", 10), SETTLED).toBeGreaterThan(0.2);
  await expect.poll(() => share(page, ext, 4, "#a92121", 10), SETTLED).toBeGreaterThan(0.05);
  await expect.poll(() => share(page, aid, 1, "#ffffff", 20), SETTLED).toBeGreaterThan(0.5);
  await expect.poll(() => share(page, aid, 20, "#007a3d", 10), SETTLED).toBeGreaterThan(0.3);
  await page.getByTestId("plan-canvas").screenshot({ path: "test-artifacts/symbols-on-canvas-evacuation.png" });
});
