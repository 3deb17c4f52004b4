/*
 * Renders the sidebar inside the real project provider and checks which groups, labels and icons
 * each plan type, subtype and region shows. A small probe component sits beside the sidebar and
 * copies the provider's state into a shared variable, so a test can click a button and then read
 * the resulting tool, symbol type or market. Starting conditions come from the initial payload
 * given to mount, not from dispatched actions. Buttons are mostly found by their exact title, so a
 * change to a tooltip text breaks these tests.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ProjectProvider, useProject } from "../../store/ProjectContext";
import type { ProjectState } from "../../store/types";
import { ToolsSidebar } from "./ToolsSidebar";

afterEach(cleanup);

/**
 * Holds the state of the latest render; it is written by Probe and is stale or unset until mount
 * has run in the current test.
 */
let current: ProjectState;
function Probe() {
  // Reading the context here makes Probe render again on each state change, which keeps the
  // variable current after a fireEvent call.
  current = useProject().state;
  return null;
}

/**
 * The payload is partial, so a test names just the fields it depends on and the provider supplies
 * the others.
 */
function mount(payload: Partial<ProjectState> = {}) {
  render(
    <ProjectProvider initialPayload={payload}>
      <ToolsSidebar />
      <Probe />
    </ProjectProvider>,
  );
}

const groupTitles = () => Array.from(document.querySelectorAll(".ts-group-title")).map((h) => h.textContent);
/**
 * Reads the labels of all highlighted buttons, so comparing with a one-element array also proves
 * that no second button is lit.
 */
const active = () => Array.from(document.querySelectorAll(".ts-btn-active .ts-label")).map((l) => l.textContent);
/**
 * A minimal blank A3 page. The literals need "as const" to fit the narrow field types of a page
 * record.
 */
const blank = { id: "b", blank: true as const, pdfData: null, pageCount: 1 as const, width: 2381, height: 1684, pageSize: "A3" as const, orientation: "landscape" as const, scale: 100, gridMinorM: 1 };

describe("ToolsSidebar", () => {
  it("zone plan: region, tool groups and device palette; no print mask without pages", () => {
    mount();
    expect(screen.getByLabelText("Region")).toBeTruthy();
    expect(groupTitles()).toEqual(["Select", "Draw Zones", "Draw Plan", "Annotate", "Markers", "Pipework", "Plan Furniture", "Symbols"]);
    expect((screen.getByLabelText("Region") as HTMLSelectElement).title).toBe("BS 5839 / EN 54");
  });

  it("evacuation plan: no region, zone, pipe or panel tools, the sign palette with its own labels", () => {
    mount({ planType: "egress" });
    expect(screen.queryByLabelText("Region")).toBeNull();
    expect(groupTitles()).toEqual(["Select", "Draw Plan", "Annotate", "Markers", "Plan Furniture", "Evacuation Symbols"]);
    expect(screen.queryByText("Fire Panel")).toBeNull();
    expect(screen.getByText("Corner Arrow")).toBeTruthy();
    fireEvent.click(screen.getByTitle("Corner Arrow"));
    expect(current.activeTool).toBe("place_symbol");
    expect(current.activeSymbolType).toBe("right_angle_arrow");
  });

  it("a hotel floor adds the Rooms group, offers no walls or You Are Here marker; Place Door waits for a selected room", () => {
    mount({ planType: "egress", planSubtype: "hotel" });
    expect(groupTitles()).toContain("Rooms");
    expect(groupTitles()).not.toContain("Draw Plan");
    expect(screen.queryByText("Wall")).toBeNull();
    expect(screen.queryByText("You Are Here")).toBeNull();
    expect(screen.getByText("North Arrow")).toBeTruthy();
    const door = screen.getByTitle("Select a room first") as HTMLButtonElement;
    expect(door.disabled).toBe(true);
    // The first sidebar must be unmounted before the second mount; otherwise both would be in the
    // document and title lookups could match twice.
    cleanup();
    mount({ planType: "egress", planSubtype: "hotel", selectedHotelRoomId: "r1" });
    fireEvent.click(screen.getByTitle("Place door on selected room (D)"));
    // The button does not send the door tool itself: it dispatches the room id, and the reducer is
    // expected to switch the tool.
    expect(current.activeTool).toBe("door_place");
    expect(active()).toEqual(["Place Door"]);
  });

  it("shows the print-mask group once a page exists", () => {
    mount({ pdfFiles: [blank], pdfPageCount: 1 });
    expect(groupTitles()).toContain("Print Mask");
    fireEvent.click(screen.getByTitle("Rectangle Mask — drag to draw a white mask area"));
    expect(current.activeTool).toBe("mask_rect");
  });

  it("switching the market relabels devices and swaps icons; the stored type stays generic", () => {
    mount();
    fireEvent.change(screen.getByLabelText("Region"), { target: { value: "nfpa72" } });
    expect(current.market).toBe("nfpa72");
    // Each pair is the title under the default region and the title expected after the switch.
    for (const [old, now] of [
      ["Call Point", "Pull Station"],
      ["Sounder", "Horn"],
      ["Sounder/Beacon", "Horn/Strobe"],
      ["Visual Alarm Device", "Strobe"],
      ["Multi-Sensor", "Multi-Criteria Detector"],
      ["Interface Module", "Monitor/Control Module"],
    ]) {
      // A string title must match in full, so looking for "Sounder" is not satisfied by a
      // "Sounder/Beacon" button.
      expect(screen.queryByTitle(old)).toBeNull();
      expect(screen.getByTitle(now)).toBeTruthy();
    }
    // The icon key is read from the data-icon wrapper, because the drawings themselves carry no
    // name.
    expect(screen.getByTitle("Pull Station").querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("pull_station");
    expect(screen.getByTitle("Smoke Detector").querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("smoke_detector_usa");
    fireEvent.click(screen.getByTitle("Pull Station"));
    // The button reads "Pull Station" but stores call_point, so a plan can change region without
    // rewriting its symbols.
    expect(current.activeSymbolType).toBe("call_point");
    expect((screen.getByLabelText("Region") as HTMLSelectElement).title).toBe("NFPA 72 / NFPA 170");
  });

  it("an unknown market shows en54", () => {
    // The cast lets an id outside the known markets through the type check, as could come from
    // saved data.
    mount({ market: "mars" as never });
    expect((screen.getByLabelText("Region") as HTMLSelectElement).value).toBe("en54");
    expect(screen.getByTitle("Call Point")).toBeTruthy();
  });

  it("keeps at most one button active", () => {
    mount();
    expect(active()).toEqual(["Select"]);
    fireEvent.click(screen.getByTitle("Door"));
    expect(active()).toEqual(["Door"]);
    // A second click on the active button must leave it active; the palette does not toggle.
    fireEvent.click(screen.getByTitle("Door"));
    expect(active()).toEqual(["Door"]);
    fireEvent.click(screen.getByTitle("Select (V)"));
    expect(active()).toEqual(["Select"]);
    // Choosing an ordinary tool must also clear the symbol type left by the door button.
    expect(current.activeSymbolType).toBeNull();
    fireEvent.click(screen.getByTitle("Fire Panel"));
    expect(active()).toEqual(["Fire Panel"]);
  });
});
