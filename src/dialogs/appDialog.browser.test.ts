/*
 * Drives the app's dialog boxes in a browser page: each test asks for a box, waits until it is in
 * the document, presses keys or clicks, and checks what the returned promise gives. The queue and
 * the open box are state of the appDialog module, shared by all tests here, so the clean-up closes
 * whatever a test left up. A small page with a button, a field and a recording key map stands in
 * for a screen. Importing appDialog first matters, since its window key listeners must be
 * registered before that key map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { answerHostBox, askQuestion, isAppDialogOpen, showMessage } from "./appDialog";

/**
 * Finds the dialog itself, not the backdrop around it, and gives null while no box is up, which
 * the tests use to wait for one.
 */
const box = () => document.querySelector<HTMLElement>("[data-app-dialog] [aria-modal='true']");
const buttons = () => [...(box()?.querySelectorAll("button") ?? [])].map((b) => b.textContent);
const focused = () => document.activeElement?.textContent;

/**
 * The throw is what makes waitFor try again; after ten seconds the last error, naming what was
 * awaited, fails the test.
 */
async function until(ok: () => boolean, what: string) {
  await vi.waitFor(() => {
    if (!ok()) throw new Error(`waiting for ${what}`);
  }, { timeout: 10_000 });
}

// A screen as the app has them: its content in #root, a key map on the window.
let page: HTMLElement;
/**
 * Keys that got past the box to the page's key map; emptied before each test.
 */
let keysSeen: string[];
const keyMap = (e: KeyboardEvent) => keysSeen.push(e.key);

beforeEach(() => {
  page = document.createElement("div");
  page.id = "root";
  page.innerHTML = `<button id="plan">plan</button><input id="field" />`;
  document.body.append(page);
  keysSeen = [];
  // Same target and phase as the box's own listener, so only that listener's earlier registration
  // and its stopImmediatePropagation keep keys from this one.
  window.addEventListener("keydown", keyMap, true);
});
afterEach(async () => {
  // The capture flag has to match the one used when adding, or the listener stays on the window
  // and records into later tests.
  window.removeEventListener("keydown", keyMap, true);
  // Nothing may be left standing for the next test.
  while (isAppDialogOpen()) await userEvent.keyboard("{Escape}");
  page.remove();
});

describe("the app's question box", () => {
  it("looks like the app's dialogs, names the app, and has the safe button focused", async () => {
    const answer = askQuestion("Return to home? Unsaved changes will be lost.", { confirmLabel: "Return to Home" });
    await until(() => box() !== null, "the box");
    expect(box()!.getAttribute("role")).toBe("alertdialog");
    expect(box()!.querySelector("h3")!.textContent).toBe("Varnholt");
    expect(box()!.textContent).toContain("Return to home? Unsaved changes will be lost.");
    expect(buttons()).toEqual(["Return to Home", "Cancel"]);
    expect(focused()).toBe("Cancel");
    // The confirm button is drawn as a warning because destructive was left out, so the primary
    // style falls to Cancel alone.
    expect(document.querySelector("[data-app-dialog] .ad-primary")!.textContent).toBe("Cancel");
    await userEvent.keyboard("{Escape}");
    expect(await answer).toBe(false);
    expect(box()).toBeNull();
  });

  // Focus starts on Cancel, index 1 of 2. One Tab gives (1 + 1 + 2) % 2 = 0, the confirm button,
  // and a second Tab wraps back to 1, hence false. ArrowLeft reaches 0 as well. The Space rows
  // rely on the browser's own button activation, which the box's key handler lets through.
  it.each([
    ["a bare Return", "{Enter}", false],
    ["Escape", "{Escape}", false],
    ["Space on the focused safe button", " ", false],
    ["Tab to the other button, then Return", "{Tab}{Enter}", true],
    ["an arrow to the other button, then Space", "{ArrowLeft} ", true],
    ["Tab round both buttons, then Return", "{Tab}{Tab}{Enter}", false],
  ])("%s answers %s", async (_what, keys, want) => {
    const answer = askQuestion("Delete?", { confirmLabel: "Delete" });
    await until(() => box() !== null, "the box");
    await userEvent.keyboard(keys);
    expect(await answer).toBe(want);
  });

  it("a click on the confirm button goes on; a click outside the box does nothing", async () => {
    const answer = askQuestion("Discard unsaved changes?", { confirmLabel: "Discard Changes", title: "Unsaved Changes" });
    await until(() => box() !== null, "the box");
    expect(box()!.querySelector("h3")!.textContent).toBe("Unsaved Changes");
    // Calls click on the backdrop element itself; only the buttons carry a click handler, so the
    // box must stay up.
    (document.querySelector("[data-app-dialog]") as HTMLElement).click();
    expect(isAppDialogOpen()).toBe(true);
    await userEvent.click(box()!.querySelector("button")!);
    expect(await answer).toBe(true);
  });

  it("keeps the keys, the pointer and the focus from the page while it stands, and gives them back", async () => {
    const field = document.getElementById("field") as HTMLInputElement;
    // Focused before asking, because the box notes the active element as it opens and returns the
    // focus there when closed.
    field.focus();
    const answer = askQuestion("Clear the entire corridor network? (Ctrl+Z to undo)", { confirmLabel: "Clear Network" });
    await until(() => box() !== null, "the box");
    expect(page.hasAttribute("inert")).toBe(true);
    // An undo shortcut, plain letters and Delete: none may reach the page's key map.
    await userEvent.keyboard("{Control>}z{/Control}vhp{Delete}");
    expect(keysSeen).toEqual([]);
    // Focus cannot be moved out of the box, by the program or by Tab.
    field.focus();
    expect(focused()).toBe("Cancel");
    // Three Tabs from Cancel go to confirm, Cancel, confirm. The Escape that follows must still
    // answer false, though the confirm button has the focus.
    await userEvent.keyboard("{Tab}{Tab}{Tab}");
    expect(box()!.contains(document.activeElement)).toBe(true);
    await userEvent.keyboard("{Escape}");
    expect(await answer).toBe(false);
    expect(page.hasAttribute("inert")).toBe(false);
    expect(document.activeElement).toBe(field);
    // With the box closed its key listener returns early, so the same kind of key reaches the page
    // again.
    await userEvent.keyboard("v");
    expect(keysSeen).toEqual(["v"]);
  });

  it("shows boxes one at a time, in the order they were asked for", async () => {
    const field = document.getElementById("field") as HTMLInputElement;
    field.focus();
    const first = askQuestion("First?", { confirmLabel: "Yes" });
    // Asked for while the first box is up, so it waits in the queue and only one box is in the
    // document.
    const second = showMessage("Second.");
    await until(() => box() !== null, "the first box");
    expect(document.querySelectorAll("[data-app-dialog]")).toHaveLength(1);
    expect(box()!.textContent).toContain("First?");
    await userEvent.keyboard("{Tab}{Enter}");
    expect(await first).toBe(true);
    await until(() => box()?.textContent?.includes("Second.") === true, "the second box");
    // Closing the first box lifts inert and opening the second sets it again, so the page must
    // still be blocked here.
    expect(page.hasAttribute("inert")).toBe(true);
    expect(buttons()).toEqual(["OK"]);
    expect(focused()).toBe("OK");
    await userEvent.keyboard("{Enter}");
    await second;
    expect(isAppDialogOpen()).toBe(false);
    expect(page.hasAttribute("inert")).toBe(false);
    // The focus is back where the user left it before the first box.
    expect(document.activeElement).toBe(field);
  });

  it("a held Return that opened the box does not answer it", async () => {
    const answer = askQuestion("Delete?", { confirmLabel: "Delete" });
    // A promise cannot be asked whether it has settled, so this flag records it; the zero timeout
    // below lets pending callbacks run before the check.
    let settled = false;
    void answer.then(() => (settled = true));
    await until(() => box() !== null, "the box");
    // The box's own button is focused; a repeat of the key that brought it up comes in.
    await userEvent.keyboard("{Tab}");
    expect(focused()).toBe("Delete");
    // Sent by hand to set repeat. Delete has the focus, so if the repeat counted as a press the
    // answer would be true.
    document.activeElement!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", repeat: true, bubbles: true, cancelable: true }));
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    await userEvent.keyboard("{Escape}");
    expect(await answer).toBe(false);
  });
});

describe("the host's boxes where it has no native ones", () => {
  // cancelId 1 makes Cancel the safe button and leaves index 0 as the confirm button. Return and
  // Escape therefore give 1, and Tab then Return gives 0.
  it.each([
    ["Return", "{Enter}", 1],
    ["Escape", "{Escape}", 1],
    ["Tab and Return", "{Tab}{Enter}", 0],
  ])("the close guard answers %s with button %i", async (_k, keys, want) => {
    const answer = answerHostBox({
      type: "warning",
      title: "Unsaved Changes",
      message: "You have unsaved changes.",
      detail: "If you close now, your unsaved work will be lost.",
      buttons: ["Close Without Saving", "Cancel"],
      cancelId: 1,
    });
    await until(() => box() !== null, "the box");
    expect(box()!.textContent).toContain("If you close now, your unsaved work will be lost.");
    expect(buttons()).toEqual(["Close Without Saving", "Cancel"]);
    await userEvent.keyboard(keys);
    expect(await answer).toBe(want);
  });

  it("the About box is a message with one button", async () => {
    // With a single button there is no index other than cancelId, so the box is shown as a message
    // and the answer is cancelId, here 0, however it is closed.
    const answer = answerHostBox({ type: "info", title: "About Varnholt", message: "Varnholt v1.3.3", detail: "Professional fire alarm zone plan designer.", buttons: ["OK"], cancelId: 0 });
    await until(() => box() !== null, "the box");
    expect(box()!.querySelector("h3")!.textContent).toBe("About Varnholt");
    await userEvent.keyboard("{Enter}");
    expect(await answer).toBe(0);
  });
});
