// Bench page: the plan canvas on a hotel floor (?mode=hidden: the same floor
// with the hotel layers hidden), inside a hotel store and an overlay host.
import Konva from "konva";
import { useEffect } from "react";
import { createRoot } from "react-dom/client";
import { flushSync } from "react-dom";
import { EgressProvider, useEgress } from "../../src/store/EgressContext";
import type { EgressAction } from "../../src/store/egressReducer";
import { ProjectProvider, useProject } from "../../src/store/ProjectContext";
import type { ProjectAction, ProjectState } from "../../src/store/types";
import { PlanCanvas, getPublishedStage } from "../../src/editor/canvas/PlanCanvas";
import { HotelCanvasLayers } from "../../src/hotel/canvas/HotelCanvasLayers";
import { OverlayHost } from "../../src/hotel/floorEditor/OverlayHost";
import { createFloor, createHotelProject } from "../../src/store/hotelRecords";
import { PAGE_PT, corridorNetwork, exitSigns, floorPdf, rooms } from "./floor";

interface BenchApi {
  ready: boolean;
  stage(): Konva.Stage;
  dispatch(a: ProjectAction): void;
  hotelDispatch(a: EgressAction): void;
  state(): ProjectState;
  view(): { pos: { x: number; y: number }; scale: number };
  /** Bitmap builds of the plan's picture so far. */
  cacheBuilds(): number;
}

/** What the bench reads from the page: the plan canvas bench's view controls and more. */
export type HotelBenchApi = BenchApi;

const hidden = new URLSearchParams(location.search).get("mode") === "hidden";
let builds = 0;
/**
 * Kept before the patch below, which must still call it to build the bitmap.
 */
const cache = Konva.Group.prototype.cache;
// Has to be in place before the canvas first renders, or early builds go uncounted. A plain
// function is needed because `this` is the group being cached; groups with another name pass
// through without counting.
Konva.Group.prototype.cache = function (this: Konva.Group, ...args: Parameters<typeof cache>) {
  if (this.name() === "plan-content") builds++;
  return cache.apply(this, args);
};

/**
 * Both stay null until Probe first renders, and each render of Probe replaces them, so the bench
 * API reads the state of the latest render.
 */
let store: ReturnType<typeof useProject> | null = null;
let hotel: ReturnType<typeof useEgress> | null = null;
const floorRooms = rooms();

/**
 * Draws nothing. It must sit inside both providers, since it hands their stores to the module and
 * fills them.
 */
function Probe() {
  store = useProject();
  hotel = useEgress();
  const { dispatch } = store;
  const h = hotel;
  // Runs once after mounting and puts the floor into the hotel store.
  useEffect(() => {
    const floor = createFloor({ floorId: "f1", floorName: "Bench", rooms: floorRooms, corridorNetwork: corridorNetwork() });
    h.dispatch({ type: "LOAD_PROJECT", payload: { hotelProject: createHotelProject({ floors: [floor] }), activeFloorId: "f1" } });
  }, []); // eslint-disable-line
  const f = h.state.hotelProject?.floors[0];
  // Copies the rooms into the project store whenever the hotel store holds a new rooms array;
  // before the floor is loaded there is nothing to copy.
  useEffect(() => {
    if (f) dispatch({ type: "SET_HOTEL_ROOMS", rooms: f.rooms });
  }, [f?.rooms, dispatch]); // eslint-disable-line
  return null;
}

/**
 * The await holds back the first render and the bench API below until the PDF exists, so callers
 * must first check that `__bench` is there.
 */
const bytes = await floorPdf();
createRoot(document.getElementById("root")!).render(
  <EgressProvider>
    <OverlayHost>
      <ProjectProvider
        initialPayload={{
          pdfFiles: [{ id: "plan", pdfData: bytes, pageCount: 1, width: PAGE_PT.width, height: PAGE_PT.height }],
          pdfPageCount: 1,
          currentPage: 1,
          planType: "egress",
          planSubtype: "hotel",
          showRoomOverlays: !hidden,
          showGrid: false,
          symbols: exitSigns(),
        }}
      >
        <Probe />
        <div style={{ width: "100%", height: "100%" }}>
          <HotelCanvasLayers>
            <PlanCanvas />
          </HotelCanvasLayers>
        </div>
      </ProjectProvider>
    </OverlayHost>
  </EgressProvider>,
);

(window as unknown as { __bench: BenchApi }).__bench = {
  get ready() {
    // Worked out anew on each read. A stage scale of exactly 1 counts as not yet fitted, so the
    // floor's fit must differ from 1; the hotel project appears only after Probe's first effect.
    return !!getPublishedStage() && !!store && store.state.stageScale !== 1 && store.state.pdfDimensions.width > 0 && !!hotel?.state.hotelProject && !document.querySelector("[data-testid=rendering]");
  },
  stage: () => getPublishedStage()!,
  dispatch(a) {
    // flushSync makes React render before the call returns, so `state()` and `view()` read right
    // afterwards already show the action's result.
    flushSync(() => store!.dispatch(a));
  },
  hotelDispatch(a) {
    flushSync(() => hotel!.dispatch(a));
  },
  state: () => store!.state,
  view: () => ({ pos: store!.state.stagePos, scale: store!.state.stageScale }),
  cacheBuilds: () => builds,
};
