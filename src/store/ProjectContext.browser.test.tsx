/*
 * Drives the project store through a rendered probe whose spans show the state as text and whose
 * buttons dispatch actions. The tests read the rendered text instead of the store object, so a
 * pass also shows that the provider rendered its readers again after the action. Trees stay in the
 * shared document until the cleanup after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ProjectProvider, useProject } from "./ProjectContext";
import type { ProjectState } from "./types";

function Probe() {
  const { state, dispatch } = useProject();
  return (
    <div>
      <span data-testid="name">{state.projectName}</span>
      <span data-testid="zones">{state.zones.length}</span>
      <span data-testid="dirty">{String(state.isDirty)}</span>
      <span data-testid="history">{state.history.length}</span>
      <button onClick={() => dispatch({ type: "ADD_ZONE", shape: "rect", x: 0, y: 0, width: 10, height: 10 })}>add</button>
      <button onClick={() => dispatch({ type: "UNDO" })}>undo</button>
    </div>
  );
}

// A tree left over from an earlier test would give the lookups below a second match, and
// getByTestId throws on more than one.
afterEach(cleanup);

const text = (id: string) => screen.getByTestId(id).textContent;

describe("ProjectProvider and useProject", () => {
  it("gives the components below it a store that starts clean and follows dispatched actions", () => {
    render(
      <ProjectProvider>
        <Probe />
      </ProjectProvider>,
    );
    // The history holds one entry before any action, so a single added zone makes it 2.
    expect([text("name"), text("zones"), text("dirty"), text("history")]).toEqual(["Untitled Project", "0", "false", "1"]);
    fireEvent.click(screen.getByText("add"));
    expect([text("zones"), text("dirty"), text("history")]).toEqual(["1", "true", "2"]);
    fireEvent.click(screen.getByText("undo"));
    expect(text("zones")).toBe("0");
  });

  it("seeds the store from its payload, which undo never goes below", () => {
    const payload: Partial<ProjectState> = {
      planType: "egress",
      projectName: "Untitled Evacuation Plan",
      zones: [{ id: "z", shape: "rect", x: 0, y: 0, width: 5, height: 5 } as ProjectState["zones"][number]],
    };
    render(
      <ProjectProvider initialPayload={payload}>
        <Probe />
      </ProjectProvider>,
    );
    expect(text("name")).toBe("Untitled Evacuation Plan");
    // The seeded state is the first history entry, so undo has nothing earlier to return to: the
    // zone stays and the store is still clean.
    fireEvent.click(screen.getByText("undo"));
    expect([text("zones"), text("dirty")]).toEqual(["1", "false"]);
  });

  it("keeps two providers' stores apart", () => {
    render(
      <>
        <ProjectProvider>
          <section data-testid="a">
            <Probe />
          </section>
        </ProjectProvider>
      </>,
    );
    const { unmount } = render(
      <ProjectProvider initialPayload={{ projectName: "Second" }}>
        <Probe />
      </ProjectProvider>,
    );
    // Each render appends its own container to the same body and screen searches all of it, so
    // results come in document order: index 0 is the first provider's, index 1 the second's.
    const names = screen.getAllByTestId("name").map((n) => n.textContent);
    expect(names).toEqual(["Untitled Project", "Second"]);
    act(() => fireEvent.click(screen.getAllByText("add")[1]));
    expect(screen.getAllByTestId("zones").map((n) => n.textContent)).toEqual(["0", "1"]);
    unmount();
  });

  it("fails outside any provider with a message that says so", () => {
    // The original function is put back in the finally block, so a failed expectation can't leave
    // later tests without their error output.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Probe />)).toThrow("useProject must be used within ProjectProvider");
    } finally {
      console.error = quiet;
    }
  });
});
