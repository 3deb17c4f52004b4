/*
 * Opens a plan holding one item of each kind, selects them one after another, changes one property
 * of each in the sidebar, and checks all the changes together in a single saved file. Plan points
 * become screen points through the stage's current offset and scale, so the view has to have
 * settled before the first click. Each canvas click then waits for the title of the expected
 * panel, which keeps an edit from going to the item selected before it.
 */
import { describe, expect, it } from "vitest";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { builtPageForSuite } from "../support/page";
import { IN_PAGE_HOST, hostFileText, openHostProject, queueSaveAnswer, waitForHostFile } from "./panels-host";
import { serializeProject } from "../../src/files/projectFile";
import { createProjectState } from "../../src/store/state";

// A blank A3 zone plan holding one item of every kind that has a panel, placed
// apart so that a click at each one's point selects it alone.
const PAGE = { width: 2381, height: 1684 };
/**
 * The page scale of 100 matters for the wall: its thickness is stored in plan units, here 8, while
 * its panel takes real millimetres.
 */
const project = createProjectState({
  projectName: "Panels",
  pdfFiles: [{ id: "b1", blank: true, pdfData: null, pageCount: 1, ...PAGE, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 }],
  pdfPageCount: 1,
  pdfDimensions: PAGE,
  zones: [{ id: "z1", zoneNumber: 1, zoneName: "", floor: "Ground Floor", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 100, y: 100, width: 500, height: 400 }],
  symbols: [{ id: "s1", type: "smoke_detector", x: 350, y: 300, rotation: 0, scale: 1, page: 1, zoneId: "z1", label: "" }],
  textAnnotations: [{ id: "t1", x: 800, y: 250, text: "Plant", fontSize: 40, fontStyle: "normal", fill: "#cc0000", rotation: 0, page: 1 }],
  panels: [{ id: "p1", x: 1200, y: 300, name: "FACP", rotation: 0, scale: 1, page: 1 }],
  northArrows: [{ id: "n1", x: 1700, y: 300, rotation: 0, scale: 1 }],
  youAreHereMarkers: [{ id: "y1", x: 2100, y: 300, page: 1, scale: 6, labelOffsetX: -900, labelOffsetY: -40, location: "" }],
  walls: [{ id: "w1", page: 1, points: [{ x: 200, y: 900 }, { x: 800, y: 900 }], thickness: 8, color: "#1a1a1a" }],
  beamDetectors: [{ id: "b1", page: 1, x: 1100, y: 900, rotation: 0, length: 300, scale: 1 }],
  aspiratingPipes: [{ id: "a1", page: 1, points: [{ x: 1600, y: 900 }, { x: 2100, y: 900 }], dotInterval: 120 }],
});
const FILE = "/plans/Panels.hvnk";
const OUT = "/plans/Panels edited.hvnk";

/** Screen point of a plan point on the unturned page, through the published stage. */
async function screenOf(page: Page, x: number, y: number) {
  // The view is read anew for each point, so a pan or zoom between two clicks does no harm.
  const t = await page.evaluate(() => {
    const st = (globalThis as unknown as { __planStage: { x(): number; y(): number; scaleX(): number; container(): HTMLElement } }).__planStage;
    const r = st.container().getBoundingClientRect();
    return { left: r.left, top: r.top, x: st.x(), y: st.y(), k: st.scaleX() };
  });
  return { x: t.left + t.x + x * t.k, y: t.top + t.y + y * t.k };
}

async function clickPlan(page: Page, x: number, y: number, title: string) {
  const p = await screenOf(page, x, y);
  await page.mouse.click(p.x, p.y);
  // A click that hits nothing, or another kind of item, fails here by timeout instead of editing
  // the wrong thing.
  await page.waitForSelector(`.vh-panel-title:text-is("${title}")`);
}

const panel = (page: Page) => page.locator(".vh-right-sidebar");

describe("item property panels in the zone-plan editor", () => {
  const s = builtPageForSuite({ init: IN_PAGE_HOST });

  it("selects each kind of item and changes one property through its panel", async () => {
    const page = s.page;
    // The state goes through the serializer, so the test opens the same form of file that the
    // app's own project code writes.
    await openHostProject(page, FILE, JSON.stringify(serializeProject(project)));
    // The first fit: clicks go by the view, so wait until the whole page is in it.
    await page.waitForFunction((size) => {
      const st = (globalThis as unknown as { __planStage: { x(): number; y(): number; scaleX(): number; width(): number; height(): number } }).__planStage;
      const k = st.scaleX();
      // The page is 2381 units wide, so a fitted view has a scale below 1; a stage still at scale
      // 1 fails this test. The extra pixel on the right and bottom allows for rounding.
      return k < 1 && st.x() >= 0 && st.y() >= 0 && st.x() + size.width * k <= st.width() + 1 && st.y() + size.height * k <= st.height() + 1;
    }, PAGE);

    // Zone, from the schedule.
    await page.click('[data-testid="zone-row-z1"]');
    await panel(page).getByLabel("Name").fill("Offices");
    // Tab leaves the field, so the typed name is committed before the next item is selected.
    await panel(page).getByLabel("Name").press("Tab");

    await clickPlan(page, 350, 300, "Symbol Properties");
    await panel(page).getByTitle("Built-in sounder").click();

    // The text is stored at (800, 250); the click goes 15 units in from there on both axes to land
    // on the letters.
    await clickPlan(page, 815, 265, "Text Properties");
    await panel(page).getByLabel("Style").selectOption("bold");

    await clickPlan(page, 1200, 300, "Panel Properties");
    await panel(page).getByLabel("Name").fill("Main Panel");
    await panel(page).getByLabel("Name").press("Tab");

    await clickPlan(page, 1700, 300, "North Arrow");
    await panel(page).getByLabel("Scale").focus();
    // One arrow press moves the focused scale control by a single step, from 1 to 1.05.
    await page.keyboard.press("ArrowRight");

    await clickPlan(page, 2100, 300, "You Are Here");
    await panel(page).getByLabel("Location").fill("Reception");
    await panel(page).getByLabel("Location").press("Tab");

    // Halfway along the wall, between x 200 and 800, and clear of its end points.
    await clickPlan(page, 500, 900, "Wall Properties");
    await panel(page).getByLabel("Thickness (mm)").fill("200");
    await panel(page).getByLabel("Thickness (mm)").press("Enter");

    // The detector is stored at x 1100 with length 300, so 1250 is 150 units along it.
    await clickPlan(page, 1250, 900, "Beam Detector");
    await panel(page).getByLabel("Length").focus();
    await page.keyboard.press("ArrowRight");

    await clickPlan(page, 1850, 900, "Aspirating Pipe");
    await panel(page).getByLabel("Spacing").focus();
    await page.keyboard.press("ArrowRight");

    await page.screenshot({ path: resolve(import.meta.dirname, "../../test-artifacts/panels-properties.png") });
    // The shortcut is pressed with no field in focus, so it goes to the editor and not to the last
    // control used.
    await page.mouse.click(5, 300); // away from every field
    await queueSaveAnswer(page, OUT);
    await page.keyboard.press("Control+Shift+S");
    await waitForHostFile(page, OUT);
    const f = JSON.parse((await hostFileText(page, OUT))!);
    expect(f.zones[0].zoneName).toBe("Offices");
    expect(f.symbols[0].hasSound).toBe(true);
    expect(f.textAnnotations[0].fontStyle).toBe("bold");
    expect(f.panels[0].name).toBe("Main Panel");
    expect(f.northArrows[0].scale).toBeCloseTo(1.05, 6);
    expect(f.youAreHereMarkers[0].location).toBe("Reception");
    // At 1:100 the 200 mm wall is 2 mm on paper; times 72 / 25.4 that is about 5.67 points, and at
    // two plan units to the point about 11.34 is stored.
    expect(f.walls[0].thickness).toBeCloseTo(2 * (72 / 25.4) * 2, 4);
    // Length and dot spacing each rise by 10 for one arrow press: 300 to 310 here, and 120 to 130
    // below.
    expect(f.beamDetectors[0].length).toBe(310);
    expect(f.aspiratingPipes[0].dotInterval).toBe(130);
  });
});
