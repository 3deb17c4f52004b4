/*
 * Renders the crash screen around a component that throws and checks what the user sees, what is
 * logged and what the copy button writes. The clipboard and console are spies, restored after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { CrashScreen, crashDetails } from "./CrashScreen";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Boom(): never {
  throw new Error("zone list is not iterable");
}

describe("CrashScreen", () => {
  it("replaces a failing screen, logs it and copies the details", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const write = vi.fn(async (_text: string) => {});
    // navigator.clipboard is an accessor without a setter, so the getter itself is replaced.
    vi.spyOn(navigator, "clipboard", "get").mockReturnValue({ writeText: write } as unknown as Clipboard);
    const onRestart = vi.fn();
    render(
      <CrashScreen onRestart={onRestart}>
        <Boom />
      </CrashScreen>,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("Any unsaved work is offered back to you when the app restarts").tagName).toBe("STRONG");
    // React logs a caught render error too, so the test looks for the screen's own entry among all
    // calls.
    expect(errors.mock.calls.some((c) => c[0] === "Render error:")).toBe(true);
    expect(screen.getByText("Technical details").closest("details")?.open).toBe(false);
    fireEvent.click(screen.getByText("Copy details"));
    expect(write).toHaveBeenCalledTimes(1);
    // The message comes twice: once by itself, then after the blank line as the head of the stack.
    expect(write.mock.calls[0][0]).toMatch(/^zone list is not iterable\n\nError: zone list is not iterable/);
    fireEvent.click(screen.getByText("Restart"));
    expect(onRestart).toHaveBeenCalled();
  });

  it("ignores a clipboard that refuses", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(navigator, "clipboard", "get").mockReturnValue({ writeText: () => Promise.reject(new Error("denied")) } as unknown as Clipboard);
    render(
      <CrashScreen>
        <Boom />
      </CrashScreen>,
    );
    // The rejection arrives after the click has returned; left unhandled, it would fail the Vitest
    // run.
    expect(() => fireEvent.click(screen.getByText("Copy details"))).not.toThrow();
  });

  it("joins what exists of message and stack", () => {
    const e = new Error("m");
    // A blanked stack is filtered out, so no separator trails the message.
    e.stack = "";
    expect(crashDetails(e)).toBe("m");
    expect(crashDetails("plain")).toBe("plain");
  });
});
