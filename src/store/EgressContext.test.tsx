/*
 * Checks, through two small components rendered with and without the provider, that the hotel
 * store reaches its readers and that only the strict hook throws when there is none.
 */
import { render, screen, fireEvent } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EgressProvider, useEgress, useEgressOptional } from "./EgressContext";

function Probe() {
  const { state, dispatch } = useEgress();
  return (
    <button type="button" onClick={() => dispatch({ type: "HOTEL_PROJECT_CREATE", payload: { hotelName: "Grand" } })}>
      {state.hotelProject ? state.hotelProject.hotelName : "none"} {String(state.isDirty)}
    </button>
  );
}

function Optional() {
  return <span>{useEgressOptional() ? "store" : "no store"}</span>;
}

describe("hotel store context", () => {
  it("a provider gives its state and dispatch", () => {
    render(
      <EgressProvider>
        <Probe />
        <Optional />
      </EgressProvider>,
    );
    // The button's text joins the hotel name and the dirty flag, so one comparison shows that
    // creating a project sets both.
    expect(screen.getByRole("button").textContent).toBe("none false");
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button").textContent).toBe("Grand true");
    expect(screen.getByText("store")).toBeTruthy();
  });

  it("outside a provider the hook fails and the optional hook gives nothing", () => {
    // React reports an error thrown while rendering through console.error; the mock keeps this
    // expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow("useEgress must be used within EgressProvider");
    vi.restoreAllMocks();
    render(<Optional />);
    expect(screen.getByText("no store")).toBeTruthy();
  });
});
