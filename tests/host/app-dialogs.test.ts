// The app's own questions and messages in the real desktop window, answered
// with real key presses: a bare Return or Escape never throws work away, a
// failed open leaves the user where they were, and none of it is the
// browser's own alert or confirm (headed with the page's address).
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { blankPdf, hotelFileText } from "../../src/hotel/floorEditor/testing/hotelFixture.ts";
import { serializeProject } from "../../src/files/projectFile.ts";
import { createProjectState } from "../../src/store/state.ts";
import { appWindowId, resizeWindow } from "../support/reachable.ts";
import { hostPerFile, type HostRun } from "./harness.ts";
import { pressKeys, shot, until } from "./pageSteps.ts";

const desktop = hostPerFile();
const { display } = desktop;
/**
 * The paths are set in beforeAll, so read them inside a test; a copy taken while the module loads
 * would miss them.
 */
const files = { hotel: "", broken: "", plan: "", notPdf: "", emptyPdf: "" };

beforeAll(async () => {
  files.hotel = path.join(desktop.box.dir, "Seaview.hvnw");
  fs.writeFileSync(files.hotel, hotelFileText(await blankPdf()));
  files.broken = path.join(desktop.box.dir, "Damaged.hvnw");
  // The same hotel text cut off after 500 characters: it starts like a real file and stops
  // partway, which leads to the parse message the first case expects.
  fs.writeFileSync(files.broken, hotelFileText(await blankPdf()).slice(0, 500));
  files.plan = path.join(desktop.box.dir, "Block B.hvnk");
  // Built with the app's own state and serializer, so the fixture follows the project format when
  // that changes.
  fs.writeFileSync(files.plan, JSON.stringify(serializeProject(createProjectState({ projectName: "Block B" }))));
  files.notPdf = path.join(desktop.box.dir, "Level 2.pdf");
  // Plain text under a .pdf name, and below it a file of zero bytes: two different faults, each
  // with its own message in the import check.
  fs.writeFileSync(files.notPdf, "Level 2 door schedule\n");
  files.emptyPdf = path.join(desktop.box.dir, "Level 3.pdf");
  fs.writeFileSync(files.emptyPdf, "");
});
/**
 * Keys go to the display, not to a particular run, so they reach the page the way a user's typing
 * does, through whatever holds the focus.
 */
const press = (keys: string) => pressKeys(display, keys);
/**
 * Clicks the first button whose trimmed text matches exactly. It does not wait: a button that is
 * not there yet throws inside the page, so poll for it first when it appears late.
 */
const clickText = (h: HostRun, text: string) =>
  h.eval(`(() => { const b = [...document.querySelectorAll("button")].find((b) => b.textContent.trim() === ${JSON.stringify(text)}); if (!b) throw new Error("no button ${text}"); b.click(); return 1; })()`);
const boxText = (h: HostRun) => h.eval<string | null>(`document.querySelector("[data-app-dialog] [aria-modal='true']")?.textContent ?? null`);
/**
 * With nothing focused, activeElement is the body and this returns the text of the whole page. An
 * exact match with a button's label therefore shows that this button has the focus.
 */
const focusedText = (h: HostRun) => h.eval<string>(`document.activeElement?.textContent ?? ""`);
/**
 * The beforeunload prompt is left out because it belongs to leaving a page, while the cases look
 * for alert and confirm boxes.
 */
const browserDialogs = (h: HostRun) => h.signals.filter((s) => s.event === "page-dialog" && s.type !== "beforeunload");

/** Ends a run; the cases share one user-data folder, so its shadow goes with it. */
async function endRun(h: HostRun): Promise<void> {
  // The host is stopped before its shadows are dropped, so it is no longer there to write a new
  // one for the next case to find.
  await h.stop();
  desktop.box.dropShadows();
}

describe("the app's questions in the desktop window", () => {
  it("hotel: Return and Escape keep unsaved floors; a damaged file opened with Ctrl+O leaves the hotel open", async () => {
    const h = desktop.run([files.hotel]);
    // The browser's own boxes would be answered by the harness and so pass unseen: count them instead.
    h.dismissPageDialogs = false;
    await h.waitEvent("ready");
    // Two cards are the sign that the fixture hotel is loaded and the dashboard is showing; the
    // same count later tells that the user is still there.
    await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === 2, "the dashboard");
    const windowId = await appWindowId(h);

    // A room changed on a floor: the hotel has unsaved work.
    await h.eval(`document.querySelectorAll('[data-testid="floor-card"]')[0].click()`);
    await until<boolean>(h, `!!document.querySelector('[data-testid="floor-title-bar"]')`, Boolean, "the floor editor");
    await until<number>(h, `document.querySelectorAll(".rl-row").length`, (n) => n === 2, "the room list");
    await h.eval(`document.querySelector('.rl-row [title^="Included in export"]').click()`);
    await press("Escape");
    await until<number>(h, `document.querySelectorAll('[data-testid="floor-card"]').length`, (n) => n === 2, "back on the dashboard");
    // The page and the host each know about unsaved work. Waiting for the host's signal makes sure
    // the change has reached it before any question is tried.
    await h.waitFor((s) => s.event === "dirty" && s.value === true, 10_000, "unsaved for the host");

    // Return is tried at the large window size and Escape at the small one. The second round
    // depends on the first having kept the hotel, as it starts from the same dashboard with the
    // same unsaved change.
    for (const [size, key] of [[[1600, 1000], "Return"], [[1200, 700], "Escape"]] as const) {
      await resizeWindow(h, windowId, size[0], size[1]);
      await clickText(h, "← Back to Start");
      const text = await until<string | null>(h, `document.querySelector("[data-app-dialog] [aria-modal='true']")?.textContent ?? null`, (t) => !!t, "the question");
      expect(text).toContain("Return to home? Unsaved changes will be lost.");
      // Focus resting on Cancel is the reason a bare Return is harmless.
      expect(await focusedText(h)).toBe("Cancel");
      await shot(h, `app-question-${size[0]}`);
      await press(key);
      await until<string | null>(h, `document.querySelector("[data-app-dialog]")?.textContent ?? null`, (t) => t === null, "the question answered");
      expect(await h.eval<number>(`document.querySelectorAll('[data-testid="floor-card"]').length`)).toBe(2);
      // The latest dirty signal counts, not just one seen earlier: a cancelled question must not
      // have told the host that the work is saved.
      expect(h.signals.filter((s) => s.event === "dirty").at(-1)?.value).toBe(true);
    }

    // A damaged hotel file chosen with Ctrl+O: the message, and the dashboard stays.
    desktop.box.answer({ code: 0, stdout: files.broken + "\n" });
    // The unsaved hotel is asked about first (the host's box): the user agrees.
    desktop.box.answer({ code: 1, stdout: "Discard and open\n" });
    // Both answers have to be waiting before the keys go out, since ctrl+o sets off the host's
    // dialogs.
    await press("ctrl+o");
    const message = await until<string | null>(h, `document.querySelector("[data-app-dialog] [aria-modal='true']")?.textContent ?? null`, (t) => !!t, "the message");
    expect(message).toContain("Failed to parse project file.");
    await shot(h, "app-message-1200");
    await press("Return");
    await until<string | null>(h, `document.querySelector("[data-app-dialog]")?.textContent ?? null`, (t) => t === null, "the message closed");
    // The user agreed to discard, yet the new file could not be read. The screen and the heading
    // show that the old hotel is let go only for a file that opens.
    expect(await h.eval<string>(`document.querySelector('[data-screen]')?.getAttribute('data-screen')`)).toBe("hotel");
    expect(await h.eval<string>(`document.querySelector(".ha-screen h1")?.textContent`)).toBe("Seaview");
    // No second message may follow once the first is closed.
    expect(await boxText(h)).toBeNull();
    expect(browserDialogs(h)).toEqual([]);
    await endRun(h);
  });

  it("zone plan: Ctrl+N on unsaved work and a bare Return keep the plan; the keys wait while the question stands; a bad PDF is told in plain words", async () => {
    const h = desktop.run([files.plan]);
    h.dismissPageDialogs = false;
    await h.waitEvent("ready");
    const title = () => h.eval<string>(`document.querySelector(".zps-title")?.textContent ?? ""`);
    // The title carries the state: "Block B — Varnholt" is saved, and a "•" after the name means
    // unsaved work. Later steps read it to tell whether the plan was kept.
    await until<string>(h, `document.querySelector(".zps-title")?.textContent ?? ""`, (t) => t === "Block B — Varnholt", "the plan");
    await h.eval(`document.querySelector('[title="Add a blank page to draw on"]').click()`);
    // The form opens after the click, and clickText would throw if its button were not there yet.
    await until<boolean>(h, `[...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Add Page")`, Boolean, "the page form");
    await clickText(h, "Add Page");
    await until<string>(h, `document.querySelector(".zps-title")?.textContent ?? ""`, (t) => t === "Block B • — Varnholt", "unsaved work");

    await press("ctrl+n");
    const text = await until<string | null>(h, `document.querySelector("[data-app-dialog] [aria-modal='true']")?.textContent ?? null`, (t) => !!t, "the question");
    expect(text).toContain("Unsaved changes will be lost. Continue?");
    // Under the question the plan's keys do nothing: no tool change, no undo.
    await press("r");
    await press("ctrl+z");
    // The class ts-btn-active marks the chosen tool. Had the r key got past the question, the
    // rectangle tool would carry it.
    expect(await h.eval<string | null>(`document.querySelector('.ts-sidebar [title="Rectangle Zone (R)"]')?.getAttribute("class") ?? null`)).not.toContain("ts-btn-active");
    await press("Return");
    await until<string | null>(h, `document.querySelector("[data-app-dialog]")?.textContent ?? null`, (t) => t === null, "the question answered");
    // Both the name and the "•" are still there, so Return kept the plan and its unsaved state.
    expect(await title()).toBe("Block B • — Varnholt");

    // Tab to the other button, then Return: a new plan, as asked.
    await press("ctrl+n");
    await until<string | null>(h, `document.querySelector("[data-app-dialog] [aria-modal='true']")?.textContent ?? null`, (t) => !!t, "the question again");
    await press("Tab");
    // Checked before Return is pressed, so the key is known to land on the button that discards
    // the plan.
    expect(await focusedText(h)).toBe("Start New Plan");
    await press("Return");
    await until<string>(h, `document.querySelector(".zps-title")?.textContent ?? ""`, (t) => t === "Untitled Project — Varnholt", "a new plan");

    // A floor plan that is no PDF, and an empty one: said in the user's words.
    for (const [file, words] of [[files.notPdf, "Error importing PDF: This file is not a PDF, or it is damaged."], [files.emptyPdf, "Error importing PDF: This file is empty."]]) {
      // The answer has the form a file chooser prints: the chosen path and a newline, with exit
      // code 0. Each round queues its own just before ctrl+i.
      desktop.box.answer({ code: 0, stdout: file + "\n" });
      await press("ctrl+i");
      // Only the message element is read here, without the button labels, which allows an exact
      // comparison; the import gets up to 30 seconds.
      const said = await until<string | null>(h, `document.querySelector("[data-app-dialog] .ad-message")?.textContent ?? null`, (t) => !!t, "the import message", 30_000);
      expect(said).toBe(words);
      await press("Return");
      await until<string | null>(h, `document.querySelector("[data-app-dialog]")?.textContent ?? null`, (t) => t === null, "the message closed");
    }
    // No "•" has appeared: a failed import leaves the new plan unchanged.
    expect(await title()).toBe("Untitled Project — Varnholt");
    expect(browserDialogs(h)).toEqual([]);
    await endRun(h);
  });

  it("without zenity the host asks through the app's own box: Quit on unsaved work, Return keeps the window", async () => {
    // The variable names a program that does not exist, so the host cannot start zenity and has to
    // put its question to the page. That is why this case queues no box answers.
    const h = desktop.run([files.plan], { VARNHOLT_ZENITY: path.join(desktop.box.dir, "no-zenity-here") });
    h.dismissPageDialogs = false;
    await h.waitEvent("ready");
    await until<string>(h, `document.querySelector(".zps-title")?.textContent ?? ""`, (t) => t === "Block B — Varnholt", "the plan");
    await h.eval(`document.querySelector('[title="Add a blank page to draw on"]').click()`);
    await until<boolean>(h, `[...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Add Page")`, Boolean, "the page form");
    await clickText(h, "Add Page");
    // Quitting is decided by the host, so its own dirty signal must have arrived; the page's title
    // alone would not prove that.
    await h.waitFor((s) => s.event === "dirty" && s.value === true, 10_000, "unsaved for the host");

    await press("ctrl+q");
    const text = await until<string | null>(h, `document.querySelector("[data-app-dialog] [aria-modal='true']")?.textContent ?? null`, (t) => !!t, "the close guard");
    expect(text).toContain("Unsaved Changes");
    expect(text).toContain("If you close now, your unsaved work will be lost.");
    expect(await focusedText(h)).toBe("Cancel");
    await press("Return");
    await h.waitFor((s) => s.event === "close-guard-answer", 10_000, "the answer");
    // find returns the first answer, the only one at this point. After the second ctrl+q it would
    // still return this one.
    expect(h.signals.find((s) => s.event === "close-guard-answer")?.leave).toBe(false);
    expect(h.signals.some((s) => s.event === "window-closed")).toBe(false);
    // Reading the title also shows that the page is alive and can still be asked.
    expect(await h.eval<string>(`document.querySelector(".zps-title")?.textContent ?? ""`)).toBe("Block B • — Varnholt");

    // The other button on purpose: the window closes.
    await press("ctrl+q");
    await until<string | null>(h, `document.querySelector("[data-app-dialog] [aria-modal='true']")?.textContent ?? null`, (t) => !!t, "the close guard again");
    await press("Tab");
    expect(await focusedText(h)).toBe("Close Without Saving");
    await press("Return");
    // This time the window is meant to go, so from here on the page can no longer be queried; the
    // signals kept on the test's side still can.
    await h.waitEvent("window-closed", 15_000);
    expect(browserDialogs(h)).toEqual([]);
    // A plain stop is enough for the last case, as no later run shares the folder. A case added
    // after this one would need endRun here.
    await h.stop();
  });
});
