// Every shortcut the menu or a tooltip shows, pressed for real (xdotool into
// the desktop window) on every screen that shows it: it does what its menu
// item or button does there, and a menu item that cannot act on a screen is
// disabled there (a click raises nothing, its key does nothing). Along the
// way: Save As proposes the open file itself, or the folder used last.
import fs from "node:fs";
import path from "node:path";
import { PDFDocument } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import { MENU_COMMANDS, type MenuCommandId, type MenuScreen } from "../../src/host/menuCommands.ts";
import { hostPerFile, xdotool, type HostRun } from "./harness.ts";
import { newHotelTyped } from "./hotelSteps.ts";
import { button, byTitle, clickAt as clickOn, pressAt as pressOn, pressKeys, shot, until as untilIn, type At } from "./pageSteps.ts";

const desktop = hostPerFile();
const { display } = desktop;
let host: HostRun;
let a4Landscape = "";
let a4Portrait = "";

beforeAll(async () => {
  // True A4 sizes, one of each orientation.
  for (const [name, size] of [["landscape", [841.89, 595.276]], ["portrait", [595.276, 841.89]]] as const) {
    const doc = await PDFDocument.create();
    doc.addPage([...size]);
    const file = path.join(desktop.box.dir, "plans", `level ${name}.pdf`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, await doc.save());
    if (name === "landscape") a4Landscape = file;
    else a4Portrait = file;
  }
  fs.mkdirSync(path.join(desktop.box.dir, "jobs"));
});

/** Waits on the page; a wait that times out leaves the window's picture in test-artifacts. */
const until = <T>(expression: string, ok: (v: T) => boolean, label: string, timeoutMs = 20_000): Promise<T> =>
  untilIn<T>(host, expression, (v) => v !== undefined && ok(v), label, timeoutMs).catch(async (e: unknown) => {
    await shot(host, "menu-keys-timeout").catch(() => {});
    throw e;
  });
const press = (keys: string) => pressKeys(display, keys);
const clickAt = (element: string) => clickOn(host, element);
const pressAt = (c: At) => pressOn(host, c);
const shown = (selector: string) => `!!document.querySelector(${JSON.stringify(selector)})`;

/** The dialogs asked of the stand-in zenity after the first `since`. */
async function nextDialog(since: number, label: string): Promise<string[]> {
  await until<boolean>(`true`, () => desktop.box.dialogCalls().length > since, label);
  return desktop.box.dialogCalls()[since];
}
const dialogTitle = (call: string[]) => call.find((a) => a.startsWith("--title="))?.slice("--title=".length);
const proposed = (call: string[]) => call.find((a) => a.startsWith("--filename="))?.slice("--filename=".length);

/** The page's shortcut for a command, as the menu prints it. */
function keysOf(id: MenuCommandId): string {
  const c = MENU_COMMANDS.find((m) => m.id === id)!;
  return `ctrl+${c.shift ? "shift+" : ""}${c.key}`;
}

/**
 * The menu says it is on `screen`; the items that cannot act there raise
 * nothing when clicked, and their keys do nothing: a last key whose effect
 * is awaited (Open's dialog) shows that the keys before it have been handled.
 */
async function checkInert(screen: MenuScreen, inert: MenuCommandId[], nothingChanged: string): Promise<void> {
  await host.waitFor((s) => s.event === "menu-screen" && s.screen === screen && host.signals.filter((x) => x.event === "menu-screen").at(-1) === s, 10_000, `the menu on ${screen}`);
  for (const id of inert) {
    const c = MENU_COMMANDS.find((m) => m.id === id)!;
    await host.menu(c.item);
    expect(host.signals.some((s) => raisedAfter(s) && s.event === "host-event" && s.name === c.event), `${c.label} on ${screen}`).toBe(false);
  }
  const asked = desktop.box.dialogCalls().length;
  for (const id of inert) if (/^[a-z]$/.test(MENU_COMMANDS.find((m) => m.id === id)!.key)) await press(keysOf(id));
  await press("ctrl+o");
  expect(dialogTitle(await nextDialog(asked, `Open on ${screen}`))).toMatch(/^Open/);
  expect(desktop.box.dialogCalls().length, `only Open asked on ${screen}`).toBe(asked + 1);
  expect(await host.eval<boolean>(nothingChanged), `the inert keys changed nothing on ${screen}`).toBe(true);
}

// Host events raised after the mark only.
let eventMark = 0;
const markEvents = () => (eventMark = host.signals.length);
const raisedAfter = (s: Record<string, unknown>) => host.signals.indexOf(s) >= eventMark;

/** A File command's key opens the dialog its item opens; the answer given is the user's. */
async function keyAsks(keys: string, answer: { code: number; stdout?: string }, label: string): Promise<string[]> {
  const asked = desktop.box.dialogCalls().length;
  desktop.box.answer(answer);
  await press(keys);
  return nextDialog(asked, label);
}

/** Every tool button of the sidebar that shows a key letter: the letter picks the tool. */
async function checkToolLetters(screen: string): Promise<string[]> {
  const letters = await host.eval<string[]>(`[...document.querySelectorAll(".ts-sidebar .ts-btn")].filter((b) => !b.disabled && b.querySelector(".ts-key")).map((b) => b.querySelector(".ts-key").textContent.trim())`);
  for (const letter of letters) {
    await press(letter.toLowerCase());
    await until<string | null>(
      `[...document.querySelectorAll(".ts-sidebar .ts-btn")].find((b) => b.querySelector(".ts-key")?.textContent.trim() === ${JSON.stringify(letter)})?.getAttribute("aria-pressed")`,
      (v) => v === "true",
      `${letter} on ${screen}`,
    );
  }
  return letters;
}

const undoEnabled = `!${byTitle("Undo (Ctrl+Z)")}.disabled`;
const redoEnabled = `!${byTitle("Redo (Ctrl+Y)")}.disabled`;

async function checkUndoRedo(screen: string): Promise<void> {
  // A sign or device placed with real presses is one undo step.
  await until<boolean>(undoEnabled, Boolean, `something to undo on ${screen}`);
  await press("ctrl+z");
  await until<boolean>(redoEnabled, Boolean, `Ctrl+Z on ${screen}`);
  await press("ctrl+y");
  await until<boolean>(`${undoEnabled} && !(${redoEnabled})`, Boolean, `Ctrl+Y on ${screen}`);
}

async function placeOnCanvas(tool: string, fx = 0.5, fy = 0.5): Promise<void> {
  await clickAt(`document.querySelector('.ts-sidebar [title="${tool}"]')`);
  const c = await host.eval<{ x: number; y: number }>(`(() => { const r = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return { x: r.left + r.width * ${fx}, y: r.top + r.height * ${fy} }; })()`);
  await pressAt(c);
}

describe("the menu's and the tooltips' shortcuts in the desktop window", () => {
  it("act where they are shown, as their items do; items that cannot act are disabled", async () => {
    host = desktop.run();
    await host.waitEvent("ready");
    await until<boolean>(`document.body.textContent.includes("Start a New Plan")`, Boolean, "the home screen");
    const home = `document.body.textContent.includes("Start a New Plan") && !document.querySelector('[aria-modal="true"]')`;

    // ---- home: New, Open, Save, Save As and Import act; the rest is disabled.
    markEvents();
    await checkInert("home", ["export-pdf", "undo", "redo", "zoom-in", "zoom-out", "zoom-fit"], home);
    expect(dialogTitle(await keyAsks("ctrl+s", { code: 1 }, "Save on home"))).toBe("Save Fire Zone Project");
    expect(dialogTitle(await keyAsks("ctrl+shift+s", { code: 1 }, "Save As on home"))).toBe("Save Fire Zone Project");
    // Import, as its item, opens the plan in the editor.
    expect(dialogTitle(await keyAsks("ctrl+i", { code: 0, stdout: a4Landscape + "\n" }, "Import on home"))).toBe("Import Floor Plan PDF");
    await until<string>(`document.querySelector('[data-testid="status-bar"]')?.textContent ?? ""`, (t) => t.includes("1684×1191px") || t.includes("1684×1190px"), "the imported A4 page");

    // ---- zone plan: everything acts.
    await host.waitFor((s) => s.event === "menu-screen" && s.screen === "zone-plan", 10_000, "the menu on the zone plan");
    const zoneLetters = await checkToolLetters("the zone plan");
    expect(zoneLetters).toEqual(["V", "H", "P", "R", "W", "T"]);
    // A second, portrait page appended; the page arrows the tooltips show.
    desktop.box.answer({ code: 0, stdout: a4Portrait + "\n" });
    await press("ctrl+i");
    await until<boolean>(shown('[aria-label="Import PDF"]'), Boolean, "the import box");
    await clickAt(button("Append as page 2"));
    await until<string>(`document.querySelector(".tb-pill-on")?.textContent ?? ""`, (t) => t !== "", "the page navigation");
    await press("Left");
    await until<string>(`document.querySelector(".tb-pill-on").textContent`, (t) => t === "1", "← to page 1");
    await press("Right");
    await until<string>(`document.querySelector(".tb-pill-on").textContent`, (t) => t === "2", "→ to page 2");
    await placeOnCanvas("Smoke Detector");
    await checkUndoRedo("the zone plan");
    markEvents();
    await press("ctrl+e");
    await until<boolean>(shown('[aria-labelledby="xd-title"]'), Boolean, "Ctrl+E's export dialog");
    // Behind a box nothing of the menu acts: New would replace the plan the box is about.
    await host.waitFor((s) => s.event === "menu-screen" && s.screen === "dialog" && raisedAfter(s), 10_000, "the menu behind the export dialog");
    markEvents();
    for (const c of MENU_COMMANDS) await host.menu(c.item);
    expect(host.signals.filter((s) => s.event === "host-event" && raisedAfter(s)).map((s) => s.name)).toEqual([]);
    await press("Escape");
    await until<boolean>(`!${shown('[aria-labelledby="xd-title"]')}`, Boolean, "the export dialog closed");
    await host.waitFor((s) => s.event === "menu-screen" && s.screen === "zone-plan" && raisedAfter(s), 10_000, "the menu back on the plan");
    const sitePath = path.join(desktop.box.dir, "jobs", "Site 4.hvnk");
    expect(proposed(await keyAsks("ctrl+s", { code: 0, stdout: sitePath + "\n" }, "Save on the zone plan"))).toBe(path.join(desktop.box.dir, "plans", "Untitled Project.hvnk"));
    await until<string>(`document.querySelector(".zps-title").textContent`, (t) => t === "Site 4 — Varnholt", "the saved plan");
    // Save As proposes the file itself, not the home folder.
    expect(proposed(await keyAsks("ctrl+shift+s", { code: 1 }, "Save As of a saved plan"))).toBe(sitePath);
    // New, on a clean plan, starts an empty one; its Save As proposes the folder used last.
    await press("ctrl+n");
    await until<boolean>(shown('[data-testid="no-plan-hint"]'), Boolean, "Ctrl+N's new plan");
    expect(proposed(await keyAsks("ctrl+shift+s", { code: 1 }, "Save As of a new plan"))).toBe(path.join(desktop.box.dir, "jobs", "Untitled Project.hvnk"));

    // ---- the layout builder, a modal box: nothing of the menu acts under it.
    await clickAt(byTitle("Add a blank page to draw on"));
    await clickAt(button("Add Page"));
    markEvents();
    await clickAt(byTitle("Build Zone Plan layout"));
    await until<boolean>(`document.body.textContent.includes("Zone Plan Layout")`, Boolean, "the layout builder");
    await host.waitFor((s) => s.event === "menu-screen" && s.screen === "dialog" && raisedAfter(s), 10_000, "the menu under the builder");
    for (const c of MENU_COMMANDS) await host.menu(c.item);
    expect(host.signals.filter((s) => s.event === "host-event" && raisedAfter(s)).map((s) => s.name)).toEqual([]);
    const beforeBuilderKeys = desktop.box.dialogCalls().length;
    for (const id of ["save", "save-as", "open", "import-pdf", "export-pdf", "new"] as const) await press(keysOf(id));
    await press("Escape");
    await until<boolean>(`!document.body.textContent.includes("Zone Plan Layout")`, Boolean, "the builder closed");
    // Back on the plan, Open's dialog is the first one asked since the builder opened.
    await press("ctrl+o");
    await nextDialog(beforeBuilderKeys, "Open after the builder");
    expect(desktop.box.dialogCalls().length).toBe(beforeBuilderKeys + 1);
    expect(await host.eval<boolean>(shown('[data-testid="no-plan-hint"]'))).toBe(false);

    // ---- evacuation plan: New is disabled; the rest acts.
    // The host's discard question for the blank page, answered with its own button.
    desktop.box.answer({ code: 1, stdout: "Return to Home\n" });
    await clickAt(byTitle("Back to Home"));
    await until<boolean>(home, Boolean, "home again");
    await clickAt(byTitle("Start a new Evacuation Plans"));
    await until<boolean>(shown('[data-screen="egress"]'), Boolean, "the evacuation editor");
    // Keys no screen here uses open no browser window: it would take the focus, and the next key with it.
    const windows = async () => (await xdotool(display, ["search", "--class", "Varnholt"])).trim().split("\n").length;
    const windowsBefore = await windows();
    for (const keys of ["ctrl+n", "ctrl+t", "ctrl+shift+n"]) await press(keys);
    markEvents();
    await checkInert("evacuation", ["new"], shown('[data-screen="egress"]'));
    expect(await windows()).toBe(windowsBefore);
    expect(await host.eval<string>(`${byTitle("New Project")}.textContent`)).toContain("New");
    expect(await checkToolLetters("the evacuation plan")).toEqual(["V", "H", "W", "T"]);
    expect(dialogTitle(await keyAsks("ctrl+i", { code: 0, stdout: a4Portrait + "\n" }, "Import on the evacuation plan"))).toBe("Import Floor Plan PDF");
    await until<string>(`document.querySelector('[data-testid="status-bar"]')?.textContent ?? ""`, (t) => /1191×1684px|1190×1684px/.test(t), "the portrait page");
    await placeOnCanvas("Exit Sign");
    await checkUndoRedo("the evacuation plan");
    await press("ctrl+e");
    await until<boolean>(shown('[aria-labelledby="xd-title"]'), Boolean, "the evacuation export dialog");
    await press("Escape");
    const exitsPath = path.join(desktop.box.dir, "jobs", "Exits.hvnw");
    expect(dialogTitle(await keyAsks("ctrl+s", { code: 0, stdout: exitsPath + "\n" }, "Save on the evacuation plan"))).toBe("Save Evacuation Plan");
    await until<string>(`document.querySelector(".zps-title").textContent`, (t) => t === "Exits — Varnholt", "the evacuation plan saved");
    expect(proposed(await keyAsks("ctrl+shift+s", { code: 1 }, "Save As on the evacuation plan"))).toBe(exitsPath);

    // ---- the hotel dashboard: Open, Save and Save As.
    await clickAt(byTitle("Back to Home"));
    await until<boolean>(home, Boolean, "home from the evacuation plan");
    await newHotelTyped(host, display, "Quay", "1 Quay Street");
    await until<boolean>(shown('[data-screen="hotel-dashboard"]'), Boolean, "the dashboard");
    markEvents();
    await checkInert("hotel-dashboard", ["new", "import-pdf", "export-pdf", "undo", "redo", "zoom-in"], shown('[data-screen="hotel-dashboard"]'));
    // The drawn File menu shows New, Import and Export greyed out here.
    await host.click(18, 12);
    await shot(host, "menu-keys-dashboard-file-menu");
    await press("Escape");
    expect(dialogTitle(await keyAsks("ctrl+s", { code: 1 }, "Save on the dashboard"))).toBe("Save Evacuation Plan");
    expect(dialogTitle(await keyAsks("ctrl+shift+s", { code: 1 }, "Save As on the dashboard"))).toBe("Save Evacuation Plan");

    // ---- a hotel floor: the empty canvas's "press Ctrl+I" and every File key.
    await clickAt(`document.querySelector('[data-testid="floor-card"]')`);
    await until<boolean>(shown('[data-screen="hotel-floor-editor"]'), Boolean, "the floor editor");
    expect(await host.eval<string>(`document.querySelector('[data-testid="no-plan-hint"]').textContent`)).toContain("Ctrl+I");
    markEvents();
    await checkInert("hotel-floor", ["new"], shown('[data-screen="hotel-floor-editor"]'));
    expect(dialogTitle(await keyAsks("ctrl+i", { code: 0, stdout: a4Landscape + "\n" }, "Ctrl+I on the floor"))).toBe("Import Floor Plan PDF");
    await until<boolean>(`!${shown('[data-testid="no-plan-hint"]')} && document.querySelector('[data-testid="status-bar"]').textContent.includes("1684×")`, Boolean, "the floor plan imported");
    await press("ctrl+e");
    await until<boolean>(shown('[aria-label="Export Floor Plans — PDF"]'), Boolean, "Ctrl+E's door-back export");
    await press("Escape");
    await until<boolean>(`!${shown('[aria-label="Export Floor Plans — PDF"]')}`, Boolean, "the door-back export closed");
    await placeOnCanvas("Exit Sign", 0.3, 0.3);
    await checkUndoRedo("the hotel floor");
    // The status bar's "Ctrl+C / Ctrl+V to copy and paste", on the sign picked with the select tool.
    // Signs by their own ids: a picked sign may be drawn twice (its layer's picture and the live one).
    const signs = `new Set((globalThis.__planStage?.find(".symbol") ?? []).map((g) => g.getChildren()[0]?.id())).size`;
    await until<number>(signs, (n) => n === 1, "the one sign, back after undo and redo");
    await press("v");
    await until<string>(`document.querySelector('[data-testid="status-bar"]').textContent`, (t) => t.includes("Ctrl+C / Ctrl+V"), "the select tool's hint");
    const sign = await host.eval<{ x: number; y: number }>(`(() => { const r = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return { x: r.left + r.width * 0.3, y: r.top + r.height * 0.3 }; })()`);
    await pressAt(sign);
    await press("ctrl+c");
    await press("ctrl+v");
    await until<number>(signs, (n) => n === 2, "Ctrl+C, Ctrl+V on the floor");
    const hotelPath = path.join(desktop.box.dir, "jobs", "Quay.hvnw");
    expect(dialogTitle(await keyAsks("ctrl+s", { code: 0, stdout: hotelPath + "\n" }, "Ctrl+S on the floor"))).toBe("Save Evacuation Plan");
    await until<boolean>(`!${shown('[data-testid="unsaved-dot"]')}`, Boolean, "the hotel saved");
    expect(fs.existsSync(hotelPath)).toBe(true);
    expect(proposed(await keyAsks("ctrl+shift+s", { code: 1 }, "Ctrl+Shift+S on the floor"))).toBe(hotelPath);

    // The title bar's keys, each as its button.
    const titleBar = `document.querySelector('[data-testid="floor-title-bar"]')`;
    const control = (key: string) =>
      `[...${titleBar}.querySelectorAll("button")].find((b) => (b.title || "").endsWith(${JSON.stringify(`(${key})`)}))`;
    const look = (key: string) => `(() => { const b = ${control(key)}; return b ? b.textContent + "|" + b.getAttribute("aria-pressed") : "gone"; })()`;
    const keysShown = await host.eval<string[]>(`[...${titleBar}.querySelectorAll("[title]")].map((b) => /\\(([^()]+)\\)$/.exec(b.title)?.[1]).filter(Boolean)`);
    expect(keysShown).toEqual(["Esc", "Shift+R", "C", "Shift+C", "E", "Ctrl+S"]);
    for (const [key, xkey] of [["Shift+R", "shift+r"], ["C", "c"], ["Shift+C", "shift+c"], ["E", "e"]] as const) {
      const before = await host.eval<string>(look(key));
      await press(xkey);
      await until<string>(look(key), (v) => v !== before, `${key} on the floor`);
    }
    // The overlays and the network shown again, with the same keys.
    for (const [key, xkey] of [["Shift+R", "shift+r"], ["Shift+C", "shift+c"]] as const) {
      await press(xkey);
      await until<string>(look(key), (v) => v.startsWith("👁"), `${key} again`);
    }
    await press("Escape");
    expect(await checkToolLetters("the hotel floor")).toEqual(["V", "H", "T", "R", "P"]);
    // A room drawn: door placement follows; D brings it back for the selected room.
    await press("r");
    const r = await host.eval<{ x: number; y: number; w: number; h: number }>(`(() => { const b = document.querySelector('[data-testid="plan-canvas"]').getBoundingClientRect(); return { x: b.x, y: b.y, w: b.width, h: b.height }; })()`);
    const at = (fx: number, fy: number) => ({ x: Math.round(r.x + r.w * fx), y: Math.round(r.y + r.h * fy) });
    await host.protocol("Input.dispatchMouseEvent", { type: "mouseMoved", ...at(0.55, 0.55), button: "none" });
    await host.protocol("Input.dispatchMouseEvent", { type: "mousePressed", ...at(0.55, 0.55), button: "left", buttons: 1, clickCount: 1 });
    for (let i = 1; i <= 5; i++) await host.protocol("Input.dispatchMouseEvent", { type: "mouseMoved", ...at(0.55 + 0.03 * i, 0.55 + 0.03 * i), button: "left", buttons: 1 });
    await host.protocol("Input.dispatchMouseEvent", { type: "mouseReleased", ...at(0.7, 0.7), button: "left", buttons: 0, clickCount: 1 });
    await until<boolean>(shown('[role="dialog"][aria-label="Room Number"] input'), Boolean, "the room number popup");
    await xdotool(display, ["type", "--delay", "20", "12"]);
    await press("Return");
    const doorPrompt = `document.body.textContent.includes("Click on a room wall to place the door")`;
    await until<boolean>(doorPrompt, Boolean, "the door prompt");
    await press("Escape");
    await until<boolean>(`!(${doorPrompt})`, Boolean, "door placement left");
    // The room picked on the plan: its door button names D.
    await pressAt(at(0.625, 0.625));
    await until<boolean>(`${byTitle("Place door on selected room (D)")} !== null`, Boolean, "the room selected");
    await press("d");
    await until<boolean>(doorPrompt, Boolean, "D's door prompt");
    await press("Escape");
    await until<boolean>(`!(${doorPrompt})`, Boolean, "door placement left again");
    // Esc, as its tooltip says, back to the dashboard once nothing else is left to let go.
    await press("Escape");
    await until<boolean>(shown('[data-screen="hotel-dashboard"]'), Boolean, "Esc back to the dashboard");
  });
});
