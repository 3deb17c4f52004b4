/*
 * Drives the duplicate dialog against the real hotel store and checks the floors that end up in
 * it. The open helper renders Harness inside the provider; Harness fills the store in an effect
 * and shows the dialog for the first floor once the given floors have arrived. Tests then fire
 * events on the fields and read the outcome through the shared store variable, which Harness sets
 * anew at each render. onClose is a bare mock, so the dialog stays on screen after it reports
 * closing.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup } from "@testing-library/react";
import { useEffect, useState } from "react";
import { EgressProvider, useEgress, type EgressStore } from "../../store/EgressContext";
import type { Floor } from "../../store/types";
import { createFloor, createRoom } from "../../store/hotelRecords";
import { FloorDuplicateDialog, type FloorDuplicateMode } from "./FloorDuplicateDialog";

// Testing Library cleans up by itself only where afterEach is a global. A dialog left from the
// test before would give getByRole two matches, and it throws on that.
afterEach(cleanup);

let store: EgressStore;

function Harness({ floors, mode, onClose }: { floors: Floor[]; mode: FloorDuplicateMode; onClose: () => void }) {
  store = useEgress();
  const { state, dispatch } = store;
  // The floors of the first render only: the store is filled once.
  const [initial] = useState(floors);
  useEffect(() => {
    dispatch({ type: "HOTEL_PROJECT_CREATE" });
    for (const f of initial) dispatch({ type: "FLOOR_ADD", payload: f });
  }, [dispatch, initial]);
  const source = state.hotelProject?.floors[0];
  // The proposed number depends on the floors already there, so the dialog must not mount before
  // they are in. Testing with >= instead of === keeps it mounted when copies raise the count.
  return source && state.hotelProject!.floors.length >= floors.length ? <FloorDuplicateDialog floor={source} mode={mode} onClose={onClose} /> : null;
}

function open(mode: FloorDuplicateMode, floors: Floor[]) {
  const onClose = vi.fn();
  render(
    <EgressProvider>
      <Harness floors={floors} mode={mode} onClose={onClose} />
    </EgressProvider>,
  );
  return onClose;
}

/**
 * Two plain numbers, one with a letter and one name without digits, so a numbering strategy shows
 * how it treats all three kinds.
 */
const first = () =>
  createFloor({ floorId: "f1", floorName: "First", floorNumber: 1, rooms: ["101", "102", "103A", "Lobby"].map((roomNumber) => createRoom({ roomNumber })) });
/**
 * Leaves out the source; any other floor passed to open is still listed.
 */
const numbersOfCopies = () => store.state.hotelProject!.floors.slice(1).map((f) => [f.floorName, f.floorNumber, f.rooms.map((r) => r.roomNumber)]);

describe("single copy", () => {
  it("proposes the next number and its name, previews the offset and creates the copy", () => {
    const onClose = open("single", [first(), createFloor({ floorNumber: 2 })]);
    const dialog = screen.getByRole("dialog", { name: "Duplicate Floor" });
    expect(dialog.textContent).toContain("Source: First · 4 rooms");
    const name = screen.getByLabelText("Floor Name") as HTMLInputElement;
    expect(name.value).toBe("Floor 3");
    expect(document.activeElement).toBe(name);
    expect((screen.getByLabelText("Floor Number") as HTMLInputElement).value).toBe("3");
    const preview = within(dialog).getByRole("table");
    // The offset stays 100 although the proposed floor is 3, as 2 is taken: 101 becomes 201, not
    // 301. 103A loses its letter, and Lobby, without a number, is kept.
    expect(within(preview).getAllByRole("row").slice(1).map((r) => r.textContent)).toEqual(["101→201", "102→202", "103A→203", "Lobby→Lobby"]);
    fireEvent.click(screen.getByRole("button", { name: "Duplicate Floor" }));
    expect(numbersOfCopies()).toEqual([
      ["", 2, []],
      ["Floor 3", 3, ["201", "202", "203", "Lobby"]],
    ]);
    expect(onClose).toHaveBeenCalled();
  });

  it("an empty name disables the button; the prefix strategy renumbers by its texts", () => {
    open("single", [first()]);
    fireEvent.change(screen.getByLabelText("Floor Name"), { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Duplicate Floor" }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Floor Name"), { target: { value: " Second " } });
    fireEvent.click(screen.getByRole("radio", { name: /Replace prefix/ }));
    expect((screen.getByLabelText("Prefix to replace") as HTMLInputElement).value).toBe("");
    fireEvent.change(screen.getByLabelText("Prefix to replace"), { target: { value: "1" } });
    fireEvent.change(screen.getByLabelText("Replacement prefix"), { target: { value: "5" } });
    fireEvent.click(screen.getByRole("button", { name: "Duplicate Floor" }));
    // Unlike the offset, a prefix swap works on text, so 103A keeps its letter as 503A. Lobby does
    // not start with 1 and stays.
    expect(numbersOfCopies()).toEqual([["Second", 2, ["501", "502", "503A", "Lobby"]]]);
  });

  it("Enter in the name or number field duplicates as the button does; not while the name is empty", () => {
    const onClose = open("single", [first()]);
    const name = screen.getByLabelText("Floor Name");
    fireEvent.change(name, { target: { value: "  " } });
    fireEvent.keyDown(name, { key: "Enter" });
    expect(numbersOfCopies()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.change(name, { target: { value: "Second" } });
    fireEvent.change(screen.getByLabelText("Floor Number"), { target: { value: "7" } });
    fireEvent.keyDown(screen.getByLabelText("Floor Number"), { key: "Enter" });
    // Typing floor 7 leaves the room offset at 100, so the rooms start at 201, not 701.
    expect(numbersOfCopies()).toEqual([["Second", 7, ["201", "202", "203", "Lobby"]]]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("custom numbers: a cleared field gives that room an empty number", () => {
    open("single", [first()]);
    fireEvent.click(screen.getByRole("radio", { name: /Custom/ }));
    fireEvent.change(screen.getByLabelText("New number for room 101"), { target: { value: "" } });
    fireEvent.change(screen.getByLabelText("New number for room 102"), { target: { value: "B2" } });
    fireEvent.click(screen.getByRole("button", { name: "Duplicate Floor" }));
    // Fields left alone keep the source's number, 103A with its letter, and the cleared one is not
    // filled back in.
    expect(numbersOfCopies()[0][2]).toEqual(["", "B2", "103A", "Lobby"]);
  });

  it("a floor without rooms shows no strategies and no preview", () => {
    // Number 0 checks that the label of a nameless floor does not treat 0 as missing.
    open("single", [createFloor({ floorId: "e", floorNumber: 0 })]);
    expect(screen.queryAllByRole("radio")).toHaveLength(0);
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByRole("dialog").textContent).toContain("Source: Floor 0");
  });

  it("a click on the backdrop closes, a click inside does not", () => {
    const onClose = open("single", [first()]);
    // This press bubbles up to the backdrop too, so closing has to depend on where the press
    // landed, not merely on the backdrop hearing it.
    fireEvent.mouseDown(screen.getByRole("dialog"));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByRole("dialog").parentElement!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("bulk copies", () => {
  it("three copies from 4 with offset 100, in order", () => {
    open("bulk", [first()]);
    fireEvent.change(screen.getByLabelText("Starting floor number"), { target: { value: "4" } });
    const rows = within(screen.getByRole("table")).getAllByRole("row").slice(1);
    // A row's cells run together: floor 4, name Floor 4, rooms 201 – 203, 4 rooms. Lobby counts as
    // a room but is not in the range. Each copy adds another 100 to the source's numbers, so the
    // third turns 101 into 401; the starting floor 4 plays no part in that.
    expect(rows.map((r) => r.textContent)).toEqual(["4Floor 4201 – 2034", "5Floor 5301 – 3034", "6Floor 6401 – 4034"]);
    fireEvent.click(screen.getByRole("button", { name: "Create 3 Floors" }));
    expect(numbersOfCopies()).toEqual([
      ["Floor 4", 4, ["201", "202", "203", "Lobby"]],
      ["Floor 5", 5, ["301", "302", "303", "Lobby"]],
      ["Floor 6", 6, ["401", "402", "403", "Lobby"]],
    ]);
  });

  // The count is held between 1 and 50. With 50 copies the dialog names 40 as not listed, which
  // leaves 10 in the table.
  it.each([
    ["0", "Create 1 Floor"],
    ["80", "Create 50 Floors"],
  ])("copies typed as %s: %s", (typed, label) => {
    open("bulk", [first()]);
    fireEvent.change(screen.getByLabelText("Number of copies"), { target: { value: typed } });
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
    if (typed === "80") expect(screen.getByRole("dialog").textContent).toContain("…and 40 more floors");
  });
});
