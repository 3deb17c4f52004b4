// The editors' main roads in the real desktop window, with real key presses
// (xdotool through the window's whole key path, the host page script's own
// listeners included) and real pointer presses at each control's centre; and
// on every screen and box, at the start size and the smallest size, every
// control reachable and no label cut short.
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { focusAppWindow, hostPerFile, xdotool, type HostRun } from "./harness.ts";
import { button, byTitle, clickAt as clickOn, pressKeys, shot as shotOf, until as untilIn } from "./pageSteps.ts";
import { appWindowId, unreachableInWindow } from "../support/reachable.ts";
import { PDFDocument } from "pdf-lib";
import { serializeProject } from "../../src/files/projectFile.ts";
import { createProjectState } from "../../src/store/state.ts";
import type { BlankPage } from "../../src/store/types.ts";
import { serializeEgressProject } from "../../src/hotel/egressFile.ts";
import { createEgressState } from "../../src/store/egressState.ts";
import { createFloor, createHotelProject, createRoom } from "../../src/store/hotelRecords.ts";

const desktop = hostPerFile();
/**
 * The display is read while the file loads, so the key helpers below can be defined before a host
 * has started.
 */
const { display } = desktop;
/**
 * Both are set at the start of the test, not in beforeAll. The helpers below read them at call
 * time, so a click needs host set first, and checkReach needs windowId as well, which is 0 until
 * then.
 */
let host: HostRun;
let windowId = 0;

/**
 * A blank sheet carries no PDF bytes, so a plan of many pages can be made without building a
 * document for it.
 */
const sheet = (id: string): BlankPage => ({ id, blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684, pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1 });
/**
 * Ids count from 1: pages(2) gives s1 and s2.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => sheet(`s${i + 1}`));

/**
 * The paths stay empty until beforeAll fills them, so they may be read inside the test but not
 * while the file loads.
 */
const files = {
  pdf: "",
  tower: "",
  block: "",
  hotel: "",
};

// The input files are written before the window opens. The projects go through the application's
// own serializers, so a change of file format reaches these fixtures without an edit here.
beforeAll(async () => {
  files.tower = path.join(desktop.box.dir, "Tower.hvnk");
  files.pdf = path.join(desktop.box.dir, "Annex.pdf");
  // The import box is opened on a real one-page PDF made here.
  const annex = await PDFDocument.create();
  annex.addPage([842, 595]);
  fs.writeFileSync(files.pdf, await annex.save());
  files.block = path.join(desktop.box.dir, "Block A.hvnw");
  files.hotel = path.join(desktop.box.dir, "Grand.hvnw");
  // Page 10 of 12 has a neighbour on both sides, whether pages are counted from 0 or from 1, so
  // Right and Left both have somewhere to go.
  const tower = createProjectState({ projectName: "Tower", siteName: "Tower Works", pdfFiles: pages(12), pdfPageCount: 12, currentPage: 10 });
  fs.writeFileSync(files.tower, JSON.stringify(serializeProject(tower)));
  // The egress plan type sets this file apart from Tower; the test later expects Ctrl+O to bring
  // it up on the egress screen.
  const block = createProjectState({ planType: "egress", projectName: "Block A", pdfFiles: pages(2), pdfPageCount: 2, currentPage: 1 });
  fs.writeFileSync(files.block, JSON.stringify(serializeProject(block)));
  const floor = createFloor({ floorName: "Ground Floor", floorNumber: 0, rooms: [createRoom({ roomNumber: "101" })] });
  // The hotel project is laid over a fresh egress state, which supplies the remaining fields the
  // serializer is given.
  const hotel = { ...createEgressState(), hotelProject: createHotelProject({ hotelName: "Grand Hotel", hotelAddress: "1 Quay Street\nHarbourtown", floors: [floor] }) };
  fs.writeFileSync(files.hotel, JSON.stringify(serializeEgressProject(hotel)));
});

/**
 * An undefined result counts as "not yet", so expressions may use ?. on elements that have not
 * been drawn and ok is not called with undefined. Null does get through, so a check on something
 * like getAttribute has to allow for it.
 */
const until = <T>(expression: string, ok: (v: T) => boolean, label: string, timeoutMs = 20_000): Promise<T> => untilIn<T>(host, expression, (v) => v !== undefined && ok(v), label, timeoutMs);

const screenShown = (name: string) => until<boolean>(`!!document.querySelector('[data-screen="${name}"]')`, Boolean, `the ${name} screen`);
/**
 * A missing title reads as an empty string, which matches no expected title, so a wait on it goes
 * on polling.
 */
const TITLE = `document.querySelector(".zps-title")?.textContent ?? ""`;

/** A key pressed on the keyboard of the display, into the focused application window. */
const press = (keys: string) => pressKeys(display, keys);
/** A real press at the centre of the element: it lands on whatever is on top there. */
const clickAt = (element: string) => clickOn(host, element);

/**
 * Findings are gathered here and asserted once at the very end, so one run reports the faults of
 * every screen instead of stopping at the first.
 */
const problems: string[] = [];
/** Every control reachable at both sizes; what is not is noted under the screen's name. */
async function checkReach(what: string, shotName?: string, within?: string): Promise<void> {
  // Pictures are taken only when shotName is given, and the callback adds its own suffix to that
  // name. A within selector narrows the check to one box.
  problems.push(...(await unreachableInWindow(host, windowId, what, { within, shot: shotName ? (w) => shot(`${shotName}-${w}`) : undefined })));
}

const shot = (name: string) => shotOf(host, name);

describe("the editors in the desktop window", () => {
  // This is one long road in a fixed order: later steps count on what earlier ones left behind,
  // such as the device, the text label and the layout label that are looked for in the saved file.
  // A step moved or removed can break checks far below it.
  it("open, save and build with real keys and presses; every control reachable on every screen", async () => {
    host = desktop.run();
    await host.waitEvent("ready");
    // The ready event alone is not taken as proof that anything is drawn; the text of the home
    // screen is awaited before the window is looked up and measured.
    await until<boolean>(`document.body.textContent.includes("Start a New Plan")`, Boolean, "the home screen");
    windowId = await appWindowId(host);
    await checkReach("home screen");
    await clickAt(button("⚙ Settings"));
    await until<boolean>(`!!document.querySelector('[aria-label="Settings"][aria-modal="true"]')`, Boolean, "the settings box");
    await checkReach("settings box");
    await press("Escape");

    // Ctrl+O on the home screen opens a project.
    desktop.box.answer({ code: 0, stdout: files.tower + "\n" });
    // The dialog's answer is queued before the key is pressed, because the dialog may ask as soon
    // as the key is handled. Code 0 with a path and a newline is a choice; code 1 is a cancel.
    await press("ctrl+o");
    await screenShown("canvas");
    expect(await until<string>(`document.querySelector(".zps-title")?.textContent`, (t) => t === "Tower — Varnholt", "the opened plan")).toBe("Tower — Varnholt");
    await checkReach("zone-plan editor", "desktop-zone-plan");

    // The keys the tooltips promise: page arrows, tool letters, undo and both redos.
    const pageShown = `document.querySelector(".tb-pill-on")?.textContent`;
    // The starting page is read from the page control, so the two checks below are relative: one
    // more after Right, back to the same number after Left.
    const start = Number(await host.eval<string>(pageShown));
    await press("Right");
    await until<string>(pageShown, (p) => Number(p) === start + 1, "the next page");
    await press("Left");
    await until<string>(pageShown, (p) => Number(p) === start, "the previous page");
    await press("r");
    // The class attribute can be null, and the control may not be there at all, so the check tests
    // for a value before it looks for the active class.
    await until<string | null>(`${byTitle("Rectangle Zone (R)")}?.getAttribute("class")`, (c) => !!c && c.includes("ts-btn-active"), "the rectangle tool");
    await press("Escape");
    // A device placed with real presses; undone and redone from the keyboard.
    const devices = `(() => { const tab = [...document.querySelectorAll('[data-testid="right-sidebar"] [role="tab"]')].find((t) => t.textContent.trim() === "Devices");
      tab?.click(); return document.querySelectorAll('[data-testid^="device-row-"]').length; })()`;
    // These are expression strings, not elements. Each use looks the element up afresh in the
    // page, so a redraw between steps leaves no stale reference.
    const canvas = `document.querySelector('[data-testid="plan-canvas"]')`;
    await clickAt(`document.querySelector('.ts-sidebar [title="Smoke Detector"]')`);
    await clickAt(canvas);
    // Each poll of devices also clicks the Devices tab before counting, so the rows are found even
    // if placing the device brought another tab to the front.
    await until<number>(devices, (n) => n === 1, "a placed device");
    // From one device the count runs 0, 1, 0, 1. The second undo is needed so that Ctrl+Shift+Z
    // has something to redo; without it the count would already be 1 and the check would prove
    // nothing. The loop ends with the one device that the saved file must hold.
    for (const [keys, want] of [["ctrl+z", 0], ["ctrl+y", 1], ["ctrl+z", 0], ["ctrl+shift+z", 1]] as const) {
      await press(keys);
      await until<number>(devices, (n) => n === want, `${keys} giving ${want} devices`);
    }
    // A text label placed: typing goes straight into its text.
    await press("t");
    // The point is 30% in from the left and top, because the smoke detector already stands at the
    // centre, where clickAt would press.
    const c = await host.eval<{ x: number; y: number }>(`(() => { const r = ${canvas}.getBoundingClientRect(); return { x: r.left + r.width * 0.3, y: r.top + r.height * 0.3 }; })()`);
    // clickAt presses only at centres, so this press is sent by hand. The buttons field is 1 while
    // the button is held and 0 once it is released.
    for (const type of ["mousePressed", "mouseReleased"]) await host.protocol("Input.dispatchMouseEvent", { type, x: c.x, y: c.y, button: "left", buttons: type === "mousePressed" ? 1 : 0, clickCount: 1 });
    // Typing has to wait for the focus: letters sent earlier would reach the editor as tool keys,
    // as "r" and "t" did above.
    await until<boolean>(`document.activeElement?.matches('[data-testid="text-properties"] textarea') ?? false`, Boolean, "the label's text field focused");
    // xdotool types into whichever window has the focus, so the application window is given it
    // first.
    await focusAppWindow(display);
    await xdotool(display, ["type", "Lobby"]);
    await until<string>(`document.querySelector('[data-testid="text-properties"] textarea').value`, (v) => v === "Lobby", "the label's text typed");

    // The boxes of the zone-plan editor.
    await press("ctrl+e");
    await until<boolean>(`!!document.querySelector('[aria-labelledby="xd-title"]')`, Boolean, "the export dialog");
    await checkReach("export dialog");
    await clickAt(button("Set Crops…"));
    await until<boolean>(`!!document.querySelector(".vh-crop-dialog")`, Boolean, "the crop box");
    // The export dialog is still open beneath the crop box, so the check is held to the crop box;
    // the controls it covers would otherwise count as out of reach.
    await checkReach("crop box", undefined, ".vh-crop-dialog");
    // The boxes close one at a time, the crop box first. Waiting for it to go before the second
    // Escape keeps the two keys from both being spent on the same box.
    await press("Escape");
    await until<boolean>(`!document.querySelector(".vh-crop-dialog")`, Boolean, "the crop box closed");
    await press("Escape");
    await until<boolean>(`!document.querySelector('[aria-labelledby="xd-title"]')`, Boolean, "the export dialog closed");
    await clickAt(byTitle("Add a blank page to draw on"));
    await until<boolean>(`!!document.querySelector('[aria-modal="true"]')`, Boolean, "the blank page box");
    await checkReach("add blank page box");
    // Cancel is looked up inside the open box, so a button of the same name elsewhere on the page
    // cannot be pressed by mistake.
    await clickAt(button("Cancel", `document.querySelector('[aria-modal="true"]')`));
    await clickAt(byTitle("Rotate plan 90° clockwise"));
    await until<boolean>(`!!document.querySelector('[aria-label="Rotate Plan"]')`, Boolean, "the rotate box");
    await checkReach("rotate plan box");
    await clickAt(button("Cancel", `document.querySelector('[aria-label="Rotate Plan"]')`));
    await clickAt(byTitle("Manage Company Profiles"));
    await until<boolean>(`!!document.querySelector('[aria-label="Company Profiles"]')`, Boolean, "the company profiles box");
    await checkReach("company profiles box");
    await press("Escape");
    await until<boolean>(`!document.querySelector('[aria-label="Company Profiles"]')`, Boolean, "the company profiles box closed");
    // The import box, for a PDF added to a plan that has pages.
    desktop.box.answer({ code: 0, stdout: files.pdf + "\n" });
    // The file dialog is answered with the PDF, but the import box is then cancelled, so the plan
    // goes on with the pages it had.
    await press("ctrl+i");
    await until<boolean>(`!!document.querySelector('[aria-label="Import PDF"]')`, Boolean, "the import box");
    await checkReach("import box");
    await clickAt(button("Cancel", `document.querySelector('[aria-label="Import PDF"]')`));

    // The layout builder: its top bar is reachable and Save Layout saves.
    await clickAt(byTitle("Build Zone Plan layout"));
    await until<boolean>(`document.body.textContent.includes("Zone Plan Layout")`, Boolean, "the layout builder");
    await checkReach("zone-plan layout builder", "desktop-zone-plan-builder");
    // This one label is what the saved file is searched for later, under zpbLabels.
    await clickAt(button("＋ Label"));
    await clickAt(button("Portrait"));
    await until<boolean>(`!!document.querySelector(".lb-confirm")`, Boolean, "the orientation question");
    await checkReach("orientation question", undefined, ".lb-confirm");
    // The question has to be answered before Save Layout can be pressed, since a real press lands
    // on whatever lies on top.
    await clickAt(button("Keep Current"));
    await clickAt(button("Save Layout"));
    await until<boolean>(`!document.body.textContent.includes("Zone Plan Layout")`, Boolean, "the builder closed by Save Layout");
    // The dot marks changes that are not yet in the project's file. Save Layout closes the builder
    // but leaves the dot; the Ctrl+S below clears it.
    await until<string>(TITLE, (t) => t === "Tower • — Varnholt", "the unsaved layout in the title");

    // Ctrl+S saves to the project's own file, without asking where.
    const asked = desktop.box.dialogCalls().length;
    await press("ctrl+s");
    // The dot leaving the title is the sign that the save has finished. Reading the file before
    // that could find the old contents.
    await until<string>(`document.querySelector(".zps-title").textContent`, (t) => t === "Tower — Varnholt", "the plan saved");
    const saved = JSON.parse(fs.readFileSync(files.tower, "utf8"));
    expect(saved.zpbLabels).toHaveLength(1);
    // The whole list is compared, so a redo that added a second detector would fail here as surely
    // as a lost one.
    expect(saved.symbols.map((x: { type: string }) => x.type)).toEqual(["smoke_detector"]);
    expect(saved.textAnnotations.map((x: { text: string }) => x.text)).toEqual(["Lobby"]);
    expect(desktop.box.dialogCalls().length).toBe(asked);

    // Ctrl+Shift+S asks where to save; Ctrl+I asks for a PDF (both cancelled here).
    desktop.box.answer({ code: 1 }, { code: 1 });
    await press("ctrl+shift+s");
    // The page expression is only a dummy that is always true. The real condition is in the check,
    // which counts dialog calls in the test's own process, and until serves as the polling loop.
    await until<boolean>(`true`, () => desktop.box.dialogCalls().length === asked + 1, "the Save As dialog");
    await press("ctrl+i");
    await until<boolean>(`true`, () => desktop.box.dialogCalls().length === asked + 2, "the import dialog");
    // Dropping the first asked calls leaves exactly these two, in the order in which the keys were
    // pressed.
    const [saveAs, importAsk] = desktop.box.dialogCalls().slice(asked);
    expect(saveAs).toContain("--save");
    expect(importAsk).toContain("--file-selection");
    // A file chooser without the save flag is an open dialog, so this line tells the import from a
    // second Save As.
    expect(importAsk).not.toContain("--save");

    // Ctrl+O on the zone-plan editor: an evacuation plan goes to its own editor.
    desktop.box.answer({ code: 0, stdout: files.block + "\n" });
    await press("ctrl+o");
    await screenShown("egress");
    await until<string>(`document.querySelector(".zps-title")?.textContent`, (t) => t === "Block A — Varnholt", "the evacuation plan");
    await checkReach("evacuation editor", "desktop-evacuation");
    await clickAt(byTitle("Build Evacuation Plan layout"));
    await until<boolean>(`document.body.textContent.includes("Evacuation Plan Layout")`, Boolean, "the evacuation layout builder");
    await checkReach("evacuation layout builder", "desktop-evacuation-builder");
    await clickAt(button("＋ Label"));
    await clickAt(button("Save Layout"));
    await until<boolean>(`!document.body.textContent.includes("Evacuation Plan Layout")`, Boolean, "the evacuation builder closed");
    await press("ctrl+e");
    await until<boolean>(`!!document.querySelector('[aria-labelledby="xd-title"]')`, Boolean, "the evacuation export dialog");
    // The zone-plan export dialog is found by the same title id, so the subtitle is what shows
    // that the evacuation version opened.
    expect(await host.eval(`document.querySelector(".xd-subtitle").textContent`)).toBe("Professional evacuation plan with all floors, title block & legend");
    await press("Escape");

    // Ctrl+S on the evacuation editor.
    await press("ctrl+s");
    await until<string>(`document.querySelector(".zps-title").textContent`, (t) => t === "Block A — Varnholt", "the evacuation plan saved");
    // The label added in the evacuation builder must have reached Block A's own file, not just the
    // page.
    expect(JSON.parse(fs.readFileSync(files.block, "utf8")).zpbLabels).toHaveLength(1);

    // Ctrl+O on the evacuation editor: a zone plan goes to the zone-plan editor.
    desktop.box.answer({ code: 0, stdout: files.tower + "\n" });
    // Tower is opened again from the file saved above, so this also shows that the saved file can
    // be read back.
    await press("ctrl+o");
    await screenShown("canvas");
    await until<string>(`document.querySelector(".zps-title")?.textContent`, (t) => t === "Tower — Varnholt", "the zone plan from the evacuation editor");

    // A hotel project opens on its dashboard, whose header sits below the menu bar.
    desktop.box.answer({ code: 0, stdout: files.hotel + "\n" });
    await press("ctrl+o");
    await screenShown("hotel-dashboard");
    await checkReach("hotel dashboard", "desktop-hotel-dashboard");
    // Each pair is the button's text and the box's label, which differ for the first: "+ Add
    // Floor" opens "Add Floor". Each box is cancelled before the next button is pressed, so it
    // does not cover that button.
    for (const [open, name] of [["+ Add Floor", "Add Floor"], ["Edit Hotel Details", "Edit Hotel Details"]]) {
      await clickAt(button(open));
      await until<boolean>(`!!document.querySelector('[aria-label="${name}"]')`, Boolean, `the ${name} box`);
      await checkReach(`dashboard's ${name} box`);
      await clickAt(button("Cancel", `document.querySelector('[aria-label="${name}"]')`));
    }
    await clickAt(button("Export All Floors"));
    await until<boolean>(`!!document.querySelector('[aria-label="Export Floor Plans — PDF"]')`, Boolean, "the hotel export box");
    await checkReach("hotel export box");
    await press("Escape");

    // The restore question after a crash, answered with Escape from the keyboard.
    expect(await host.eval(`varnholtHost.autosaveWrite({ _autosaveVersion: 1, savedAt: new Date().toISOString(), sourcePath: null, projectName: "Boiler House", data: ${JSON.stringify(serializeProject(createProjectState({ projectName: "Boiler House" })))} }).then((r) => r.success)`)).toBe(true);
    // The signals of the first load are still in the list, so the count is taken before the reload
    // and the wait is for a higher one. With one ready so far, it ends at the second; waiting for
    // any ready would end at once.
    const ready = host.signals.filter((x) => x.event === "ready").length;
    await host.protocol("Page.reload", {});
    await host.waitFor(() => host.signals.filter((x) => x.event === "ready").length > ready);
    const question = `document.querySelector('[role="dialog"][aria-label="Restore unsaved work?"]')`;
    await until<boolean>(`!!${question}`, Boolean, "the restore question");
    await checkReach("restore question", "desktop-restore-question");
    // Escape puts the question off without discarding anything: the checks below still find the
    // work and open it from the home screen.
    await press("Escape");
    await until<boolean>(`!${question}`, Boolean, "the question put away");
    // A page that went without consent left its shadow to be offered; it waits in the recovered folder.
    expect(fs.readdirSync(path.join(desktop.box.userData, "recovered"))).toHaveLength(1);
    await checkReach("home screen with recovered work kept");
    await clickAt(button("Restore or Discard…"));
    await until<boolean>(`!!${question}`, Boolean, "the question again");
    // Restore is looked up inside the question, because the home screen behind it has a button
    // whose text also begins with Restore.
    await clickAt(button("Restore", question));
    // The dot is expected at once, since the recovered plan has not been saved to a file.
    await until<string>(`document.querySelector(".zps-title")?.textContent`, (t) => t === "Boiler House • — Varnholt", "the recovered plan");

    // An empty list is demanded rather than a count, so a failure prints each control that could
    // not be reached and the screen it was on.
    expect(problems).toEqual([]);
  });
});
