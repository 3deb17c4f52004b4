// Steps of the hotel road shared by the built-page test and the desktop
// window test: the new-hotel wizard, a floor plan PDF to import, drawing rooms.
import { PDFDocument, rgb } from "pdf-lib";
import type { Page } from "playwright-core";

/** A one-page A4 landscape floor plan: a frame, a corridor and six rooms off it. */
export async function floorPlanPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([842, 595]);
  const line = { thickness: 2, color: rgb(0.1, 0.1, 0.1) };
  const rect = (x: number, y: number, w: number, h: number) => page.drawRectangle({ x, y, width: w, height: h, borderColor: line.color, borderWidth: line.thickness });
  rect(40, 40, 762, 515);
  for (let i = 0; i < 3; i++) {
    rect(60 + i * 240, 360, 220, 175);
    rect(60 + i * 240, 60, 220, 175);
  }
  page.drawText("LEVEL PLAN", { x: 360, y: 290, size: 18, color: rgb(0.3, 0.3, 0.3) });
  return doc.save();
}

/** From the home screen: the wizard's hotel with two floors, on its dashboard. */
export async function newHotelThroughWizard(page: Page, name: string, address: string): Promise<void> {
  await page.getByTitle("Start a new Hotel Evacuation Plans").click();
  const wizard = page.getByRole("dialog", { name: "New Hotel Project" });
  await wizard.getByPlaceholder("e.g. The Grand Hotel").fill(name);
  await wizard.getByPlaceholder("Full postal address").fill(address);
  await wizard.getByRole("button", { name: "Next →" }).click();
  await wizard.getByRole("spinbutton").fill("2");
  await wizard.getByRole("button", { name: "Next →" }).click();
  await wizard.getByRole("button", { name: "Next →" }).click();
  await wizard.getByRole("button", { name: "Create Project" }).click();
  await page.getByTestId("floor-card").nth(1).waitFor();
}

type At = { x: number; y: number };

/**
 * The plan fitted into the canvas, and points of the canvas then: `fx` and
 * `fy` shares of its width and height, `dy` pixels lower.
 */
export async function fittedPlanPoints(page: Page): Promise<(fx: number, fy: number, dy?: number) => At> {
  await page.waitForFunction(() => !!(globalThis as { __zoomToFit?: () => void }).__zoomToFit);
  await page.evaluate(() => (globalThis as unknown as { __zoomToFit: () => void }).__zoomToFit());
  const box = (await page.getByTestId("plan-canvas").boundingBox())!;
  return (fx, fy, dy = 0) => ({ x: Math.round(box.x + box.width * fx), y: Math.round(box.y + box.height * fy + dy) });
}

/**
 * Draws a room rectangle between two points of the window and numbers it;
 * then places its door at `door` (door placement follows a new room), or
 * leaves door placement with Escape.
 */
export async function drawRoom(page: Page, from: At, to: At, number: string, door?: At): Promise<void> {
  await page.keyboard.press("r");
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
  const popup = page.getByRole("dialog", { name: "Room Number" });
  await popup.getByPlaceholder("e.g. 101").fill(number);
  await popup.getByRole("button", { name: "Add Room" }).click();
  await popup.waitFor({ state: "detached" });
  const prompt = page.getByText("Click on a room wall to place the door");
  await prompt.waitFor();
  if (door) await page.mouse.click(door.x, door.y);
  else await page.keyboard.press("Escape");
  await prompt.waitFor({ state: "detached" });
}

/** Two exit signs placed from the tools sidebar; the select tool after. */
export async function placeExitSigns(page: Page, points: At[]): Promise<void> {
  for (const p of points) {
    await page.locator('.ts-sidebar [title="Exit Sign"]').click();
    await page.mouse.click(p.x, p.y);
  }
  await page.keyboard.press("v");
}

/**
 * A corridor chain through `points`, ended by a double-click on the last one;
 * a chain starting on an exit sign starts with an exit node linked to it.
 */
export async function drawCorridor(page: Page, points: At[]): Promise<void> {
  await page.keyboard.press("c");
  for (const p of points.slice(0, -1)) await page.mouse.click(p.x, p.y);
  const last = points[points.length - 1];
  await page.mouse.dblclick(last.x, last.y);
}

/** Links the corridor node at `p` to the `nth` exit sign through the node's menu. */
export async function linkNodeToExit(page: Page, p: At, nth: number): Promise<void> {
  await page.mouse.click(p.x, p.y, { button: "right" });
  const menu = page.getByTestId("corridor-node-menu");
  await menu.getByText("Link to Exit").click();
  await page.getByTestId("corridor-exit-submenu").getByRole("menuitem").nth(nth).click();
  await menu.waitFor({ state: "detached" });
}
