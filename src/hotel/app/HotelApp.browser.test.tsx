/*
 * Renders the hotel screen and the new-hotel wizard in a real browser and measures the laid-out
 * boxes, since what is checked here is pixels: where the context menu lands, whether buttons share
 * a line, whether labels are cut off. The hotel comes straight from a wizard result, so no host
 * bridge or file is set up. Tests that depend on the window size set the viewport before
 * rendering. Some also leave a screenshot.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { NewHotelWizard } from "../wizard/NewHotelWizard";
import { initialWizardData, wizardResult } from "../wizard/wizardModel";
import { HotelAppRoot } from "./HotelApp";

afterEach(cleanup);

/**
 * The box has a fixed size, so the dashboard's width does not follow the viewport.
 */
function Screen() {
  return (
    <div style={{ position: "relative", width: 1000, height: 640 }}>
      <HotelAppRoot onGoHome={() => {}} initialProjectData={wizardResult({ ...initialWizardData(), hotelName: "The Grand", hotelAddress: "1 Sea Road\nBrighton" })} />
    </div>
  );
}

describe("hotel screen in the browser", () => {
  it("puts the context menu at the pointer, above the cards, and inside the window", async () => {
    await page.viewport(1100, 700);
    render(<Screen />);
    const card = screen.getAllByTestId("floor-card")[1];
    const box = card.getBoundingClientRect();
    // Rounded because the pointer position is compared with the menu's rounded corner below.
    const x = Math.round(box.left + 20);
    const y = Math.round(box.top + 20);
    fireEvent.contextMenu(card, { clientX: x, clientY: y });
    const menu = screen.getByRole("menu");
    const m = menu.getBoundingClientRect();
    expect([Math.round(m.left), Math.round(m.top)]).toEqual([x, y]);
    // elementFromPoint returns the topmost element, so a card painted over the menu fails here
    // even when the menu's box is right.
    expect(menu.contains(document.elementFromPoint(x + 10, y + 10))).toBe(true);
    await page.screenshot({ path: "../../../test-artifacts/hotel-dashboard-menu.png" });
    fireEvent.mouseDown(document.body);
    // Five pixels from the corner leaves no room for a menu opening right and down from the
    // pointer, so it has to be moved to stay inside.
    fireEvent.contextMenu(card, { clientX: window.innerWidth - 5, clientY: window.innerHeight - 5 });
    const edge = screen.getByRole("menu").getBoundingClientRect();
    expect(edge.right).toBeLessThanOrEqual(window.innerWidth);
    expect(edge.bottom).toBeLessThanOrEqual(window.innerHeight);
  });

  it("fits the top bar on one line", async () => {
    render(<Screen />);
    expect(await screen.findByText("Ground Floor")).toBeTruthy();
    const buttons = Array.from(document.querySelectorAll(".hd-top button")).map((b) => b.getBoundingClientRect().top);
    // Tops of 11.8 and 12.2 both round to 12 and count as one line; finding no buttons gives size
    // 0 and fails too.
    expect(new Set(buttons.map(Math.round)).size).toBe(1);
    await page.screenshot({ path: "../../../test-artifacts/hotel-dashboard.png" });
  });

  it.each([
    [1600, 1000],
    [1200, 700],
  ])("the wizard's step labels are whole at %ix%i", async (w, h) => {
    await page.viewport(w, h);
    render(<NewHotelWizard onConfirm={() => {}} onCancel={() => {}} />);
    const labels = Array.from(document.querySelectorAll<HTMLElement>(".hw-label"));
    expect(labels.map((l) => l.textContent)).toEqual(["Hotel Details", "Floors", "Export Settings", "Summary"]);
    // Text wider than its box makes scrollWidth exceed clientWidth; the label's text is passed as
    // the message to name the one that failed.
    for (const l of labels) expect(l.scrollWidth, l.textContent ?? "").toBeLessThanOrEqual(l.clientWidth);
  });

  it.each([
    [1100, 700],
    [420, 700],
  ])("the wizard keeps its four step labels on one row inside the dialog at %ix%i", async (w, h) => {
    await page.viewport(w, h);
    render(<NewHotelWizard onConfirm={() => {}} onCancel={() => {}} />);
    const tops = Array.from(document.querySelectorAll(".hw-label")).map((l) => Math.round(l.getBoundingClientRect().top));
    expect(new Set(tops).size).toBe(1);
    const dialog = screen.getByRole("dialog").getBoundingClientRect();
    // Index 3 is the fourth and last step, the one that would leave the dialog first.
    const last = document.querySelectorAll(".hw-step")[3].getBoundingClientRect();
    expect(last.right).toBeLessThanOrEqual(dialog.right);
    await page.screenshot({ path: `../../../test-artifacts/hotel-wizard-${w}.png` });
  });
});
