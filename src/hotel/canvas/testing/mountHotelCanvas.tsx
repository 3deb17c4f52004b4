// Test support: the plan canvas on a hotel floor, inside a hotel store and an
// overlay host, with the floor's rooms copied into the canvas's store whenever
// the hotel store changes them (as the floor editor does).
import { act, useEffect, type ReactNode } from "react";
import { mountCanvas, type MountedCanvas } from "../../../editor/canvas/testing/mountCanvas";
import { EgressProvider, useEgress, type EgressStore } from "../../../store/EgressContext";
import type { EgressAction } from "../../../store/egressReducer";
import { useProject } from "../../../store/ProjectContext";
import type { BlankPage, Floor, Point, ProjectState } from "../../../store/types";
import { OverlayHost } from "../../floorEditor/OverlayHost";
import { HotelCanvasLayers } from "../HotelCanvasLayers";
import { createFloor, createHotelProject } from "../../../store/hotelRecords";

export const SHEET: BlankPage = {
  id: "sheet1", blank: true, pdfData: null, pageCount: 1, width: 1684, height: 1191,
  pageSize: "A4", orientation: "landscape", scale: 100, gridMinorM: 1,
};

export interface MountedHotelCanvas extends MountedCanvas {
  hotel(): EgressStore["state"];
  floor(): Floor;
  hotelDispatch(a: EgressAction): Promise<void>;
  /** Fires a context menu (right button) at a plan point. */
  rightClick(p: Point): Promise<void>;
}

/**
 * Mounts the canvas first and loads the project second. `canvas` is spread last, so its entries
 * win over the defaults, even over `hotelRooms`. Leave `floorId` out of `floor`: it would replace
 * "f1" while the active id stays "f1", and floor() would then find nothing.
 */
export async function mountHotelCanvas(
  floor: Partial<Floor>,
  canvas: Partial<ProjectState> = {},
  opts: { size?: { width: number; height: number }; view?: { pos: Point; scale: number }; overlayHost?: boolean; inner?: ReactNode } = {},
): Promise<MountedHotelCanvas> {
  // Set whenever HotelProbe renders, so the `store!` reads below hold only once the tree has
  // mounted.
  let store: EgressStore | null = null;
  function HotelProbe() {
    store = useEgress();
    return null;
  }
  function FloorSync() {
    const { state } = useEgress();
    const { dispatch } = useProject();
    const f = state.hotelProject?.floors.find((x) => x.floorId === state.activeFloorId);
    const rooms = f?.rooms;
    // Runs again only when the rooms array is a new reference. With no active floor nothing is
    // dispatched, and the canvas keeps the rooms it has.
    useEffect(() => {
      if (rooms) dispatch({ type: "SET_HOTEL_ROOMS", rooms });
    }, [rooms, dispatch]);
    return null;
  }
  // Only an explicit false drops the host; leaving the option out keeps it.
  const withHost = opts.overlayHost !== false;
  const c = await mountCanvas(
    {
      pdfFiles: [SHEET], pdfPageCount: 1, currentPage: 1, pdfDimensions: { width: SHEET.width, height: SHEET.height },
      angleSnap: false, gridSnap: false, showGrid: false, planType: "egress", planSubtype: "hotel", showRoomOverlays: true,
      hotelRooms: floor.rooms ?? [], ...canvas,
    },
    {
      size: opts.size,
      view: opts.view,
      outer: (tree) => (
        <EgressProvider>
          <HotelProbe />
          <HotelCanvasLayers>{withHost ? <OverlayHost>{tree}</OverlayHost> : tree}</HotelCanvasLayers>
        </EgressProvider>
      ),
      inner: (
        <>
          <FloorSync />
          {opts.inner}
        </>
      ),
    },
  );
  const project = createHotelProject({ floors: [createFloor({ floorId: "f1", ...floor })] });
  // Wrapped in act so that the load's renders and the room copy by FloorSync are done before the
  // canvas settles.
  await act(async () => store!.dispatch({ type: "LOAD_PROJECT", payload: { hotelProject: project, activeFloorId: "f1" } }));
  await c.settle(20);
  // A getter, not a value: a test that calls it after a dispatch reads the store of the latest
  // render.
  const hotel = () => store!.state;
  return {
    ...c,
    hotel,
    floor: () => hotel().hotelProject!.floors.find((f) => f.floorId === hotel().activeFloorId)!,
    async hotelDispatch(a) {
      await act(async () => store!.dispatch(a));
      await c.settle(10);
    },
    // Moves the pointer to the point first, then sends press, release and context menu. The events
    // bubble, so the contextmenu listener on the stage's container gets them, and they are
    // cancelable, so its preventDefault takes effect.
    async rightClick(p) {
      const q = c.client(p);
      const target = c.stage().content.querySelector("canvas:last-of-type") ?? c.stage().content;
      const init = { bubbles: true, cancelable: true, view: window, clientX: q.x, clientY: q.y };
      await c.move(p);
      await act(async () => {
        // `buttons: 2` marks the right button as held; the release leaves it out, which gives 0.
        target.dispatchEvent(new MouseEvent("mousedown", { ...init, button: 2, buttons: 2 }));
        target.dispatchEvent(new MouseEvent("mouseup", { ...init, button: 2 }));
        target.dispatchEvent(new MouseEvent("contextmenu", { ...init, button: 2 }));
      });
      await c.settle(10);
    },
  };
}
