// The home screen of an open hotel project: the hotel's details and a card per floor.
import { useState, type ComponentType } from "react";
import { askQuestion } from "../../dialogs/appDialog";
import { useEgress } from "../../store/EgressContext";
import type { Floor, HotelProject } from "../../store/types";
import { HotelExportDialog } from "../doorback/HotelExportDialog";
import { FloorDuplicateDialog, type FloorDuplicateMode } from "../floorDuplicate/FloorDuplicateDialog";
import { addressOneLine, canExportAll, deleteFloorQuestion, floorHint, reorderAfterDrop } from "./dashboardModel";
import { AddFloorDialog, EditHotelDetailsDialog, RenameFloorDialog } from "./dialogs";
import { FloorCard, FloorContextMenu } from "./FloorCard";
import "./dashboard.css";

/**
 * This is all that a replacement dialog passed to the dashboard can count on: the whole project
 * and a callback that unmounts it. The default dialog also accepts a list of initial floors, which
 * the dashboard doesn't pass, so it starts with every floor ticked.
 */
export interface HotelExportDialogProps {
  hotelProject: HotelProject;
  onClose: () => void;
}

export interface HotelDashboardProps {
  onGoHome: () => void;
  /**
   * Called after the floor has been dispatched as the active one, so the receiver only has to
   * switch the view.
   */
  onOpenFloor: (floorId: string) => void;
  /** The door-back export of all floors; the hotel export dialog unless replaced. */
  exportDialog?: ComponentType<HotelExportDialogProps>;
}

/**
 * The project lives in the store and is changed here only by dispatching actions; local state just
 * records which dialog or menu is showing and how a drag stands. Every dialog is mounted on
 * demand, so its fields start afresh from the current project each time it opens.
 */
export function HotelDashboard({ onGoHome, onOpenFloor, exportDialog: ExportDialog = HotelExportDialog }: HotelDashboardProps) {
  const { state, dispatch } = useEgress();
  const [addOpen, setAddOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  const [exportOpen, setExportOpen] = useState(false);
  // Renaming, duplicating and the menu keep a floor id rather than the floor itself. Each render
  // looks the record up again, so a dialog gets the current data, and it simply isn't rendered
  // once its floor has left the project.
  const [renaming, setRenaming] = useState<string | null>(null);
  const [duplicating, setDuplicating] = useState<{ floorId: string; mode: FloorDuplicateMode } | null>(null);
  // The pointer position is stored with the floor id because the menu is placed there. The menu's
  // action callbacks below leave this state alone; only its onClose clears it.
  const [menu, setMenu] = useState<{ floorId: string; x: number; y: number } | null>(null);
  // The id of the card being dragged, while dragOver holds the card under the pointer. A card is
  // marked as a drop target only when both are set and differ, so a card held over itself isn't
  // marked.
  const [dragged, setDragged] = useState<string | null>(null);
  const [dragOver, setDragOver] = useState<string | null>(null);

  // This early return has to stay below the hooks above, since React needs the same hooks to run
  // in the same order on every render, with or without a project.
  const project = state.hotelProject;
  if (!project) return null;
  const floors = project.floors;
  const byId = (id: string | null): Floor | undefined => (id === null ? undefined : floors.find((f) => f.floorId === id));

  // The active floor is dispatched before the callback runs, so the request to show a floor never
  // precedes the choice of which one. Both the card and the context menu open floors through here.
  const open = (floorId: string) => {
    dispatch({ type: "FLOOR_SET_ACTIVE", floorId });
    onOpenFloor(floorId);
  };
  // Nothing is deleted until the question's promise gives a truthy answer. The floor is the one
  // captured when the question was asked, so later menu changes can't redirect the deletion to
  // another floor.
  const remove = (floor: Floor) => {
    void askQuestion(deleteFloorQuestion(floor), { confirmLabel: "Delete Floor" }).then((yes) => {
      if (yes) dispatch({ type: "FLOOR_DELETE", floorId: floor.floorId });
    });
  };
  // Also handed to each card as onDragEnd, so a drag that ends without a drop can reset the marks
  // too.
  const clearDrag = () => {
    setDragged(null);
    setDragOver(null);
  };
  // Combines the id remembered at drag start with the card dropped on. With floors A, B, C,
  // dropping A on C dispatches B, C, A.
  const drop = (targetId: string) => {
    const order = reorderAfterDrop(
      floors.map((f) => f.floorId),
      dragged,
      targetId,
    );
    // A null order means a drop on the same card or an id that is not in the list, so no action is
    // sent. The drag state is cleared in either case.
    if (order) dispatch({ type: "FLOOR_REORDER", orderedFloorIds: order });
    clearDrag();
  };

  // One room on one floor is enough, even an excluded one. The export dialog can therefore open
  // with nothing to export and then keeps its own export button disabled.
  const exportable = canExportAll(floors);
  const address = addressOneLine(project.hotelAddress);
  const hint = floorHint(floors.length);
  const renameFloor = byId(renaming);
  const duplicateFloor = duplicating ? byId(duplicating.floorId) : undefined;
  const menuFloor = menu ? byId(menu.floorId) : undefined;

  return (
    <div className="hd-screen" data-screen="hotel-dashboard">
      <header className="hd-top">
        <span className="hd-hotel-icon" aria-hidden="true">
          🏨
        </span>
        <div className="hd-hotel">
          <h1>{project.hotelName || "Hotel Project"}</h1>
          {address && <div className="hd-address">{address}</div>}
        </div>
        <span className="hd-spacer" />
        <button type="button" onClick={() => setEditOpen(true)}>
          Edit Hotel Details
        </button>
        <button
          type="button"
          className="hd-primary"
          disabled={!exportable}
          title={exportable ? "Batch export all floor plans as PDF" : "Add rooms to floors first"}
          onClick={() => setExportOpen(true)}
        >
          Export All Floors
        </button>
        <button type="button" onClick={onGoHome}>
          ← Back to Start
        </button>
      </header>

      <main className="hd-main" data-testid="floor-grid-scroller">
        <h2 className="hd-section">
          Floor Plans {floors.length > 0 && <span className="hd-count">{floors.length}</span>}
        </h2>
        {floors.length === 0 ? (
          <div className="hd-empty">
            <div className="hd-empty-icon" aria-hidden="true">
              🏗️
            </div>
            <p className="hd-empty-title">No floors yet</p>
            <p>Add your first floor to start defining rooms and evacuation routes.</p>
            <button type="button" className="hd-primary" onClick={() => setAddOpen(true)}>
              + Add Floor
            </button>
          </div>
        ) : (
          <div className="hd-grid">
            {floors.map((floor) => (
              <FloorCard
                key={floor.floorId}
                floor={floor}
                active={state.activeFloorId === floor.floorId}
                dragOver={dragged !== null && dragOver === floor.floorId && dragged !== floor.floorId}
                onOpen={() => open(floor.floorId)}
                onContextMenu={(x, y) => setMenu({ floorId: floor.floorId, x, y })}
                onDragStart={() => setDragged(floor.floorId)}
                onDragOver={() => setDragOver(floor.floorId)}
                onDrop={() => drop(floor.floorId)}
                onDragEnd={clearDrag}
              />
            ))}
          </div>
        )}
      </main>

      <footer className="hd-bottom">
        <button type="button" onClick={() => setAddOpen(true)}>
          + Add Floor
        </button>
        {hint && <span className="hd-hint">{hint}</span>}
      </footer>

      {menu && menuFloor && (
        <FloorContextMenu
          x={menu.x}
          y={menu.y}
          onClose={() => setMenu(null)}
          onOpen={() => open(menuFloor.floorId)}
          onRename={() => setRenaming(menuFloor.floorId)}
          onDelete={() => remove(menuFloor)}
          onDuplicateSingle={() => setDuplicating({ floorId: menuFloor.floorId, mode: "single" })}
          onDuplicateMulti={() => setDuplicating({ floorId: menuFloor.floorId, mode: "bulk" })}
        />
      )}
      {addOpen && (
        <AddFloorDialog
          floorCount={floors.length}
          onCancel={() => setAddOpen(false)}
          onConfirm={(floorName, floorNumber) => {
            // The payload has only the name and number typed in the dialog; no floor id is chosen
            // here.
            dispatch({ type: "FLOOR_ADD", payload: { floorName, floorNumber } });
            setAddOpen(false);
          }}
        />
      )}
      {renameFloor && (
        <RenameFloorDialog
          floor={renameFloor}
          onCancel={() => setRenaming(null)}
          onConfirm={(floorName) => {
            // Only the name is sent as an update, so the floor's number and rooms are not part of
            // this action. Clearing the id afterwards unmounts the dialog.
            dispatch({ type: "FLOOR_UPDATE", floorId: renameFloor.floorId, updates: { floorName } });
            setRenaming(null);
          }}
        />
      )}
      {editOpen && (
        <EditHotelDetailsDialog
          hotelProject={project}
          onCancel={() => setEditOpen(false)}
          onConfirm={(hotelName, hotelAddress) => {
            // Both fields are sent even when just one was edited. The dialog has already trimmed
            // them, and the address may be empty.
            dispatch({ type: "HOTEL_PROJECT_UPDATE", payload: { hotelName, hotelAddress } });
            setEditOpen(false);
          }}
        />
      )}
      {duplicating && duplicateFloor && <FloorDuplicateDialog floor={duplicateFloor} mode={duplicating.mode} onClose={() => setDuplicating(null)} />}
      {exportOpen && <ExportDialog hotelProject={project} onClose={() => setExportOpen(false)} />}
    </div>
  );
}
