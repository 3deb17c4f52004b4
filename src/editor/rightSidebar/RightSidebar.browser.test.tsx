/*
 * Renders the whole sidebar over a real project store and drives it from both ends: dispatched
 * actions stand in for the canvas and toolbar, and clicks and typing for the user. Results are
 * read from the DOM and from the store's current state. The dispatch helper runs inside act, so
 * effects such as a tab switch or a focus move have finished before the next line looks. The
 * layout cases at the end measure element widths and therefore need an environment that really
 * lays out the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { RightSidebar } from "./RightSidebar";
import { makeBlank, makePdf, makeSymbol, makeZone, renderWithStore, typeText } from "../panels/testHarness";
import type { Mask } from "../../store/types";

afterEach(cleanup);

/**
 * Takes the first match in document order, as a loose pattern may fit several tabs. It throws when
 * none fits, so a bare truthiness check on the result is already a test that the tab exists.
 */
const tab = (name: RegExp) => screen.getAllByRole("tab", { name })[0];
const titles = () => Array.from(document.querySelectorAll(".vh-panel-title")).map((e) => e.textContent);

describe("a text label just placed", () => {
  it("puts the focus in its text field with the text selected, so typing replaces it", () => {
    const { dispatch } = renderWithStore(<RightSidebar />, {});
    dispatch({ type: "SET_TOOL", tool: "place_text", symbolType: null });
    // The canvas places the label and goes back to the select tool in one go.
    dispatch({ type: "ADD_TEXT", x: 10, y: 10 });
    // Going back to the select tool must not cost the new field its focus, so the checks come only
    // after this step.
    dispatch({ type: "SET_TOOL", tool: "select", symbolType: null });
    const field = document.querySelector('[data-testid="text-properties"] textarea') as HTMLTextAreaElement;
    expect(document.activeElement).toBe(field);
    // A selection from 0 to the text's length covers all of it, so the next keystroke replaces the
    // placeholder wording instead of adding to it.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
  });

  it("brings up the properties tab for it from the devices tab", () => {
    const { dispatch } = renderWithStore(<RightSidebar />, {});
    fireEvent.click(tab(/Devices/));
    dispatch({ type: "SET_TOOL", tool: "place_text", symbolType: null });
    // The tool is not switched back here, so adding the label must by itself bring up the
    // properties and move the focus, even from the devices tab.
    dispatch({ type: "ADD_TEXT", x: 10, y: 10 });
    expect(document.activeElement).toBe(document.querySelector('[data-testid="text-properties"] textarea'));
  });

  it("leaves the focus alone when an existing label is selected", () => {
    const { dispatch } = renderWithStore(<RightSidebar />, { textAnnotations: [{ id: "t1", x: 0, y: 0, text: "Old", fontSize: 14, fontStyle: "normal", fill: "#000000", rotation: 0, page: 1 }] });
    dispatch({ type: "SET_SELECTED", id: "t1" });
    // Proves the field is on screen, so the next check can't pass merely because there was nothing
    // to focus.
    expect(document.querySelector('[data-testid="text-properties"] textarea')).toBeTruthy();
    expect(document.activeElement?.tagName).not.toBe("TEXTAREA");
  });
});

describe("tabs", () => {
  // The same action, selecting an item, has two outcomes depending on the open tab: the schedule
  // gives way to the properties, but the device list stays so that the user can go on working
  // through it.
  it("selecting a zone while the schedule shows switches to the properties; the devices tab stays", () => {
    const { dispatch } = renderWithStore(<RightSidebar />, { zones: [makeZone("z1", 1)], symbols: [makeSymbol("s1", "sounder")] });
    expect(tab(/Zones/).getAttribute("aria-selected")).toBe("true");
    dispatch({ type: "SET_SELECTED", id: "z1" });
    expect(screen.getByText("Zone Properties")).toBeTruthy();
    expect(tab(/Props ●/)).toBeTruthy();
    fireEvent.click(tab(/Devices/));
    dispatch({ type: "SET_SELECTED", id: "s1" });
    expect(tab(/Devices/).getAttribute("aria-selected")).toBe("true");
  });

  it("selecting a print mask in the masks view keeps the masks view and sets no dot", () => {
    const mask: Mask = { id: "m1", page: 1, type: "rect", x: 0, y: 0, w: 5, h: 5 };
    const { store } = renderWithStore(<RightSidebar />, { masks: [mask] });
    fireEvent.click(screen.getByRole("tab", { name: /Print Masks/ }));
    fireEvent.click(screen.getByTestId("mask-row-m1"));
    expect(store.current.state.selectedId).toBe("m1");
    expect(screen.getByTestId("mask-row-m1").getAttribute("aria-selected")).toBe("true");
    // The anchored pattern fails if the tab's name carries the dot, which the zone case above
    // finds as "Props ●".
    expect(tab(/^Props$/)).toBeTruthy();
    fireEvent.click(screen.getByTitle("Delete mask"));
    expect(store.current.state.masks).toHaveLength(0);
  });

  it("picking the wall tool shows the wall tool panel once; picking it again does not switch back", () => {
    const { dispatch } = renderWithStore(<RightSidebar />, { pdfFiles: [makeBlank()], pdfPageCount: 1 });
    dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    expect(titles()).toEqual(["Wall Tool", "Page Setup", "Grid", "Project Info"]);
    fireEvent.click(tab(/Zones/));
    // The tool already is the wall tool, so this dispatch changes nothing the sidebar should react
    // to. A switch on every dispatch would pull the user off the tab just chosen.
    dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    expect(tab(/Zones/).getAttribute("aria-selected")).toBe("true");
  });

  it("an evacuation plan shows only the properties tab", () => {
    renderWithStore(<RightSidebar />, { planType: "egress" });
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["Properties"]);
    // No tab is clicked first: with the properties as the only tab, its panels show straight away.
    expect(titles()).toEqual(["Grid", "Project Info"]);
  });

  it("a hotel floor offers no project details of its own: the hotel's are kept on the dashboard", () => {
    renderWithStore(<RightSidebar />, { planType: "egress", planSubtype: "hotel" });
    expect(titles()).toEqual(["Grid"]);
  });
});

describe("zone schedule", () => {
  it("lists zones by number, counts devices without furniture, and fades zones of other pages", () => {
    renderWithStore(<RightSidebar />, {
      pdfFiles: [makePdf(3)],
      pdfPageCount: 3,
      zones: [makeZone("a", 10, { zoneName: "Plant" }), makeZone("b", 2), makeZone("c", 2, { page: 3 })],
      symbols: [makeSymbol("s1", "sounder", { zoneId: "b" }), makeSymbol("d1", "door", { zoneId: "b" })],
      beamDetectors: [{ id: "bd", page: 1, x: 0, y: 0, rotation: 0, length: 300, scale: 1 }],
    });
    const rows = screen.getAllByTestId(/zone-row-/);
    // Numbers sort as numbers, since as text "10" would come before "2". Zones b and c both have
    // number 2 and stay in the order in which the project holds them.
    expect(rows.map((r) => r.dataset.testid)).toEqual(["zone-row-b", "zone-row-c", "zone-row-a"]);
    expect(within(rows[0]).getByText("—")).toBeTruthy();
    // Zone b holds a sounder and a door, and only the sounder counts as a device. The total of 2
    // further down is that sounder plus the beam detector, which belongs to no zone.
    expect(rows[0].querySelector(".vh-col-count")!.textContent).toBe("1");
    expect(rows[1].title).toBe("Zone on page 3 — click to switch page");
    expect(rows[1].className).toContain("vh-row-faded");
    expect(screen.getByTestId("counter-Zones").textContent).toContain("3");
    expect(screen.getByTestId("counter-Devices").textContent).toContain("2");
  });

  // One click has to do three things that could undo each other: change the page, select the zone
  // and make it the active one. The selection must survive the page change.
  it("a row of a zone on page 3 goes to page 3 and leaves the zone selected", () => {
    const { store } = renderWithStore(<RightSidebar />, { pdfFiles: [makePdf(3)], pdfPageCount: 3, zones: [makeZone("c", 4, { page: 3 })] });
    fireEvent.click(screen.getByTestId("zone-row-c"));
    expect(store.current.state.currentPage).toBe(3);
    expect(store.current.state.selectedId).toBe("c");
    expect(store.current.state.activeZoneId).toBe("c");
    expect(screen.getByText("Zone Properties")).toBeTruthy();
  });

  it("the edit button opens the zone dialog without selecting; saving is one undoable update", () => {
    const { store } = renderWithStore(<RightSidebar />, { zones: [makeZone("z", 1, { zoneName: "Old" })] });
    // Clicking the row selects its zone, so the button's click must not have that effect too.
    fireEvent.click(screen.getByTitle("Edit zone properties"));
    expect(store.current.state.selectedId).toBeNull();
    const name = screen.getByPlaceholderText("e.g. Ground Floor Entrance");
    typeText(name, "New");
    // Read after typing and just before saving, so the difference of one measures the save alone.
    const h0 = store.current.state.historyIndex;
    fireEvent.click(screen.getByText(/Save Changes/));
    expect(store.current.state.zones[0].zoneName).toBe("New");
    expect(store.current.state.historyIndex).toBe(h0 + 1);
    expect(screen.queryByText(/Save Changes/)).toBeNull();
  });

  it("empty views explain how to add zones and masks; mask rows carry pages on multi-page projects", () => {
    const masks: Mask[] = [{ id: "m1", page: 2, type: "rect", x: 0, y: 0, w: 1, h: 1 }, { id: "m2", page: 1, type: "polygon", points: [] }];
    renderWithStore(<RightSidebar />, { pdfFiles: [makePdf(2)], pdfPageCount: 2, masks });
    expect(screen.getByText("No zones yet.")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: /Print Masks/ }));
    // The count follows the label with no space in textContent, hence "Print Masks2" for two
    // masks.
    expect(screen.getByRole("tab", { name: /Print Masks/ }).textContent).toBe("Print Masks2");
    // The number in a row is the mask's place in the list, not a count per shape: the polygon is
    // "Poly 2" although it is the only one. Rows keep the project's order, so page 2 comes before
    // page 1 here.
    expect(screen.getAllByTestId(/mask-row-/).map((r) => r.textContent)).toEqual(["Rect 1 · p2✕", "Poly 2 · p1✕"]);
  });
});

describe("device list", () => {
  // Of the four items placed, the stairs are no device, which leaves three. Only s1 points to a
  // zone that exists; s2 names a zone that is gone and the beam detector has none, so the counters
  // read 1 zoned and 2 unzoned.
  it("counts only devices whose zone exists as zoned; beams are unzoned; a click changes page and selects", () => {
    const { store } = renderWithStore(<RightSidebar />, {
      pdfFiles: [makePdf(2)],
      pdfPageCount: 2,
      market: "nfpa72",
      zones: [makeZone("z1", 4, { zoneName: "Hall", color: "#30a030" })],
      symbols: [
        makeSymbol("s1", "call_point", { zoneId: "z1", label: "Exit" }),
        makeSymbol("s2", "sounder", { zoneId: "deleted", page: 2 }),
        makeSymbol("d", "stairs"),
      ],
      beamDetectors: [{ id: "bd", page: 1, x: 0, y: 0, rotation: 0, length: 300, scale: 1 }],
    });
    fireEvent.click(screen.getByRole("tab", { name: /Devices/ }));
    expect(screen.getByTestId("counter-Total").textContent).toContain("3");
    expect(screen.getByTestId("counter-Zoned").textContent).toContain("1");
    expect(screen.getByTestId("counter-Unzoned").textContent).toContain("2");
    const s1 = screen.getByTestId("device-row-s1");
    // The title depends on the project's market: under this one a call_point is listed as a Pull
    // Station.
    expect(s1.title).toBe('Pull Station — "Exit"');
    expect(s1.textContent).toContain("Z4 Hall");
    expect(screen.getByTestId("device-row-s2").textContent).toContain("Unzoned");
    expect(screen.getByTestId("device-row-s2").className).toContain("vh-row-faded");
    fireEvent.click(screen.getByTestId("device-row-s2"));
    expect(store.current.state.currentPage).toBe(2);
    expect(store.current.state.selectedId).toBe("s2");
    expect(screen.getByRole("tab", { name: /Devices/ }).getAttribute("aria-selected")).toBe("true");
  });

  it("without devices it explains how to place one and shows no counters", () => {
    // The project does hold a symbol, but a door is furniture, so the list must still count as
    // empty.
    renderWithStore(<RightSidebar />, { symbols: [makeSymbol("d", "door")] });
    fireEvent.click(screen.getByRole("tab", { name: /Devices/ }));
    expect(screen.getByText("No devices placed yet.")).toBeTruthy();
    expect(screen.queryByTestId("counter-Total")).toBeNull();
  });
});

describe("page, grid and project panels", () => {
  // These plans open on the zones tab, so each case has to call this after rendering and before it
  // looks for a panel.
  const props = () => fireEvent.click(tab(/Props/));

  it("an imported page with nothing selected shows only the grid and project info", () => {
    renderWithStore(<RightSidebar />, { pdfFiles: [makePdf()], pdfPageCount: 1 });
    props();
    expect(titles()).toEqual(["Grid", "Project Info"]);
  });

  it("a blank page without a stored setup shows A3, Landscape, 1:100; changing the orientation sends all three", () => {
    const { store } = renderWithStore(<RightSidebar />, { pdfFiles: [makeBlank({ pageSize: null, orientation: null, scale: null })], pdfPageCount: 1 });
    props();
    expect((screen.getByLabelText("Size") as HTMLSelectElement).value).toBe("A3");
    expect((screen.getByLabelText("Orientation") as HTMLSelectElement).value).toBe("landscape");
    expect((screen.getByLabelText("Scale") as HTMLSelectElement).value).toBe("100");
    expect(screen.getByText(/Covers about 42 × 30 m\./)).toBeTruthy();
    // Only the orientation changes, yet the size and scale that were merely shown as defaults are
    // stored with it. Otherwise the page would keep nulls beside the chosen orientation.
    fireEvent.change(screen.getByLabelText("Orientation"), { target: { value: "portrait" } });
    const page = store.current.state.pdfFiles[0];
    expect(page).toMatchObject({ pageSize: "A3", orientation: "portrait", scale: 100 });
  });

  it("a stored scale or paper size outside the lists shows its real value", () => {
    // The cast lets a size outside the declared type through. A select whose value fits none of
    // its options reads back as an empty string, so the checks below prove that an entry for the
    // stored value was added.
    renderWithStore(<RightSidebar />, { pdfFiles: [makeBlank({ scale: 250, pageSize: "A0" as never })], pdfPageCount: 1 });
    props();
    const scale = screen.getByLabelText("Scale") as HTMLSelectElement;
    expect(scale.value).toBe("250");
    expect(scale.selectedOptions[0].textContent).toBe("1:250");
    expect((screen.getByLabelText("Size") as HTMLSelectElement).value).toBe("A0");
  });

  // A trace with one page leaves nothing to choose, so no list is shown at all. With four pages
  // the entries run from "1 of 4" to "4 of 4".
  it.each([
    [1, 0],
    [4, 4],
  ])("a trace of %i pages lists %i page entries", (pageCount, entries) => {
    renderWithStore(<RightSidebar />, {
      pdfFiles: [makeBlank({ trace: { pdfData: new Uint8Array(4), pageCount, localPage: 1, opacity: 0.35 } })],
      pdfPageCount: 1,
    });
    props();
    expect(screen.getByText("Trace")).toBeTruthy();
    // The query variant returns null where the get variant would throw, and the one-page case
    // relies on that to compare against an empty array.
    const list = screen.queryByLabelText("Trace page") as HTMLSelectElement | null;
    expect(list ? Array.from(list.options).map((o) => o.textContent) : []).toEqual(
      Array.from({ length: entries }, (_, i) => `${i + 1} of ${pageCount}`),
    );
  });

  it("the sheet grid of an imported page: 5 mm for that page only, the first entry removes it", () => {
    const { store } = renderWithStore(<RightSidebar />, { pdfFiles: [makePdf(2)], pdfPageCount: 2 });
    props();
    const grid = screen.getByLabelText("Grid size") as HTMLSelectElement;
    expect(grid.selectedIndex).toBe(0);
    expect(grid.options[0].textContent).toBe("~4.4 mm (bold ~17.6 mm)");
    fireEvent.change(grid, { target: { value: "5" } });
    // Pitches are kept under the page number as a string key, so page 2 has no entry and stays on
    // the default.
    expect(store.current.state.gridPitchMM).toEqual({ "1": 5 });
    fireEvent.change(grid, { target: { value: "" } });
    // Choosing the default removes the key rather than storing an empty or zero pitch under it.
    expect(store.current.state.gridPitchMM).toEqual({});
  });

  it("with the grid off the panel still offers its settings and says the grid is hidden", () => {
    renderWithStore(<RightSidebar />, { pdfFiles: [makeBlank()], pdfPageCount: 1, showGrid: false });
    props();
    expect(screen.getByLabelText("Grid size")).toBeTruthy();
    expect(screen.getByText("The grid is hidden. Turn it on with Grid in the toolbar to see this.")).toBeTruthy();
  });

  it("wall tool: a typed 30 is kept as 30 and the slider shows its nearest step", () => {
    const { store, dispatch } = renderWithStore(<RightSidebar />, { pdfFiles: [makePdf()], pdfPageCount: 1 });
    dispatch({ type: "SET_TOOL", tool: "draw_wall" });
    const field = screen.getByLabelText("Thickness (mm)");
    typeText(field, "30");
    // The typed text reaches the store only when the field loses the focus, so without this event
    // the thickness would not change.
    fireEvent.blur(field);
    expect(store.current.state.wallThicknessMM).toBe(30);
    // A range input fits its value to its own steps, so the slider reads 25 while the store keeps
    // 30. Showing the nearest step must not write that value back.
    expect((screen.getByLabelText("Thickness") as HTMLInputElement).value).toBe("25");
    expect(screen.getByText(/This page has no scale, so the thickness is read at a nominal 1:100\./)).toBeTruthy();
  });

  it("project info fields write the project details at every keystroke without an undo step", () => {
    const { store } = renderWithStore(<RightSidebar />, {});
    props();
    const h0 = store.current.state.historyIndex;
    // No blur follows, so the store checks below show that typing alone writes the text and marks
    // the project as changed, with the history index left where it was.
    typeText(screen.getByLabelText("Site"), "Dock 4");
    expect(store.current.state.siteName).toBe("Dock 4");
    expect(store.current.state.isDirty).toBe(true);
    expect(store.current.state.historyIndex).toBe(h0);
  });
});

describe("layout", () => {
  /** How much wider a select would have to be to show its widest option whole. */
  function missingWidth(select: HTMLSelectElement): number {
    // The deep clone brings the options along, and sitting in the same parent it picks up the same
    // styles. Absolute position keeps it from moving the real select, while automatic width
    // without flex lets it grow to what its widest option needs.
    const probe = select.cloneNode(true) as HTMLSelectElement;
    probe.style.cssText = "position:absolute;visibility:hidden;width:auto;flex:none;";
    select.parentElement!.appendChild(probe);
    const needed = probe.getBoundingClientRect().width;
    probe.remove();
    // Above zero means text is cut off: a select 160 wide that needs 180 gives 20. Zero or less
    // means every option fits.
    return needed - select.getBoundingClientRect().width;
  }

  it.each([
    ["an imported page", { pdfFiles: [makePdf()], pdfPageCount: 1 }],
    ["a blank page", { pdfFiles: [makeBlank({ gridMinorM: 0.25 })], pdfPageCount: 1 }],
  ])("the grid size list on %s shows its options whole in the sidebar", (_n, payload) => {
    renderWithStore(<RightSidebar />, payload);
    fireEvent.click(tab(/Props/));
    const select = within(screen.getByTestId("grid-panel")).getByLabelText("Grid size") as HTMLSelectElement;
    // A select that is not laid out measures 0, as would its clone, and the next check would then
    // pass without having tested anything.
    expect(select.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(missingWidth(select)).toBeLessThanOrEqual(0);
  });
});
