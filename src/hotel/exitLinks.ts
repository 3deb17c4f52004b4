// What the pruning of links to exit signs that are gone did, in the words the
// floor editor shows. The rules themselves are the store's (store/exitLinks).
import { plural } from "../ui/importBox";
import { compareRoomNumbers } from "./doorback/exportModel";
import type { ExitPrune, RemovedRoute } from "../store/exitLinks";

export { exitSignIds, networkWithExits, pruneMissingExits, type ExitPrune } from "../store/exitLinks";

function roomList(removed: RemovedRoute[]): string {
  const numbers = [...new Set(removed.map((r) => r.roomNumber || "?"))].sort(compareRoomNumbers);
  const shown = numbers.slice(0, 6).join(", ");
  return numbers.length > 6 ? `${shown} and ${numbers.length - 6} more` : shown;
}

type PruneCounts = Pick<ExitPrune, "unlinkedNodes" | "removedRoutes">;

/** What the pruning does, in words: "2 escape routes removed (rooms 101, 102); 1 corridor exit node unlinked". */
export function pruneSummary(p: PruneCounts): string {
  const parts: string[] = [];
  if (p.removedRoutes.length > 0) {
    const rooms = new Set(p.removedRoutes.map((r) => r.roomId)).size;
    parts.push(`${plural(p.removedRoutes.length, "escape route")} removed (${rooms === 1 ? "room" : "rooms"} ${roomList(p.removedRoutes)})`);
  }
  if (p.unlinkedNodes > 0) parts.push(`${plural(p.unlinkedNodes, "corridor exit node")} unlinked`);
  return parts.join("; ");
}

/** The notice shown once signs have gone; `undoable` when Ctrl+Z takes the change back. */
export function pruneNotice(p: PruneCounts & Pick<ExitPrune, "missingSigns">, undoable: boolean): string {
  const signs = p.missingSigns === 1 ? "An exit sign is no longer on this floor" : `${p.missingSigns} exit signs are no longer on this floor`;
  const rooms = new Set(p.removedRoutes.map((r) => r.roomId)).size;
  const need = rooms === 0 ? "" : rooms === 1 ? " The room needs a new route." : " These rooms need new routes.";
  const tail = need + (undoable ? " Ctrl+Z brings it all back." : "");
  return `${signs}: ${pruneSummary(p)}.${tail}`;
}
