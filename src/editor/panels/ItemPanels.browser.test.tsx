/*
 * Tests the right sidebar's property panels against a real store, one selected item at a time and
 * finally a group. Each test renders the sidebar with a payload, acts on a field found by its
 * label, and compares the item and historyIndex before and after. Two kinds of edit run through
 * them: drafts, which reach the store on commit, and live edits, which show in the store at once
 * but add an undo step when the gesture ends.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, fireEvent, screen, act } from "@testing-library/react";

// Unmounts the sidebar after each test; a leftover one would make the label lookups find two
// fields.
afterEach(cleanup);
import { userEvent } from "vitest/browser";
import { RightSidebar } from "../rightSidebar/RightSidebar";
import { PLAN_UNITS_PER_MM } from "../../store/constants";
import { dragSlider, makeBlank, makePdf, makeSymbol, makeWall, makeZone, renderWithStore, typeKeys, typeText } from "./testHarness";
import type { ProjectState } from "../../store/types";

/**
 * Renders the sidebar with one item selected and opens its Props tab. For an egress plan the click
 * is left out and the panel is read as it first appears.
 */
function props(payload: Partial<ProjectState>, selectedId: string) {
  const r = renderWithStore(<RightSidebar />, { ...payload, selectedId, selectedIds: [selectedId] });
  if (payload.planType !== "egress") fireEvent.click(screen.getByRole("tab", { name: /Props/ }));
  return r;
}

describe("zone panel", () => {
  // Each zone has its own colour and opacity, so a copied look shows which zone it came from. The
  // zone under edit is mostly z5, at index 0.
  const zones = [
    makeZone("z5", 5, { color: "#2060c0", opacity: 0.5 }),
    makeZone("z3", 3, { color: "#30a030", opacity: 0.6, zoneName: "Stores" }),
    makeZone("z1", 1, { color: "#8020c0", opacity: 0.7, zoneName: "Lobby" }),
  ];

  it("typing 3 copies zone 3's look and name only on commit, as one undo step", () => {
    const { store } = props({ zones }, "z5");
    const field = screen.getByLabelText("Zone #") as HTMLInputElement;
    typeText(field, "");
    typeText(field, "3");
    // The text is still a draft here, so the zone keeps number 5 until the blur.
    expect(store.current.state.zones[0].zoneNumber).toBe(5);
    const before = store.current.state.historyIndex;
    fireEvent.blur(field);
    expect(store.current.state.zones[0]).toMatchObject({ zoneNumber: 3, color: "#30a030", opacity: 0.6, zoneName: "Stores" });
    expect(store.current.state.historyIndex).toBe(before + 1);
  });

  it("typing 12 does not pass through zone 1's look", () => {
    const { store } = props({ zones }, "z5");
    const field = screen.getByLabelText("Zone #") as HTMLInputElement;
    typeText(field, "");
    // The text passes through "1" on its way to "12". Zone 1 exists, so committing on each key
    // would copy its colour #8020c0.
    typeKeys(field, "12");
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.blur(field);
    // No zone has number 12, so there is no look to copy and the zone keeps its own.
    expect(store.current.state.zones[0]).toMatchObject({ zoneNumber: 12, color: "#2060c0", opacity: 0.5, zoneName: "" });
  });

  // An empty or negative entry falls back to the lowest number, 1, and then follows the usual rule
  // of taking over an existing zone's look.
  it.each([["-2"], [""]])("a typed %j commits as zone 1 (which exists, so its look comes too)", (t) => {
    const { store } = props({ zones }, "z5");
    const field = screen.getByLabelText("Zone #");
    typeText(field, t);
    fireEvent.blur(field);
    expect(store.current.state.zones[0]).toMatchObject({ zoneNumber: 1, color: "#8020c0" });
  });

  it("with real keys: typing 12 copies nothing on the way, ArrowUp steps and commits at once", async () => {
    const { store } = props({ zones }, "z5");
    const field = screen.getByLabelText("Zone #") as HTMLInputElement;
    await userEvent.clear(field);
    await userEvent.type(field, "12");
    expect(store.current.state.zones[0]).toMatchObject({ zoneNumber: 5, color: "#2060c0" });
    // The step starts from the typed draft, not from the stored 5: 12 becomes 13 and is stored
    // without a blur. Two steps down then give 11.
    await userEvent.keyboard("{ArrowUp}");
    expect(store.current.state.zones[0]).toMatchObject({ zoneNumber: 13, color: "#2060c0" });
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(store.current.state.zones[0].zoneNumber).toBe(11);
  });

  it("a typed number past the highest zone number commits as 9999", () => {
    const { store } = props({ zones }, "z5");
    const field = screen.getByLabelText("Zone #") as HTMLInputElement;
    typeText(field, "99999999999999999999");
    fireEvent.blur(field);
    expect(store.current.state.zones[0].zoneNumber).toBe(9999);
    // The field must show the limited number too, not the twenty digits typed.
    expect(field.value).toBe("9999");
  });

  it("text that changes nothing reads as the zone's number again after leaving the field", () => {
    const { store } = props({ zones }, "z1");
    const field = screen.getByLabelText("Zone #") as HTMLInputElement;
    const h0 = store.current.state.historyIndex;
    // Empty text commits as 1, which this zone already has. Nothing is stored and no undo step is
    // added, yet the field must still change from empty back to "1".
    typeText(field, "");
    fireEvent.blur(field);
    expect(field.value).toBe("1");
    expect(store.current.state.historyIndex).toBe(h0);
  });

  it("a spinner step commits at once", () => {
    const { store } = props({ zones }, "z5");
    const field = screen.getByLabelText("Zone #");
    fireEvent.change(field, { target: { value: "6" } }); // no inputType: a step
    expect(store.current.state.zones[0].zoneNumber).toBe(6);
  });

  it("typed number still open when another item is selected goes to the zone it was typed for", () => {
    const { store, dispatch } = props({ zones, symbols: [makeSymbol("s1", "sounder")] }, "z5");
    typeText(screen.getByLabelText("Zone #"), "9");
    // The selection changes without a blur event from the test, so the open draft has to be
    // committed for the zone it belongs to. Zone z3, now shown in the same panel, must keep its 3.
    dispatch({ type: "SET_SELECTED", id: "z3" });
    expect(store.current.state.zones.find((z) => z.id === "z5")!.zoneNumber).toBe(9);
    expect(store.current.state.zones.find((z) => z.id === "z3")!.zoneNumber).toBe(3);
  });

  it("dragging opacity from 50 % to 90 % leaves one undo step; a swatch is one step at once", () => {
    const { store } = props({ zones }, "z5");
    const h0 = store.current.state.historyIndex;
    // The slider counts in percent and the store in fractions, so 90 becomes 0.9. The three values
    // on the way add no undo steps of their own.
    dragSlider(screen.getByLabelText("Opacity"), [60, 70, 80, 90]);
    expect(store.current.state.zones[0].opacity).toBe(0.9);
    expect(store.current.state.historyIndex).toBe(h0 + 1);
    fireEvent.click(screen.getByRole("button", { name: "#e07820" }));
    expect(store.current.state.zones[0].color).toBe("#e07820");
    expect(store.current.state.historyIndex).toBe(h0 + 2);
    fireEvent.click(screen.getByTitle("Solid"));
    expect(store.current.state.zones[0].pattern).toBe("solid");
  });

  it("the colour picker follows live and takes one undo step when it closes", () => {
    const { store } = props({ zones }, "z5");
    const picker = screen.getByLabelText("Colour") as HTMLInputElement;
    const h0 = store.current.state.historyIndex;
    // Input events stand for moving about in the open picker: each colour is stored, but history
    // waits.
    fireEvent.input(picker, { target: { value: "#123456" } });
    fireEvent.input(picker, { target: { value: "#654321" } });
    expect(store.current.state.zones[0].color).toBe("#654321");
    expect(store.current.state.historyIndex).toBe(h0);
    // Closing the picker is played by a native change event, sent directly because React's
    // onChange also answers to input events and would not tell the two apart.
    act(() => void picker.dispatchEvent(new Event("change", { bubbles: true })));
    expect(store.current.state.historyIndex).toBe(h0 + 1);
    // The change has already taken the undo step, so leaving the field must not add a second.
    fireEvent.blur(picker);
    expect(store.current.state.historyIndex).toBe(h0 + 1);
  });

  it("a name typed live is one undo step on leaving the field", () => {
    const { store } = props({ zones }, "z5");
    const name = screen.getByLabelText("Name");
    const h0 = store.current.state.historyIndex;
    // Unlike the number, the name goes to the store while it is typed; the blur only closes the
    // undo step.
    typeKeys(name, "East");
    expect(store.current.state.zones[0].zoneName).toBe("East");
    expect(store.current.state.historyIndex).toBe(h0);
    fireEvent.blur(name);
    expect(store.current.state.historyIndex).toBe(h0 + 1);
  });
});

describe("symbol panel", () => {
  it("a label typed key by key is one undo step, committed on blur", () => {
    const { store } = props({ symbols: [makeSymbol("s1", "smoke_detector")] }, "s1");
    const label = screen.getByLabelText("Label");
    const h0 = store.current.state.historyIndex;
    typeKeys(label, "Store room 2");
    expect(store.current.state.symbols[0].label).toBe("Store room 2");
    // Twelve characters are in the store by now, but history has not moved; the blur turns them
    // into one step.
    expect(store.current.state.historyIndex).toBe(h0);
    fireEvent.blur(label);
    expect(store.current.state.historyIndex).toBe(h0 + 1);
  });

  // Columns: symbol type, the direction buttons expected, then whether the label field, the hinge
  // choice and the built-in toggles appear.
  it.each([
    ["exit_sign", ["Left", "Right", "Up", "Down"], true, false, false],
    ["right_angle_arrow", ["Left", "Right"], true, false, false],
    ["escape_arrow", [], true, false, false],
    ["door", [], false, true, false],
    ["smoke_detector", [], true, false, true],
    ["sounder", [], true, false, false],
  ])("%s: directions %j, label %s, hinge %s, built-in %s", (type, dirs, hasLabel, hinge, builtIn) => {
    props({ symbols: [makeSymbol("s1", type)] }, "s1");
    // All four directions are looked up for each type, so a button that should be absent fails the
    // test as well as one that is missing.
    for (const d of ["Left", "Right", "Up", "Down"]) expect(!!screen.queryByTitle(d)).toBe(dirs.includes(d));
    expect(!!screen.queryByLabelText("Label")).toBe(hasLabel);
    expect(!!screen.queryByTitle("Hinged on the left jamb")).toBe(hinge);
    expect(!!screen.queryByText(/Which jamb the door is hinged on/)).toBe(hinge);
    expect(!!screen.queryByTitle("Built-in sounder")).toBe(builtIn);
  });

  // The same symbol gets a different slider limit by plan type. The egress row also takes the path
  // in props that does not click the tab.
  it.each([
    ["egress" as const, "500"],
    ["fire-alarm" as const, "200"],
  ])("scale reaches %s on a %s plan", (planType, max) => {
    props({ planType, symbols: [makeSymbol("s1", "fire_extinguisher")] }, "s1");
    expect(screen.getByLabelText("Scale").getAttribute("max")).toBe(max);
  });

  // Angles near a quarter turn snap to it: 352 is 8 degrees short of 360, which is stored as 0,
  // and 100 is 10 degrees past 90. At 120 the nearest quarter turn is 30 degrees off, so the value
  // stays.
  it.each([[352, 0], [100, 90], [120, 120]])("rotation dragged to %i is stored as %i", (deg, stored) => {
    const { store } = props({ symbols: [makeSymbol("s1", "sounder")] }, "s1");
    dragSlider(screen.getByLabelText("Rotation"), [deg]);
    expect(store.current.state.symbols[0].rotation).toBe(stored);
  });

  it("built-in toggles flip at once", () => {
    const { store } = props({ symbols: [makeSymbol("s1", "heat_detector")] }, "s1");
    fireEvent.click(screen.getByTitle("Built-in VAD / beacon"));
    expect(store.current.state.symbols[0].hasLight).toBe(true);
    // A second click on the same button must turn the flag off again.
    fireEvent.click(screen.getByTitle("Built-in VAD / beacon"));
    expect(store.current.state.symbols[0].hasLight).toBe(false);
  });
});

describe("stairs and wall fields", () => {
  it("on an imported page, 1000 mm is stored as 10 mm of sheet and the note says there is no scale", () => {
    const { store } = props({ pdfFiles: [makePdf()], pdfPageCount: 1, symbols: [makeSymbol("st", "stairs")] }, "st");
    expect(screen.getByText(/This page has no scale, so sizes are read at a nominal 1:100\./)).toBeTruthy();
    const width = screen.getByLabelText("Width");
    typeText(width, "1000");
    fireEvent.keyDown(width, { key: "Enter" });
    fireEvent.blur(width);
    // At the nominal 1:100, 1000 mm in the building is 10 mm on the sheet, which is then turned
    // into plan units.
    expect(store.current.state.symbols[0].width).toBeCloseTo(10 * PLAN_UNITS_PER_MM, 6);
  });

  it("a width typed for stairs and left open lands on those stairs when a wall is selected next", () => {
    const { store, dispatch } = props({ pdfFiles: [makeBlank()], pdfPageCount: 1, symbols: [makeSymbol("st", "stairs")], walls: [makeWall("w1")] }, "st");
    // Left open on purpose: no Enter or blur comes before the selection moves on.
    typeText(screen.getByLabelText("Width"), "1500");
    dispatch({ type: "SET_SELECTED", id: "w1" });
    // 1500 mm at 1:100 is 15 mm of sheet. The wall's thickness is checked too, since a draft
    // applied to the new selection would land there.
    expect(store.current.state.symbols[0].width).toBeCloseTo(15 * PLAN_UNITS_PER_MM, 6);
    expect(store.current.state.walls[0].thickness).toBe(8);
  });

  it("a wall thickness typed and left open lands on that wall when another wall is selected", () => {
    const { store, dispatch } = props({ walls: [makeWall("w1"), makeWall("w2")] }, "w1");
    typeText(screen.getByLabelText("Thickness (mm)"), "200");
    dispatch({ type: "SET_SELECTED", id: "w2" });
    // 200 mm at 1:100 is 2 mm of sheet; the second wall must keep its 8.
    expect(store.current.state.walls[0].thickness).toBeCloseTo(2 * PLAN_UNITS_PER_MM, 6);
    expect(store.current.state.walls[1].thickness).toBe(8);
  });

  // Thickness is held between 25 and 500 mm: 12 is raised to the lower limit and 800 is cut to the
  // upper one.
  it.each([
    ["12", 25],
    ["800", 500],
  ])("a typed thickness of %s commits as %i mm", (t, mm) => {
    // This thickness is 1 mm of sheet, or 100 mm at 1:100, so both rows start inside the range and
    // end on a different value.
    const { store } = props({ walls: [makeWall("w1", { thickness: 100 * PLAN_UNITS_PER_MM / 100 })] }, "w1");
    const f = screen.getByLabelText("Thickness (mm)") as HTMLInputElement;
    typeText(f, t);
    fireEvent.blur(f);
    // A commit also updates the store's own wallThicknessMM, and the field shows the limited
    // number.
    expect(store.current.state.wallThicknessMM).toBe(mm);
    expect(f.value).toBe(String(mm));
  });

  it("typing the present value commits nothing; Escape restores the value", () => {
    const { store } = props({ walls: [makeWall("w1")] }, "w1");
    const f = screen.getByLabelText("Thickness (mm)") as HTMLInputElement;
    const shown = f.value;
    const h0 = store.current.state.historyIndex;
    // Typing the value already shown counts as no change, so the blur must leave history alone.
    typeText(f, shown);
    fireEvent.blur(f);
    expect(store.current.state.historyIndex).toBe(h0);
    typeText(f, "300");
    // Escape drops the draft. The blur that follows must not commit the 300, so the wall, the
    // field and history are all checked.
    fireEvent.keyDown(f, { key: "Escape" });
    fireEvent.blur(f);
    expect(f.value).toBe(shown);
    expect(store.current.state.walls[0].thickness).toBe(8);
    expect(store.current.state.historyIndex).toBe(h0);
  });

  it("the thickness slider is live, then one undo step", () => {
    const { store } = props({ walls: [makeWall("w1")] }, "w1");
    const h0 = store.current.state.historyIndex;
    dragSlider(screen.getByLabelText("Thickness"), [150, 200, 250]);
    // The last slider value is the one kept, and the three values together make one undo step.
    expect(store.current.state.wallThicknessMM).toBe(250);
    expect(store.current.state.historyIndex).toBe(h0 + 1);
  });
});

describe("other single-item panels", () => {
  it("text: size live then one step, style at once", () => {
    const text = { id: "t1", x: 0, y: 0, text: "Hello", fontSize: 14, fontStyle: "normal", fill: "#cc0000", rotation: 0, page: 1 };
    const { store } = props({ textAnnotations: [text] }, "t1");
    const h0 = store.current.state.historyIndex;
    dragSlider(screen.getByLabelText("Size"), [20, 30]);
    expect(store.current.state.textAnnotations[0].fontSize).toBe(30);
    fireEvent.change(screen.getByLabelText("Style"), { target: { value: "bold italic" } });
    expect(store.current.state.textAnnotations[0].fontStyle).toBe("bold italic");
    // One step comes from the two-value size drag and one from the style choice, which is
    // committed without a blur.
    expect(store.current.state.historyIndex).toBe(h0 + 2);
  });

  // Columns: the state list, the panel's title, the item, the slider's label, the value dragged
  // to, the field checked and the value expected there. Scale sliders count in percent, so 150 is
  // stored as 1.5 and 250 as 2.5; the bearing, length and spacing rows are stored as dragged.
  it.each([
    ["panels", "Panel Properties", { id: "p1", x: 0, y: 0, name: "FACP", rotation: 0, scale: 1, page: 1 }, "Scale", 150, "scale", 1.5],
    ["northArrows", "North Arrow", { id: "p1", x: 0, y: 0, rotation: 0, scale: 1 }, "Bearing", 45, "rotation", 45],
    ["beamDetectors", "Beam Detector", { id: "p1", page: 1, x: 0, y: 0, rotation: 0, length: 300, scale: 1 }, "Length", 800, "length", 800],
    ["aspiratingPipes", "Aspirating Pipe", { id: "p1", page: 1, points: [{ x: 0, y: 0 }, { x: 5, y: 5 }], dotInterval: 120 }, "Spacing", 200, "dotInterval", 200],
    ["youAreHereMarkers", "You Are Here", { id: "p1", x: 0, y: 0, page: 1, scale: 6, labelOffsetX: -900, labelOffsetY: -40, location: "" }, "Scale", 250, "scale", 2.5],
  ])("%s (%s): one slider gesture is one undo step", (list, title, item, label, value, field, stored) => {
    // Every row's item has the id p1, so the same selection works for whichever list the row
    // names.
    const { store } = props({ [list]: [item] } as Partial<ProjectState>, "p1");
    expect(screen.getByText(title)).toBeTruthy();
    const h0 = store.current.state.historyIndex;
    dragSlider(screen.getByLabelText(label), [value]);
    const after = (store.current.state[list as keyof ProjectState] as unknown as Record<string, unknown>[])[0];
    expect(after[field]).toBe(stored);
    expect(store.current.state.historyIndex).toBe(h0 + 1);
  });

  it("multi-selection: Copy turns to Copied until the group changes; Delete all removes the group in one step", () => {
    const { store, dispatch } = renderWithStore(<RightSidebar />, {
      symbols: [makeSymbol("a", "sounder"), makeSymbol("b", "sounder"), makeSymbol("c", "sounder")],
      selectedId: "b",
      selectedIds: ["a", "b"],
    });
    fireEvent.click(screen.getByRole("tab", { name: /Props/ }));
    expect(screen.getByText("2 items selected")).toBeTruthy();
    fireEvent.click(screen.getByText("Copy"));
    expect(screen.getByText("Copied")).toBeTruthy();
    // Adding c makes the group three. The button must go back to "Copy", since the earlier copy no
    // longer matches the selection.
    dispatch({ type: "TOGGLE_SELECTED", id: "c" });
    expect(screen.getByText("3 items selected")).toBeTruthy();
    // getByText matches the whole text, so a button still reading "Copied" would fail here.
    expect(screen.getByText("Copy")).toBeTruthy();
    const h0 = store.current.state.historyIndex;
    act(() => fireEvent.click(screen.getByText("Delete all")));
    expect(store.current.state.symbols).toHaveLength(0);
    // Three symbols go in one undo step, so a single undo can bring the group back.
    expect(store.current.state.historyIndex).toBe(h0 + 1);
  });
});
