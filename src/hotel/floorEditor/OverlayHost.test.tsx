/*
 * Checks the overlay register from both sides: inside a host, where elements are added, replaced
 * and removed by key, and outside one, where the hook gives null. A small child component hands
 * the register function out to the test, which then calls it within act so the host has rendered
 * before each expectation.
 */
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { OverlayHost, useOverlayHost, type RegisterOverlay } from "./OverlayHost";

describe("OverlayHost", () => {
  it("shows registered elements after its contents, replaces by key and removes on null", () => {
    let register: RegisterOverlay | null = null;
    function Grab() {
      const r = useOverlayHost();
      useEffect(() => {
        register = r;
      }, [r]);
      return <p>content</p>;
    }
    const { container } = render(
      <OverlayHost>
        <Grab />
      </OverlayHost>,
    );
    act(() => register!("menu", <div>first</div>));
    act(() => register!("dialog", <div>dialog</div>));
    expect(container.textContent).toBe("contentfirstdialog");
    act(() => register!("menu", <div>second</div>));
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByText("second")).toBeTruthy();
    // The other key stays: null takes away "menu" alone.
    act(() => register!("menu", null));
    expect(container.textContent).toBe("contentdialog");
  });

  it("offers no register operation outside a host", () => {
    let seen: RegisterOverlay | null | undefined;
    function Grab() {
      seen = useOverlayHost();
      return null;
    }
    render(<Grab />);
    expect(seen).toBeNull();
  });
});
