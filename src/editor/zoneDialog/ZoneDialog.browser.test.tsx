/*
 * Mounts the dialog in a real browser and drives it with change, key and mouse events, then checks
 * what two spies, one for confirm and one for cancel, were given. The tests share one helper that
 * renders the dialog with a next number of 3 and a single existing zone, number 2, and returns the
 * spies. Since the dialog listens for keys on the window, unmounting between tests matters: a
 * dialog left mounted would answer the next test's keys too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { userEvent } from "vitest/browser";
import { ZoneDialog } from "./ZoneDialog";
import type { Zone } from "../../store/types";

afterEach(cleanup);

/**
 * Colour and opacity both differ from the proposed #abcdef and the default 0.5, so a copied look
 * can be told from a proposed one.
 */
const zone2 = { id: "z2", zoneNumber: 2, zoneName: "Kitchen", color: "#ff0000", opacity: 0.3 } as Zone;

/**
 * The given props are spread last and so replace the defaults; a test that passes its own
 * callbacks would find the returned spies unused.
 */
function open(props: Partial<Parameters<typeof ZoneDialog>[0]> = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(
    <ZoneDialog nextZoneNumber={3} suggestedColor="#abcdef" existingZones={[zone2]} onConfirm={onConfirm} onCancel={onCancel} {...props} />,
  );
  return { onConfirm, onCancel };
}

describe("ZoneDialog", () => {
  it("new mode: typing an existing number shows the match hint; Enter confirms", () => {
    const { onConfirm } = open();
    expect(screen.getByText("New Zone")).toBeTruthy();
    expect(screen.queryByText("Existing zone — colour matched automatically")).toBeNull();
    fireEvent.change(screen.getByRole("spinbutton"), { target: { value: "2" } });
    expect(screen.getByText("Existing zone — colour matched automatically")).toBeTruthy();
    expect(screen.getByText("Zone 2 — Kitchen")).toBeTruthy();
    // Sent straight to the window, where the dialog listens, so it confirms whichever element has
    // the focus.
    fireEvent.keyDown(window, { key: "Enter" });
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith({ zoneNumber: 2, zoneName: "Kitchen", color: "#ff0000", opacity: 0.3 });
  });

  it("puts the keyboard in the name field shortly after opening", async () => {
    open();
    const name = screen.getByPlaceholderText("e.g. Ground Floor Entrance");
    // The focus is set by a timer, so right after rendering it is still elsewhere; waitFor then
    // polls until the timer has run.
    expect(document.activeElement).not.toBe(name);
    await waitFor(() => expect(document.activeElement).toBe(name));
  });

  it("Shift+Enter does not confirm; Enter in the name field does", () => {
    const { onConfirm } = open();
    const name = screen.getByPlaceholderText("e.g. Ground Floor Entrance");
    fireEvent.change(name, { target: { value: " Lobby " } });
    fireEvent.keyDown(name, { key: "Enter", shiftKey: true });
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.keyDown(name, { key: "Enter" });
    // The blanks around the name are trimmed, 3 is the untouched proposed number, and 0.5 is the
    // default 50 per cent divided by 100.
    expect(onConfirm).toHaveBeenCalledWith({ zoneNumber: 3, zoneName: "Lobby", color: "#abcdef", opacity: 0.5 });
  });

  it("Enter on a focused button is that button's: Cancel cancels, a swatch picks its colour, Create Zone confirms once", async () => {
    // The dialog puts the keyboard in its name field a moment after opening: that comes first.
    const settled = () => waitFor(() => expect(document.activeElement).toBe(screen.getByPlaceholderText("e.g. Ground Floor Entrance")));
    const cancel = open();
    // Without this wait the delayed focus could move from the button to the name field before
    // Enter is pressed, and Enter would then confirm.
    await settled();
    screen.getByText("Cancel").focus();
    // A real key press is needed here: the browser turns it into a click on the focused button,
    // which a dispatched keydown event would not do.
    await userEvent.keyboard("{Enter}");
    expect(cancel.onConfirm).not.toHaveBeenCalled();
    expect(cancel.onCancel).toHaveBeenCalledTimes(1);
    // The second dialog must be alone, or the lookups by text would find two matches.
    cleanup();

    const picked = open();
    await settled();
    screen.getByRole("button", { name: "#2060c0" }).focus();
    await userEvent.keyboard("{Enter}");
    expect(picked.onConfirm).not.toHaveBeenCalled();
    screen.getByText("Create Zone ↵").focus();
    await userEvent.keyboard("{Enter}");
    expect(picked.onConfirm).toHaveBeenCalledTimes(1);
    expect(picked.onConfirm.mock.calls[0][0].color).toBe("#2060c0");
  });

  it("a palette swatch sets the colour", () => {
    const { onConfirm } = open();
    fireEvent.click(screen.getByRole("button", { name: "#2060c0" }));
    fireEvent.click(screen.getByText("Create Zone ↵"));
    expect(onConfirm.mock.calls[0][0].color).toBe("#2060c0");
  });

  it("Escape and a press on the backdrop cancel; a press inside the box does not", () => {
    const { onCancel, onConfirm } = open();
    // The press bubbles from the box towards the backdrop, whose handler cancels, so this fails if
    // the box stops holding it back.
    fireEvent.mouseDown(screen.getByRole("dialog"));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onCancel).toHaveBeenCalledTimes(1);
    fireEvent.mouseDown(screen.getByRole("dialog").parentElement!);
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("edit mode: titles, no match hint, fallback to the zone's own number", () => {
    const { onConfirm } = open({ initialValues: { zoneNumber: 5, zoneName: "Hall", color: "#0000ff", opacity: 0.9 } });
    expect(screen.getByText("Edit Zone")).toBeTruthy();
    expect(screen.getByText("90%")).toBeTruthy();
    // Number 2 belongs to the existing zone, so in new mode this same entry would show the hint.
    fireEvent.change(screen.getByRole("spinbutton"), { target: { value: "2" } });
    expect(screen.queryByText("Existing zone — colour matched automatically")).toBeNull();
    // An emptied field falls back to 5, the edited zone's number, and not to the proposed 3. The
    // 0.9 opacity comes back unchanged although 90 lies above the slider's maximum of 80.
    fireEvent.change(screen.getByRole("spinbutton"), { target: { value: "" } });
    fireEvent.click(screen.getByText("Save Changes ↵"));
    expect(onConfirm).toHaveBeenCalledWith({ zoneNumber: 5, zoneName: "Hall", color: "#0000ff", opacity: 0.9 });
  });
});
