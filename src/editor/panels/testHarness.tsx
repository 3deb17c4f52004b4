// Test helpers for panel components: a real project store with a handle on
// its state and dispatch, and typing that looks like typing to the panels.
import { render, act, fireEvent } from "@testing-library/react";
import type { ReactNode } from "react";
import { ProjectProvider, useProject, type ProjectStore } from "../../store/ProjectContext";
import type { ProjectState, Symbol, Zone, Wall, BlankPage } from "../../store/types";

interface StoreHandle {
  current: ProjectStore;
}

function Probe({ handle }: { handle: StoreHandle }) {
  handle.current = useProject();
  return null;
}

export function renderWithStore(ui: ReactNode, payload: Partial<ProjectState> = {}) {
  const handle = { current: null as unknown as ProjectStore };
  const utils = render(
    <ProjectProvider initialPayload={payload}>
      <Probe handle={handle} />
      {ui}
    </ProjectProvider>,
  );
  return { ...utils, store: handle, dispatch: (a: Parameters<ProjectStore["dispatch"]>[0]) => act(() => handle.current.dispatch(a)) };
}

/** Sets the text of a field the way a keystroke does: an "input" event with an inputType. */
export function typeText(el: HTMLElement, value: string) {
  const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, "value")!.set!;
  act(() => {
    setter.call(el, value);
    el.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertText", data: value.slice(-1) }));
  });
}

/** Types a text one keystroke at a time, as a user does. */
export function typeKeys(el: HTMLElement, text: string, from = "") {
  let acc = from;
  for (const ch of text) {
    acc += ch;
    typeText(el, acc);
  }
}

/** Moves a slider through the given values and releases it. */
export function dragSlider(el: HTMLElement, values: number[]) {
  for (const v of values) fireEvent.change(el, { target: { value: String(v) } });
  fireEvent.pointerUp(el);
}

export const makeZone = (id: string, zoneNumber: number, extra: Partial<Zone> = {}): Zone => ({
  id, zoneNumber, zoneName: "", floor: "Ground Floor", page: 1, color: "#e03030", opacity: 0.45,
  pattern: "diagonal", shape: "rect", points: [], x: 0, y: 0, width: 100, height: 100, ...extra,
});

export const makeSymbol = (id: string, type: string, extra: Partial<Symbol> = {}): Symbol => ({
  id, type, x: 10, y: 20, rotation: 0, scale: 1, page: 1, zoneId: null, label: "", ...extra,
});

export const makeWall = (id: string, extra: Partial<Wall> = {}): Wall => ({
  id, page: 1, points: [{ x: 0, y: 0 }, { x: 100, y: 0 }], thickness: 8, color: "#1a1a1a", ...extra,
});

export const makeBlank = (extra: Partial<BlankPage> = {}): BlankPage => ({
  id: "blank1", blank: true, pdfData: null, pageCount: 1, width: 2381, height: 1684,
  pageSize: "A3", orientation: "landscape", scale: 100, gridMinorM: 1, ...extra,
});

export const makePdf = (pageCount = 1) => ({ id: "pdf1", pdfData: new Uint8Array([37, 80, 68, 70]), pageCount, width: 0, height: 0 });
