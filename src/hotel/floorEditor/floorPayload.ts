// A hotel floor and the project store of its editor: the seed the editor
// starts from, what is written back into the floor, and what the floor record
// cannot hold (so the user is told before it goes).
import type { EgressState } from "../../store/egressState";
import type { Floor, HotelProject, PageSource, PdfFile, ProjectState, SharedAnnotations } from "../../store/types";

export function floorTitle(floor: Pick<Floor, "floorName" | "floorNumber">): string {
  return floor.floorName ? floor.floorName : `Floor ${floor.floorNumber}`;
}

const listOr = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

function backgroundSource(bg: Floor["pdfBackgroundData"]): PdfFile | null {
  if (!bg || typeof bg !== "object") return null;
  return { id: bg.id, pdfData: bg.pdfData, pageCount: bg.pageCount, width: bg.width, height: bg.height };
}

/** The fields laid over a fresh project store when a floor's editor opens. */
export function floorToEditorPayload(floor: Floor): Partial<ProjectState> {
  const source = backgroundSource(floor.pdfBackgroundData);
  const shared = floor.sharedAnnotations ?? ({} as Partial<SharedAnnotations>);
  return {
    planType: "egress",
    planSubtype: "hotel",
    projectName: floorTitle(floor),
    pdfFiles: source ? [source] : [],
    pdfPageCount: source ? source.pageCount : 0,
    pdfDimensions: source ? { width: source.width, height: source.height } : { width: 0, height: 0 },
    symbols: listOr(shared.symbols),
    textAnnotations: listOr(shared.textAnnotations),
    northArrows: listOr(shared.northArrows),
    masks: listOr(shared.masks),
  };
}

export interface FloorWriteBack {
  pdfBackgroundData: PdfFile | null;
  sharedAnnotations: SharedAnnotations;
}

type EditorContent = Pick<ProjectState, "pdfFiles" | "symbols" | "textAnnotations" | "northArrows" | "masks">;

/** What the floor record takes from its editor's store: the first page source and the four drawn lists. */
export function floorWriteBack(s: EditorContent): FloorWriteBack {
  const first = listOr<PageSource>(s.pdfFiles)[0];
  const pdfBackgroundData =
    first && first.blank !== true && first.pdfData
      ? { id: first.id, pdfData: first.pdfData, pageCount: first.pageCount, width: first.width, height: first.height }
      : null;
  return {
    pdfBackgroundData,
    sharedAnnotations: {
      symbols: listOr(s.symbols),
      textAnnotations: listOr(s.textAnnotations),
      northArrows: listOr(s.northArrows),
      masks: listOr(s.masks),
    },
  };
}

type LossFields = Pick<ProjectState, "pdfFiles" | "walls" | "youAreHereMarkers" | "planRotation" | "pageRotations" | "cropRects" | "zones" | "panels" | "aspiratingPipes" | "beamDetectors">;

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the editor holds that the floor record cannot keep, in words; empty when nothing is lost. */
export function writeBackLosses(s: LossFields): string[] {
  const out: string[] = [];
  const sources = listOr<PageSource>(s.pdfFiles);
  if (sources[0]?.blank === true) out.push("the blank page");
  const extra = sources.slice(1).reduce((n, src) => n + (src.pageCount || 0), 0);
  if (extra > 0) out.push(count(extra, "page added after the floor plan", "pages added after the floor plan"));
  const lists: [unknown[] | undefined, string, string][] = [
    [s.walls, "wall", "walls"],
    [s.youAreHereMarkers, "You Are Here marker", "You Are Here markers"],
    [s.zones, "zone", "zones"],
    [s.panels, "fire panel", "fire panels"],
    [s.aspiratingPipes, "aspirating pipe", "aspirating pipes"],
    [s.beamDetectors, "beam detector", "beam detectors"],
  ];
  for (const [list, one, many] of lists) if (listOr(list).length > 0) out.push(count(listOr(list).length, one, many));
  const rotated = (Number(s.planRotation) || 0) % 360 !== 0 || Object.values(s.pageRotations ?? {}).some((r) => (Number(r) || 0) % 360 !== 0);
  if (rotated) out.push("the plan rotation");
  if (Object.keys(s.cropRects ?? {}).length > 0) out.push("the page crops");
  return out;
}

/** The question asked before a write-back would drop `losses`. */
export function writeBackQuestion(losses: string[], saving: boolean): string {
  const verb = saving ? "saved with" : "kept on";
  return `A hotel floor keeps one floor plan PDF with its signs, text labels, north arrows and masks. These are not ${verb} the floor: ${losses.join(", ")}.\n\n${saving ? "Save anyway?" : "Leave the floor anyway?"}`;
}

/** True when writing `back` into the floor would change nothing it holds. */
export function writeBackUnchanged(floor: Pick<Floor, "pdfBackgroundData" | "sharedAnnotations">, back: FloorWriteBack): boolean {
  const a = floor.pdfBackgroundData;
  const b = back.pdfBackgroundData;
  const samePdf = a === b || (!!a && !!b && a.id === b.id && a.pdfData === b.pdfData && a.pageCount === b.pageCount && a.width === b.width && a.height === b.height);
  const s = floor.sharedAnnotations;
  const t = back.sharedAnnotations;
  return samePdf && !!s && s.symbols === t.symbols && s.textAnnotations === t.textAnnotations && s.northArrows === t.northArrows && s.masks === t.masks;
}

/**
 * The hotel state as a save writes it: the active floor's plan and drawings
 * replaced by the editor's, the project stamped now. Without an active floor
 * or project the state is saved as it is.
 */
export function hotelStateForSave(state: EgressState, back: FloorWriteBack, now: string): EgressState {
  const project = state.hotelProject;
  const floorId = state.activeFloorId;
  if (!project || !floorId || !project.floors.some((f) => f.floorId === floorId)) return state;
  // An unchanged floor stays the very record the store holds.
  const floors = project.floors.map((f) => (f.floorId === floorId && !writeBackUnchanged(f, back) ? { ...f, ...back } : f));
  const hotelProject: HotelProject = { ...project, floors, updatedAt: now };
  return { ...state, hotelProject };
}
