/*
 * Checks what Delete does with a selection, in two ways. The first group asks which action a
 * single selected id leads to; the second runs the key's whole path through the real reducer and
 * looks at the state that results. Both start from one shared project and set the selection by
 * spreading over it.
 */
import { describe, expect, it } from "vitest";
import { projectStoreReducer } from "../store/reducer";
import { createProjectState } from "../store/state";
import type { ProjectAction, ProjectState } from "../store/types";
import { deleteActionFor, deleteFromKey } from "./deleteSelection";

/**
 * Ids differ across the kinds, since the lookup goes kind by kind and stops at the first list
 * holding the id. The second symbol is there for the group test.
 */
const base = createProjectState({
  zones: [{ id: "z", zoneNumber: 1, zoneName: "", floor: "", page: 1, color: "#e03030", opacity: 0.45, pattern: "diagonal", shape: "rect", points: [], x: 0, y: 0, width: 10, height: 10 }],
  symbols: [
    { id: "s", type: "smoke_detector", x: 5, y: 5, rotation: 0, scale: 1, page: 1, zoneId: "z", label: "" },
    { id: "s2", type: "heat_detector", x: 6, y: 6, rotation: 0, scale: 1, page: 1, zoneId: "z", label: "" },
  ],
  walls: [{ id: "w", page: 1, points: [{ x: 0, y: 0 }, { x: 50, y: 0 }], thickness: 8, color: "#1a1a1a" }],
  masks: [{ id: "m", page: 1, type: "rect", x: 0, y: 0, w: 5, h: 5 }],
  youAreHereMarkers: [{ id: "y", x: 1, y: 1, page: 1, scale: 6, labelOffsetX: -900, labelOffsetY: -40, location: "" }],
  beamDetectors: [{ id: "b", page: 1, x: 0, y: 0, rotation: 0, length: 40, scale: 1 }],
});

describe("Delete on the zone-plan screen", () => {
  // The marker has no delete action by id: it is cleared by setting it to null, hence
  // SET_YOU_ARE_HERE.
  it.each([
    ["z", "DELETE_ZONE"],
    ["s", "DELETE_SYMBOL"],
    ["w", "DELETE_WALL"],
    ["m", "DELETE_MASK"],
    ["y", "SET_YOU_ARE_HERE"],
    ["b", "DELETE_BEAM_DETECTOR"],
  ])("a selected %s is removed with %s", (id, type) => {
    expect(deleteActionFor({ ...base, selectedId: id, selectedIds: [id] })?.type).toBe(type);
  });

  it("an unknown id or no selection removes nothing", () => {
    expect(deleteActionFor({ ...base, selectedId: "nope" })).toBeNull();
    expect(deleteActionFor({ ...base, selectedId: null })).toBeNull();
  });

  function run(state: ProjectState): ProjectState {
    let s = state;
    // Dispatch applies each action at once to `s`, so several actions in a row build on one
    // another, while deleteFromKey keeps reading the state it was handed.
    deleteFromKey(s, (a: ProjectAction) => (s = projectStoreReducer(s, a)));
    return s;
  }

  it("removes a selected wall from the store", () => {
    expect(run({ ...base, selectedId: "w", selectedIds: ["w"] }).walls).toEqual([]);
  });

  it("two selected devices both go as a group", () => {
    const after = run({ ...base, selectedId: "s", selectedIds: ["s", "s2"] });
    expect(after.symbols).toEqual([]);
    // Both devices belong to zone "z", which must outlive them.
    expect(after.zones).toHaveLength(1);
  });
});
