// Steps of the hotel road in the desktop window, shared by the tests that
// walk it: a new hotel through the wizard, a room drawn, numbered and given
// its door with real pointer input and real key presses.
import { xdotool, type Display, type HostRun } from "./harness.ts";
import { click, clickText, drag, pressAt, typeInto, until, type At } from "./pageSteps.ts";

/** From the home screen through the wizard to the dashboard with its `floors` floor cards. */
export async function newHotelInWindow(h: HostRun, name: string, address: string, floors: number): Promise<void> {
  await click(h, '[title="Start a new Hotel Evacuation Plans"]');
  await until<boolean>(h, `!!document.querySelector('[aria-label="New Hotel Project"]')`, Boolean, "wizard");
  await typeInto(h, '[placeholder="e.g. The Grand Hotel"]', name);
  await typeInto(h, '[placeholder="Full postal address"]', address, "HTMLTextAreaElement");
  await clickText(h, "Next →");
  await typeInto(h, '[aria-label="New Hotel Project"] input[type="number"]', String(floors));
  await clickText(h, "Next →");
  await clickText(h, "Next →");
  await clickText(h, "Create Project");
  await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === floors, `${floors} floor cards`);
}

/**
 * A rectangle room from `a` to `b` with the R key, its number typed into the
 * popup on the keyboard, and its door placed by a press at `door`.
 */
export async function drawRoom(h: HostRun, display: Display, a: At, b: At, number: string, door: At): Promise<void> {
  const key = (combo: string) => xdotool(display, ["key", "--clearmodifiers", combo]);
  await key("r");
  await until<string>(h, `document.querySelector('.ts-sidebar [title="Draw Room — rectangle (R)"]')?.getAttribute("aria-pressed") ?? ""`, (v) => v === "true", "room tool");
  await drag(h, a, b);
  await until<boolean>(h, `!!document.querySelector('[role="dialog"][aria-label="Room Number"] input')`, Boolean, "room number popup");
  await xdotool(display, ["type", "--delay", "20", number]);
  await key("Return");
  await until<boolean>(h, `!document.querySelector('[aria-label="Room Number"]')`, Boolean, "popup closed");
  await until<boolean>(h, `document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "door prompt");
  await pressAt(h, door);
  await until<boolean>(h, `!document.body.textContent.includes("Click on a room wall to place the door")`, Boolean, "door placed");
}
