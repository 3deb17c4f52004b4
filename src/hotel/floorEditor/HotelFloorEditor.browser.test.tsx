/*
 * Runs the whole hotel app in a real browser against a fake host bridge and checks the floor
 * editor through what the user sees, what the bridge's dirty flag says and what lands in the saved
 * file. Each test calls openLobby, which serves a project file from the bridge, mounts the app on
 * it and opens the first floor. Keys are then sent to the window and clicks to the title bar, the
 * room list or the plan canvas. Canvas clicks must wait until the plan's view has come to rest,
 * because hits are judged by the view last drawn. The bridge is replaced for each test and removed
 * afterwards, while the blank PDF is built once and shared.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { installFakeBridge, uninstallFakeBridge, type FakeHostBridge } from "../../host/fakeBridge";
import { blankPdf, hotelFileText } from "./testing/hotelFixture";
import { HotelAppRoot } from "../app/HotelApp";
import { createEscapeRoute } from "../../store/hotelRecords";
import type Konva from "konva";
import { setDialogPresenter } from "../../dialogs/appDialog";
import { recordDialogs } from "../../dialogs/testing";

/**
 * Filled once before the tests. They only read it: it goes into the project file and serves as the
 * second PDF in the import test.
 */
let pdf: Uint8Array;
beforeAll(async () => {
  pdf = await blankPdf();
});

/**
 * Set by openLobby, so a test may touch it only after that call.
 */
let bridge: FakeHostBridge;
// The app is unmounted while the bridge is still installed, so anything it does on the way out
// still finds a host. The dialog presenter and the mocks are global and would otherwise carry over
// into the next test.
afterEach(() => {
  setDialogPresenter(null);
  cleanup();
  uninstallFakeBridge();
  vi.restoreAllMocks();
});

/**
 * Gives the project as text, so a test that wants another starting point parses it, changes its
 * own copy and serves that.
 */
const hotelFile = () => hotelFileText(pdf);

/** The fixture with a primary route from room 101's door down and along below both rooms. */
const hotelFileWithRoute = () => {
  const f = JSON.parse(hotelFile());
  // The second leg runs level at y 300 from x 150 to x 400. Its middle, (275, 300), is the point
  // the route tests click, so moving these waypoints means moving that click.
  const route = createEscapeRoute({ routeId: "p1", routeType: "primary", waypoints: [{ x: 150, y: 200 }, { x: 150, y: 300 }, { x: 400, y: 300 }] });
  f.hotelProject.floors[0].rooms[0].escapeRoutes = [route];
  return JSON.stringify(f);
};

/**
 * Sets the window size and installs the bridge before rendering, because the app opens the file at
 * the given path as it starts. It returns only when both fixture rooms are listed, so tests can
 * use the rows at once. The result is the spy for going home, which most tests ignore.
 */
async function openLobby(size = { width: 1600, height: 1000 }, file = hotelFile()) {
  await page.viewport(size.width, size.height);
  bridge = installFakeBridge({ files: { "/h/seaview.hvnw": file } });
  const onGoHome = vi.fn();
  render(
    <div style={{ position: "fixed", inset: 0 }}>
      <HotelAppRoot onGoHome={onGoHome} initialFilePath="/h/seaview.hvnw" />
    </div>,
  );
  fireEvent.click((await screen.findAllByTestId("floor-card"))[0]);
  await screen.findByTestId("floor-title-bar");
  await waitFor(() => expect(document.querySelectorAll(".rl-row")).toHaveLength(2));
  return onGoHome;
}

/**
 * Sends the key to the window, not to the focused element, as the editor's shortcuts need. act
 * applies the resulting updates before it resolves, so a test can look at the page straight after
 * awaiting it.
 */
const key = (k: string, mods: Partial<KeyboardEventInit> = {}) => act(() => void fireEvent.keyDown(window, { key: k, ...mods }));
const titleBar = () => screen.getByTestId("floor-title-bar");
/**
 * Room numbers in the order the list shows them, so a comparison checks the order as well as the
 * content.
 */
const rows = () => Array.from(document.querySelectorAll(".rl-row .rl-number")).map((e) => e.textContent);

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/**
 * The plan stage once the user sees the view it holds. The fixture's page is
 * larger than the canvas, so the first fit, made when the page has rendered,
 * zooms out. A stage draws a new view at the next frame; until then the
 * screen and the hit canvas a click goes by both show the old one, so the
 * view must have stood over a frame.
 */
async function restingStage(): Promise<Konva.Stage> {
  // The stage is read from a global handle. Until the rooms layer exists and the scale is below 1,
  // an expectation throws and waitFor tries again; a scale of 1 would mean the first fit has not
  // happened yet.
  const stage = await waitFor(() => {
    const st = (globalThis as { __planStage?: Konva.Stage | null }).__planStage;
    expect(st?.findOne(".hotel-rooms")).toBeTruthy();
    expect(st!.scaleX()).toBeLessThan(1);
    return st!;
  });
  // The transform as one string, so that a change in either zoom or position shows up in a single
  // comparison.
  const view = () => stage.findOne(".hotel-rooms")!.getAbsoluteTransform().m.join();
  // Reads the view, lets two frames pass and reads it again. If it moved in between, the
  // expectation fails and the wait starts over with a new reading.
  await waitFor(async () => {
    const before = view();
    await frame();
    await frame();
    expect(view()).toBe(before);
  });
  return stage;
}

/** A click on the plan at a point in plan units, as the mouse gives it. */
async function clickPlan(p: { x: number; y: number }) {
  // The transform turns plan units into pixels within the stage, and the container's corner turns
  // those into window coordinates. At a scale of 0.5 with no shift, plan point (275, 300) is 137.5
  // right of and 150 below that corner.
  const stage = await restingStage();
  const q = stage.findOne(".hotel-rooms")!.getAbsoluteTransform().point(p);
  const r = stage.container().getBoundingClientRect();
  const init = { bubbles: true, cancelable: true, view: window, clientX: r.left + q.x, clientY: r.top + q.y, button: 0 };
  // The topmost canvas is where a real mouse event would land; the stage's content element serves
  // if no canvas matches. The events bubble, so they reach the listeners Konva keeps on the
  // content.
  const target = stage.content.querySelector("canvas:last-of-type") ?? stage.content;
  // Sent in the order a mouse gives them, with the main button held only during the press. One act
  // covers all three, so the updates they cause are applied before the helper returns.
  await act(async () => {
    target.dispatchEvent(new MouseEvent("mousemove", { ...init, buttons: 0 }));
    target.dispatchEvent(new MouseEvent("mousedown", { ...init, buttons: 1 }));
    target.dispatchEvent(new MouseEvent("mouseup", init));
  });
}
/**
 * Gives null when there is no dialog instead of throwing, since the tests check for its absence as
 * often as for its presence.
 */
const routeDialog = () => document.querySelector('[data-testid="route-delete-dialog"]');

describe("hotel floor editor", () => {
  it.each([
    [1600, 1000],
    [1200, 700],
  ])("shows its ten title-bar controls whole and inside the window at %ix%i", async (w, h) => {
    // Runs at a wide and a narrow window, as the bar has to fit its controls in both. The
    // measurements need real layout, which is why this is a browser test.
    await openLobby({ width: w, height: h });
    const texts = ["← Hotel Dashboard", "👁 Overlays", "⬡ Corridor", "👁 Corridors", "↗ Routes", "🗑 Corridors", "⚡ Auto-Route", "☰ Rooms", "Save Project"];
    for (const t of texts) {
      const b = within(titleBar()).getByText(t).getBoundingClientRect();
      expect(b.left, t).toBeGreaterThanOrEqual(0);
      expect(b.right, t).toBeLessThanOrEqual(window.innerWidth);
      expect(b.bottom, t).toBeLessThanOrEqual(titleBar().getBoundingClientRect().bottom);
    }
    // The unsaved dot sits inside the same element and would add its character to the text, so
    // this also shows that a freshly opened floor is not dirty.
    expect(titleBar().querySelector(".hfe-crumb")?.textContent).toBe("Seaview›Lobby");
    const list = document.querySelector(".rl-foot")!.getBoundingClientRect();
    // The list's foot must stay in view, so a long or badly sized panel may not push it below the
    // window.
    expect(list.bottom).toBeLessThanOrEqual(window.innerHeight);
    // The width is part of the name, so the two runs do not overwrite each other's picture.
    await page.screenshot({ path: `../../../test-artifacts/hotel-floor-editor-${w}.png` });
  });

  it("on a floor without a plan, the hint points only at what the toolbar offers", async () => {
    const f = JSON.parse(hotelFile());
    // Takes away only the plan; the floor keeps its rooms, so openLobby's wait for two rows still
    // holds.
    f.hotelProject.floors[0].pdfBackgroundData = null;
    await openLobby(undefined, JSON.stringify(f));
    const hint = await screen.findByTestId("no-plan-hint");
    // textContent joins neighbouring elements without a space, hence the words that run together.
    expect(hint.textContent).toBe("🗺No floor plan loadedClick Import PDF in the toolbar, or press Ctrl+I");
    const toolbar = screen.getByRole("toolbar", { name: "Plan toolbar" });
    // Each bold word in the hint must be the text of something in the toolbar, so renaming a
    // button without changing the hint fails here.
    for (const b of hint.querySelectorAll("b")) expect(within(toolbar).queryByText(b.textContent!), b.textContent!).toBeTruthy();
  });

  it("clears the corridor network on consent, and Ctrl+Z brings it back", async () => {
    await openLobby();
    fireEvent.click(within(titleBar()).getByText("🗑 Corridors"));
    // The app's own question; Return gives its safe answer and keeps the network.
    expect((await screen.findByRole("alertdialog")).textContent).toContain("Clear the entire corridor network? (Ctrl+Z to undo)");
    await key("Enter");
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The button is drawn only while the floor has corridor nodes, so its presence tells whether
    // the network is there. The rest of the test relies on this for undo and redo.
    expect(within(titleBar()).queryByText("🗑 Corridors")).toBeTruthy();
    fireEvent.click(within(titleBar()).getByText("🗑 Corridors"));
    const clear = within(await screen.findByRole("alertdialog")).getByText("Clear Network");
    await act(async () => fireEvent.click(clear));
    await waitFor(() => expect(within(titleBar()).queryByText("🗑 Corridors")).toBeNull());
    await key("z", { ctrlKey: true });
    expect(within(titleBar()).queryByText("🗑 Corridors")).toBeTruthy();
    await key("y", { ctrlKey: true });
    expect(within(titleBar()).queryByText("🗑 Corridors")).toBeNull();
    // The host menu's Undo and Redo take the same road.
    act(() => bridge.emit("menu-undo"));
    expect(within(titleBar()).queryByText("🗑 Corridors")).toBeTruthy();
    act(() => bridge.emit("menu-redo"));
    expect(within(titleBar()).queryByText("🗑 Corridors")).toBeNull();
  });

  it("D places a door only for a selected room; Escape leaves placement, then the floor", async () => {
    await openLobby();
    await key("d");
    // With no room selected the key must do nothing. The same key is pressed again after selecting
    // 102, which shows that the selection makes the difference.
    expect(screen.queryByText("Click on a room wall to place the door")).toBeNull();
    fireEvent.click(document.querySelector('.rl-row[data-room-number="102"]')!);
    await key("d");
    expect(screen.getByText("Click on a room wall to place the door")).toBeTruthy();
    // The first Escape is used up by the door placement, so the floor must still be open after it;
    // the second one goes back to the dashboard.
    await key("Escape");
    expect(screen.queryByText("Click on a room wall to place the door")).toBeNull();
    expect(screen.getByTestId("floor-title-bar")).toBeTruthy();
    expect(bridge.dirty).toBe(false);
    await key("Escape");
    await screen.findAllByTestId("floor-card");
    // Only looking changes nothing: the project stays saved.
    expect(bridge.dirty).toBe(false);
  });

  it("Delete asks about the selected room and removes it; Shift+R and Shift+C toggle the layers", async () => {
    await openLobby();
    fireEvent.click(document.querySelector('.rl-row[data-room-number="101"]')!);
    await key("Delete");
    let dialog = screen.getByRole("dialog", { name: "Delete Room" });
    expect(dialog.textContent).toContain("Delete Room 101?This will also remove its routes.");
    // A bare Return keeps the room.
    expect(document.activeElement?.textContent).toBe("Cancel");
    // Unlike the key helper, this types into the focused element, so the browser itself turns
    // Enter into a click on Cancel. That makes it a true check of which button has the focus.
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Delete Room" })).toBeNull());
    expect(rows()).toEqual(["101", "102"]);
    await key("Delete");
    dialog = screen.getByRole("dialog", { name: "Delete Room" });
    fireEvent.click(within(dialog).getByText("Delete"));
    expect(rows()).toEqual(["102"]);
    // The browser reports a shifted letter in upper case, so the key is "R" together with the
    // shift flag.
    await key("R", { shiftKey: true });
    expect(within(titleBar()).getByText("🚫 Overlays").getAttribute("title")).toBe("Show room overlays (Shift+R)");
    await key("C", { shiftKey: true });
    expect(within(titleBar()).getByText("🚫 Corridors").getAttribute("title")).toBe("Show corridor network (Shift+C)");
    // Ctrl+Shift does nothing here; plain R picks the room tool.
    await key("R", { ctrlKey: true, shiftKey: true });
    // Overlays were hidden above. Had Ctrl+Shift+R toggled them, the eye would be back.
    expect(within(titleBar()).queryByText("👁 Overlays")).toBeNull();
  });

  it("a failed save keeps the dot; a good one clears it and the host's flag", async () => {
    await openLobby();
    // Taking a room out of the export is a small edit that makes the project unsaved. It also
    // leaves a trace in the file, which the last check reads back.
    fireEvent.click(document.querySelector('.rl-row [title^="Included in export"]')!);
    expect(screen.getByTestId("unsaved-dot")).toBeTruthy();
    const dialogs = recordDialogs();
    // One failure is queued, so the first save fails and the second goes through without any
    // further setup.
    bridge.writeFailures.push("disk full");
    fireEvent.click(within(titleBar()).getByText("Save Project"));
    await waitFor(() => expect(dialogs.texts()).toEqual(["Save failed: disk full"]));
    // The dot and the host's flag are checked separately: one is what the user sees, the other is
    // what the host goes by.
    expect(screen.getByTestId("unsaved-dot")).toBeTruthy();
    expect(bridge.dirty).toBe(true);
    fireEvent.click(within(titleBar()).getByText("Save Project"));
    await waitFor(() => expect(screen.queryByTestId("unsaved-dot")).toBeNull());
    await waitFor(() => expect(bridge.dirty).toBe(false));
    const saved = JSON.parse(new TextDecoder().decode(bridge.files.get("/h/seaview.hvnw")));
    // Room 101 is out of the export and 102 is still in, so the second save wrote the edit and not
    // the project as it was opened.
    expect(saved.hotelProject.floors[0].rooms.map((r: { isIncluded: boolean }) => r.isIncluded)).toEqual([false, true]);
  });

  it("a floor opened with links to an exit sign it no longer has drops them at once, with a notice and nothing to undo", async () => {
    // A file from before the links followed their signs: an exit node and a route name a sign that is gone.
    const f = JSON.parse(hotelFile());
    // The node and the route both name "gone-sign", an id with no sign on the floor, so each kind
    // of link is covered by one case.
    const floor = f.hotelProject.floors[0];
    floor.corridorNetwork.nodes[1] = { ...floor.corridorNetwork.nodes[1], isExitNode: true, linkedExitId: "gone-sign" };
    floor.rooms[0].escapeRoutes = [createEscapeRoute({ routeId: "p1", targetExitId: "gone-sign", waypoints: [{ x: 150, y: 200 }, { x: 400, y: 300 }] })];
    await openLobby(undefined, JSON.stringify(f));
    await screen.findByText("An exit sign is no longer on this floor: 1 escape route removed (room 101); 1 corridor exit node unlinked. The room needs a new route.");
    expect(document.querySelector('.rl-row[data-room-number="101"] [title="No routes"]')).toBeTruthy();
    // The repair must not count as a step of the user's. The shortcut is tried as well, because a
    // disabled button alone would not prove that Ctrl+Z leaves the route gone.
    expect((screen.getByTitle("Undo (Ctrl+Z)") as HTMLButtonElement).disabled).toBe(true);
    await key("z", { ctrlKey: true });
    expect(document.querySelector('.rl-row[data-room-number="101"] [title="No routes"]')).toBeTruthy();
    // Saved as it now stands.
    fireEvent.click(within(titleBar()).getByText("Save Project"));
    await waitFor(() => expect(bridge.dirty).toBe(false));
    const saved = JSON.parse(new TextDecoder().decode(bridge.files.get("/h/seaview.hvnw"))).hotelProject.floors[0];
    // The node itself stays and only its link is emptied, whereas the route is removed altogether.
    expect(saved.corridorNetwork.nodes.map((n: { linkedExitId: string | null }) => n.linkedExitId)).toEqual([null, null]);
    expect(saved.rooms[0].escapeRoutes).toEqual([]);
  });

  it("saved means saved: back on the dashboard right after a save, nothing is unsaved and going home asks nothing", async () => {
    const onGoHome = await openLobby();
    fireEvent.click(document.querySelector('.rl-row [title^="Included in export"]')!);
    // Waits for the flag to rise first. It starts out false, so without this the later wait for
    // false could pass before the edit had even reached the host.
    await waitFor(() => expect(bridge.dirty).toBe(true));
    fireEvent.click(within(titleBar()).getByText("Save Project"));
    await waitFor(() => expect(screen.queryByTestId("unsaved-dot")).toBeNull());
    await waitFor(() => expect(bridge.dirty).toBe(false));
    // Recording starts only after the save, so the empty list at the end speaks for the way back
    // and the way home alone.
    const dialogs = recordDialogs();
    fireEvent.click(within(titleBar()).getByText("← Hotel Dashboard"));
    await screen.findAllByTestId("floor-card");
    expect(bridge.dirty).toBe(false);
    fireEvent.click(screen.getByText("← Back to Start"));
    await waitFor(() => expect(onGoHome).toHaveBeenCalledTimes(1));
    expect(dialogs.shown).toEqual([]);
  });

  it("asks replace or append; appended pages are named before leaving drops them", async () => {
    await openLobby();
    bridge.files.set("/h/more.pdf", pdf);
    bridge.queueOpenDialog(["/h/more.pdf"]);
    fireEvent.click(screen.getByTitle("Import PDF Floor Plan (Ctrl+I)"));
    let box = await screen.findByRole("dialog", { name: "Import PDF" });
    expect(box.textContent).toContain("This floor already has 1 page. The new PDF has 1 page. Replace or append?");
    // Replacing would drop what is drawn: a bare Return cancels.
    expect(document.activeElement?.textContent).toBe("Cancel");
    await userEvent.keyboard("{Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Import PDF" })).toBeNull());
    // The fake picker hands out each queued answer once. The cancelled import used up the first,
    // so the second import needs its own.
    bridge.queueOpenDialog(["/h/more.pdf"]);
    fireEvent.click(screen.getByTitle("Import PDF Floor Plan (Ctrl+I)"));
    box = await screen.findByRole("dialog", { name: "Import PDF" });
    fireEvent.click(within(box).getByText("Append (pages 2)"));
    await waitFor(() => expect(document.querySelector('[data-testid="status-bar"]')?.textContent).toBeTruthy());
    const dialogs = recordDialogs();
    // The first attempt to leave is refused and the second is accepted. That is why the floor is
    // still open after the first click and the dashboard appears after the second.
    dialogs.answer(false, true);
    fireEvent.click(within(titleBar()).getByText("← Hotel Dashboard"));
    await waitFor(() => expect(dialogs.texts()).toHaveLength(1));
    expect(dialogs.texts()[0]).toContain("1 page added after the floor plan");
    expect(screen.getByTestId("floor-title-bar")).toBeTruthy();
    fireEvent.click(within(titleBar()).getByText("← Hotel Dashboard"));
    await screen.findAllByTestId("floor-card");
  });

  describe("a selected escape route lets go once the user moves on", () => {
    async function selectRoute() {
      // Delete asks about the route once it is selected. The plan may still be
      // fitting itself into the window, and a click while the hit areas catch
      // up with the new view lands on nothing (and Delete then does nothing):
      // click again until it lands.
      await waitFor(async () => {
        await clickPlan({ x: 275, y: 300 });
        await key("Delete");
        expect(routeDialog()).toBeTruthy();
      });
      // Cancel closes the question but keeps the route selected, which is the state the tests
      // below start from.
      await act(async () => within(routeDialog() as HTMLElement).getByText("Cancel").click());
      expect(routeDialog()).toBeNull();
    }

    it("Escape lets go of the route first, then leaves the floor", async () => {
      await openLobby(undefined, hotelFileWithRoute());
      await selectRoute();
      await key("Escape");
      expect(screen.getByTestId("floor-title-bar")).toBeTruthy();
      // Had the route stayed selected, Delete would bring its dialog back. The next check rules
      // out the room dialog as well, so nothing at all is selected now.
      await key("Delete");
      expect(routeDialog()).toBeNull();
      expect(screen.queryByRole("dialog")).toBeNull();
      await key("Escape");
      await screen.findAllByTestId("floor-card");
    });

    // Both ways of selecting room 102 must have the same effect. Their callbacks return different
    // things, a plain value from the list and a promise from the canvas, and awaiting the call
    // serves both.
    it.each([
      ["in the room list", () => fireEvent.click(document.querySelector('.rl-row[data-room-number="102"]')!)],
      ["on the canvas", () => clickPlan({ x: 350, y: 150 })],
    ])("selecting a room %s lets go of the route: Delete asks about the room", async (_where, selectRoom) => {
      await openLobby(undefined, hotelFileWithRoute());
      await selectRoute();
      await selectRoom();
      // With the route let go, the same key now means the room. A route still selected would show
      // the route dialog instead.
      await key("Delete");
      expect(routeDialog()).toBeNull();
      expect(screen.getByRole("dialog", { name: "Delete Room" }).textContent).toContain("Delete Room 102?");
    });
  });
});
