// What the app root shows, as a reducer: the screen, what each screen is handed
// when it opens, and the boxes over the home and zone-plan screens. The
// component only dispatches and renders; the rules live here.
import type { AutosaveWrapper, StoredAutosave } from "../host/bridgeTypes";
import type { PendingPdfImport } from "../files/fileOperations";
import type { MenuScreen } from "../host/menuCommands";
import type { AppScreen } from "./screenFlow";

interface EvacuationHandOver {
  initialFilePath: string | null;
  initialAutosave: AutosaveWrapper | null;
  /** A new key for each hand-over, so that the editor starts afresh. */
  key: number;
}

interface HotelHandOver {
  initialFilePath: string | null;
  initialProjectData: unknown;
  /** Recovered work of a hotel project, restored into a new hotel store. */
  initialAutosave: StoredAutosave | null;
  key: number;
}

/** The boxes the app root itself opens and closes. */
export type AppBox = "wizard" | "settings" | "export" | "builder" | "companies";

export interface AppFlowState {
  screen: AppScreen;
  evacuation: EvacuationHandOver;
  hotel: HotelHandOver;
  open: Readonly<Record<AppBox, boolean>>;
  /** An import waiting for its replace-or-append answer. */
  pendingImport: PendingPdfImport | null;
  /** Recovered shadows put away for a later decision. */
  shadowKept: number;
}

export type AppFlowAction =
  | { type: "show"; screen: "home" | "canvas" }
  | { type: "show-evacuation"; initialFilePath: string | null; initialAutosave: AutosaveWrapper | null }
  | { type: "show-hotel"; initialFilePath: string | null; initialProjectData: unknown; initialAutosave?: StoredAutosave | null }
  /** Leaving the hotel app: its hand-over is cleared, so a later visit starts afresh. */
  | { type: "leave-hotel" }
  | { type: "open-box"; box: AppBox }
  | { type: "close-box"; box: AppBox }
  | { type: "pending-import"; pending: PendingPdfImport | null }
  | { type: "shadow-kept"; count: number };

const CLOSED: Readonly<Record<AppBox, boolean>> = { wizard: false, settings: false, export: false, builder: false, companies: false };

export const initialAppFlow: AppFlowState = {
  screen: "home",
  evacuation: { initialFilePath: null, initialAutosave: null, key: 0 },
  hotel: { initialFilePath: null, initialProjectData: null, initialAutosave: null, key: 0 },
  open: CLOSED,
  pendingImport: null,
  shadowKept: 0,
};

export function appFlowReducer(s: AppFlowState, a: AppFlowAction): AppFlowState {
  switch (a.type) {
    case "show":
      return s.screen === a.screen ? s : { ...s, screen: a.screen };
    case "show-evacuation":
      return {
        ...s,
        screen: "egress",
        evacuation: { initialFilePath: a.initialFilePath, initialAutosave: a.initialAutosave, key: s.evacuation.key + 1 },
      };
    case "show-hotel":
      return {
        ...s,
        screen: "hotel",
        hotel: { initialFilePath: a.initialFilePath, initialProjectData: a.initialProjectData, initialAutosave: a.initialAutosave ?? null, key: s.hotel.key + 1 },
      };
    case "leave-hotel":
      return { ...s, screen: "home", hotel: { initialFilePath: null, initialProjectData: null, initialAutosave: null, key: s.hotel.key + 1 } };
    case "open-box":
    case "close-box": {
      const want = a.type === "open-box";
      return s.open[a.box] === want ? s : { ...s, open: { ...s.open, [a.box]: want } };
    }
    case "pending-import":
      return { ...s, pendingImport: a.pending };
    case "shadow-kept":
      return { ...s, shadowKept: Math.max(0, a.count) };
  }
}

/**
 * Whether a box of the app root's stands over the screen and so holds the
 * keys. "What's new" is shown on the home screen only; elsewhere it waits and
 * must not hold them.
 */
export function boxHoldsKeys(s: AppFlowState, extra: { whatsNewOpen: boolean; restoreAsking: boolean }): boolean {
  const o = s.open;
  return o.settings || o.wizard || o.export || o.companies || s.pendingImport !== null || extra.restoreAsking || (extra.whatsNewOpen && s.screen === "home");
}

/** The screen as the menu knows it; the evacuation and hotel screens tell the menu themselves. */
export function menuScreenOf(screen: AppScreen): MenuScreen | null {
  return screen === "home" ? "home" : screen === "canvas" ? "zone-plan" : null;
}

/** Whether the app root reports the zone-plan store's unsaved flag: the other screens report their own stores. */
export function reportsDirty(screen: AppScreen): boolean {
  return screen === "home" || screen === "canvas";
}

/** The print-mask menu item's state as the app root sets it, or null where the screen sets it itself. */
export function masksMenuState(screen: AppScreen, masksUnderStructure: boolean): { checked: boolean; enabled: boolean } | null {
  return screen === "egress" ? null : { checked: masksUnderStructure, enabled: screen === "canvas" };
}
