/*
 * Exercises the hotel dashboard through its rendered text, roles and events, against the real
 * store rather than a mocked one. Most tests call open, which mounts Harness inside
 * EgressProvider; Harness fills the store from an effect and publishes it in the module variable
 * store. A test then acts on the screen and checks both what is shown and what the store now
 * holds. The helpers below find cards by their displayed name, so floor names within a test need
 * to differ.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useEffect, useState } from "react";
import { EgressProvider, useEgress, type EgressStore } from "../../store/EgressContext";
import type { Floor } from "../../store/types";
import { createEscapeRoute, createFloor, createRoom } from "../../store/hotelRecords";
import { HotelDashboard, type HotelDashboardProps, type HotelExportDialogProps } from "./HotelDashboard";
import { recordDialogs } from "../../dialogs/testing";

// Unmounting between tests also removes the window listeners of an open menu or dialog, which
// could otherwise react to the next test's events.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reassigned at each render of the component under test, so it holds the state of the latest
 * render. Read it afresh after an event; a copy of store.state taken earlier would be out of date.
 */
let store: EgressStore;

/**
 * Runs inside the provider because useEgress needs its context, and passes the store out to the
 * tests while rendering the dashboard itself.
 */
function Harness({ floors, props }: { floors: Floor[]; props: HotelDashboardProps }) {
  store = useEgress();
  // The floors of the first render only: the store is filled once.
  const [initial] = useState(floors);
  const { dispatch } = store;
  useEffect(() => {
    // The project is created first so that the floors that follow have one to go into. They are
    // added one by one, in the order of the array, which is the order floorNames expects.
    dispatch({ type: "HOTEL_PROJECT_CREATE", payload: { hotelName: "The Grand", hotelAddress: "1 Sea Road\nBrighton" } });
    for (const f of initial) dispatch({ type: "FLOOR_ADD", payload: f });
  }, [dispatch, initial]);
  return <HotelDashboard {...props} />;
}

/**
 * Returns the props so a test can check the calls on the two mocks. The extra props are spread
 * last and may replace them or add an export dialog. By the time it returns, render has flushed
 * the effect, so the floors are already on the screen.
 */
function open(floors: Floor[] = [], extra: Partial<HotelDashboardProps> = {}) {
  const props = { onGoHome: vi.fn(), onOpenFloor: vi.fn(), ...extra };
  render(
    <EgressProvider>
      <Harness floors={floors} props={props} />
    </EgressProvider>,
  );
  return props;
}

const floorNames = () => store.state.hotelProject!.floors.map((f) => f.floorName);
const cards = () => screen.queryAllByTestId("floor-card");
/**
 * The selector is needed because an unnamed floor shows the same text twice, for instance "Floor
 * 7" as its name and again in its number line, and queryByText throws on two matches. If no card
 * has the name the result is undefined despite the assertion, and the caller fails on it.
 */
const card = (name: string) => cards().find((c) => within(c).queryByText(name, { selector: ".hd-card-name" }))!;
/**
 * A room with one escape route, which counts towards its floor's progress unless isIncluded is
 * false.
 */
const routed = (isIncluded = true) => createRoom({ isIncluded, escapeRoutes: [createEscapeRoute()] });
const abc = () => ["A", "B", "C"].map((n, i) => createFloor({ floorName: n, floorNumber: i + 1 }));

/**
 * The menu opens at left 40 and top 60. getByRole throws unless exactly one menu is present, so
 * each use also checks that no earlier menu is still open.
 */
function menuFor(name: string) {
  fireEvent.contextMenu(card(name), { clientX: 40, clientY: 60 });
  return screen.getByRole("menu");
}

describe("HotelDashboard", () => {
  // Rendered without Harness, so no project is ever created and the provider itself adds no
  // markup.
  it("shows nothing without a hotel project", () => {
    const { container } = render(
      <EgressProvider>
        <HotelDashboard onGoHome={() => {}} onOpenFloor={() => {}} />
      </EgressProvider>,
    );
    expect(container.innerHTML).toBe("");
  });

  it("shows the hotel and the empty state, and adds a first floor", () => {
    open();
    expect(screen.getByText("The Grand")).toBeTruthy();
    // The address was stored with a line break; the header shows it on one line, joined by a
    // comma.
    expect(screen.getByText("1 Sea Road, Brighton")).toBeTruthy();
    expect(screen.getByText("No floors yet")).toBeTruthy();
    expect(screen.queryByText("Right-click a card for more options")).toBeNull();
    expect((screen.getByText("Export All Floors") as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Export All Floors").getAttribute("title")).toBe("Add rooms to floors first");
    // The empty dashboard may show this text more than once, so the first match is taken. Once
    // there are floors, the tests use getByText, which demands a single match.
    fireEvent.click(screen.getAllByText("+ Add Floor")[0]);
    const name = screen.getByPlaceholderText("e.g. Floor 2") as HTMLInputElement;
    expect(name.value).toBe("Floor 1");
    expect(document.activeElement).toBe(name);
    // The submit event is fired on the field and bubbles up to its form, as pressing Enter in the
    // field would cause.
    fireEvent.submit(name);
    expect(floorNames()).toEqual(["Floor 1"]);
    expect(screen.getByText("Right-click a card for more options")).toBeTruthy();
  });

  it("proposes the next floor by count, whatever the numbers, and takes the typed number", () => {
    // The numbers 0 and 9 tell the rules apart: two floors give 2 + 1 = 3, whereas the highest
    // number plus one would give 10.
    open([createFloor({ floorName: "Ground", floorNumber: 0 }), createFloor({ floorName: "Roof", floorNumber: 9 })]);
    fireEvent.click(screen.getByText("+ Add Floor"));
    // Queries are scoped to the dialog, and the button is picked by its tag, because the same
    // words can also stand outside the button.
    const dialog = within(screen.getByRole("dialog", { name: "Add Floor" }));
    expect((dialog.getByPlaceholderText("e.g. Floor 2") as HTMLInputElement).value).toBe("Floor 3");
    expect((dialog.getByLabelText("Floor Number") as HTMLInputElement).value).toBe("3");
    fireEvent.change(dialog.getByPlaceholderText("e.g. Floor 2"), { target: { value: "  Annex  " } });
    fireEvent.change(dialog.getByLabelText("Floor Number"), { target: { value: "-1" } });
    fireEvent.click(dialog.getByText("Add Floor", { selector: "button" }));
    // The new floor is at index 2, the end of the list: floors keep the order of adding and are
    // not sorted by number, or -1 would have come first.
    const added = store.state.hotelProject!.floors[2];
    expect([added.floorName, added.floorNumber]).toEqual(["Annex", -1]);
    // Adding a floor also makes it the active one.
    expect(store.state.activeFloorId).toBe(added.floorId);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows each card's progress", () => {
    open([
      createFloor({ floorName: "Excluded", rooms: [routed(false)] }),
      createFloor({ floorName: "Half", rooms: [routed(), routed(), createRoom(), createRoom()] }),
      createFloor({ floorName: "Done", rooms: [routed()] }),
      createFloor({ floorName: "", floorNumber: 7, pdfBackgroundData: { name: "p.pdf", data: new Uint8Array(1) } as never }),
    ]);
    // The room has a route but is excluded, so the total is 0: the card says there are no rooms,
    // the status stays at not started, and no bar is drawn.
    const ex = within(card("Excluded"));
    expect(ex.getByText("No rooms defined")).toBeTruthy();
    expect(ex.getByText("NOT STARTED")).toBeTruthy();
    expect(ex.queryByRole("progressbar")).toBeNull();
    const half = within(card("Half"));
    expect(half.getByText("IN PROGRESS")).toBeTruthy();
    // Two of the four included rooms have a route, so the bar stands at 2 / 4 = 50 percent.
    expect(half.getByText("2 / 4 rooms have routes")).toBeTruthy();
    expect(half.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("50");
    const done = within(card("Done"));
    expect(done.getByText("COMPLETE")).toBeTruthy();
    // The noun follows the total, here 1, while the verb stays the same.
    expect(done.getByText("1 / 1 room have routes")).toBeTruthy();
    // An empty name falls back to "Floor" and the number, and that is also the text the card is
    // found by.
    const unnamed = within(card("Floor 7"));
    expect(unnamed.getByText("PDF loaded")).toBeTruthy();
    expect(ex.getByText("No PDF")).toBeTruthy();
  });

  // The button looks at all rooms, included or not, unlike the progress on the cards. Floor A has
  // no rooms and B has one excluded room, which is enough.
  it("a floor of excluded rooms enables Export All Floors, which opens the export dialog for the project", () => {
    const Export = vi.fn(({ onClose }: HotelExportDialogProps) => (
      <button type="button" onClick={onClose}>
        close export
      </button>
    ));
    open([createFloor({ floorName: "A" }), createFloor({ floorName: "B", rooms: [createRoom({ isIncluded: false })] })], { exportDialog: Export });
    const button = screen.getByText("Export All Floors") as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.title).toBe("Batch export all floor plans as PDF");
    fireEvent.click(button);
    // The last call holds the props of the latest render. toBe compares identity: the dialog gets
    // the store's own project object, not a copy.
    expect(Export.mock.calls.at(-1)![0].hotelProject).toBe(store.state.hotelProject);
    fireEvent.click(screen.getByText("close export"));
    expect(screen.queryByText("close export")).toBeNull();
  });

  it("Export All Floors opens the door-back export dialog by default", () => {
    open([createFloor({ floorName: "A", rooms: [createRoom()] })]);
    fireEvent.click(screen.getByText("Export All Floors"));
    expect(screen.getByRole("dialog", { name: "Export Floor Plans — PDF" })).toBeTruthy();
  });

  it("opens a floor by its card, not by its drag handle", () => {
    const props = open(abc());
    // The click would bubble from the handle to the card if the handle did not stop it.
    fireEvent.click(card("A").querySelector(".hd-handle")!);
    expect(props.onOpenFloor).not.toHaveBeenCalled();
    fireEvent.click(card("B"));
    const b = store.state.hotelProject!.floors[1].floorId;
    // Opening does two things: it tells the parent through the callback, and it makes the floor
    // active in the store, which the card's highlight follows.
    expect(props.onOpenFloor).toHaveBeenCalledWith(b);
    expect(store.state.activeFloorId).toBe(b);
    expect(card("B").className).toContain("hd-card-active");
    expect(card("C").className).not.toContain("hd-card-active");
  });

  it("goes home without asking anything itself", () => {
    // Recording has to start before the click, so that a question asked by the dashboard would be
    // caught. An empty list shows that any confirmation is left to onGoHome.
    const dialogs = recordDialogs();
    const props = open(abc());
    fireEvent.click(screen.getByText("← Back to Start"));
    expect(props.onGoHome).toHaveBeenCalledTimes(1);
    expect(dialogs.shown).toEqual([]);
    dialogs.stop();
  });

  // The dragged floor takes the index the target had before the move. A on C: taking A out leaves
  // B, C, and index 2 puts it last. C on A: A, B remain, and index 0 puts C first. A floor dropped
  // on itself keeps the order.
  it.each([
    ["A", "C", ["B", "C", "A"]],
    ["C", "A", ["C", "A", "B"]],
    ["B", "B", ["A", "B", "C"]],
  ])("dropping %s on %s gives %j", (from, to, order) => {
    open(abc());
    fireEvent.dragStart(card(from));
    fireEvent.dragOver(card(to));
    // The mark is checked only for a different target; the row that drops B on itself makes no
    // claim about it.
    if (from !== to) expect(card(to).className).toContain("hd-card-dragover");
    fireEvent.drop(card(to));
    expect(floorNames()).toEqual(order);
    expect(cards().some((c) => c.className.includes("hd-card-dragover"))).toBe(false);
  });

  it("a drag ended elsewhere changes nothing and clears the mark", () => {
    open(abc());
    fireEvent.dragStart(card("A"));
    fireEvent.dragOver(card("B"));
    fireEvent.dragEnd(card("A"));
    expect(card("B").className).not.toContain("hd-card-dragover");
    // The end of the drag has made the dashboard forget its source, so a late drop finds nothing
    // to move.
    fireEvent.drop(card("B"));
    expect(floorNames()).toEqual(["A", "B", "C"]);
  });

  it("renames through the context menu, refusing a blank name", () => {
    open(abc());
    fireEvent.click(within(menuFor("B")).getByText("Rename Floor"));
    // Choosing an item closes the menu before the rename dialog is used.
    expect(screen.queryByRole("menu")).toBeNull();
    const field = screen.getByPlaceholderText("Floor name") as HTMLInputElement;
    expect(field.value).toBe("B");
    fireEvent.change(field, { target: { value: "   " } });
    expect((screen.getByText("Rename") as HTMLButtonElement).disabled).toBe(true);
    // Submitting the form directly goes round the disabled button, so this shows that the handler
    // refuses a blank name by itself.
    fireEvent.submit(field);
    expect(floorNames()).toEqual(["A", "B", "C"]);
    // The name is stored trimmed: " Bar " becomes "Bar".
    fireEvent.change(field, { target: { value: " Bar " } });
    fireEvent.click(screen.getByText("Rename"));
    expect(floorNames()).toEqual(["A", "Bar", "C"]);
  });

  it("deletes after asking with the number of all rooms; Return keeps the floor", async () => {
    // One of the two rooms is excluded, yet the question must say 2, because deleting the floor
    // takes excluded rooms with it.
    open([createFloor({ floorName: "", floorNumber: 2, rooms: [createRoom(), createRoom({ isIncluded: false })] }), createFloor({ floorName: "B" })]);
    fireEvent.click(within(menuFor("Floor 2")).getByText("Delete Floor"));
    // The question appears asynchronously and its answer is awaited by the dashboard, hence
    // findByRole here and waitFor after each answer.
    const box = await screen.findByRole("alertdialog");
    expect(box.textContent).toContain('Delete "Floor 2"?\n\nThis will permanently remove all 2 rooms and routes on this floor.');
    // The key goes to whatever has the focus when the question opens, so an Enter pressed out of
    // habit must not delete. fireEvent sends just the key event and does not turn it into a click
    // on a button.
    fireEvent.keyDown(document.activeElement!, { key: "Enter" });
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // The store still holds the empty name; "Floor 2" is a title made for display.
    expect(floorNames()).toEqual(["", "B"]);
    fireEvent.click(within(menuFor("Floor 2")).getByText("Delete Floor"));
    fireEvent.click(within(await screen.findByRole("alertdialog")).getByText("Delete Floor"));
    await waitFor(() => expect(floorNames()).toEqual(["B"]));
  });

  // The actions are functions so that their queries run after the dashboard is mounted, not while
  // the table is built.
  it.each([
    ["a press outside", () => fireEvent.mouseDown(document.body)],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["a scroll of the floor grid", () => fireEvent.scroll(screen.getByTestId("floor-grid-scroller"))],
  ])("the context menu closes on %s", (_name, act) => {
    open(abc());
    const menu = menuFor("A");
    // The test DOM does no layout and reports a menu width of 0, so the menu is not shifted and
    // stays at the pointer's 40.
    expect(menu.style.left).toBe("40px");
    // A press inside must leave the menu open; otherwise the outside press that follows would
    // prove nothing.
    fireEvent.mouseDown(within(menu).getByText("Open Floor"));
    expect(screen.queryByRole("menu")).not.toBeNull();
    act();
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("opens a floor and the duplicate dialog from the context menu", () => {
    const props = open(abc());
    fireEvent.click(within(menuFor("C")).getByText("Open Floor"));
    expect(props.onOpenFloor).toHaveBeenCalledWith(store.state.hotelProject!.floors[2].floorId);
    // The dashboard is still mounted here because onOpenFloor is a mock that does not navigate
    // away.
    fireEvent.click(within(menuFor("A")).getByText("Duplicate Floor…"));
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("edits the hotel's details, trimmed, and Cancel or the backdrop change nothing", () => {
    open();
    fireEvent.click(screen.getByText("Edit Hotel Details"));
    const name = screen.getByPlaceholderText("Hotel name") as HTMLInputElement;
    expect(document.activeElement).toBe(name);
    fireEvent.change(name, { target: { value: "Changed" } });
    fireEvent.click(screen.getByText("Cancel"));
    fireEvent.click(screen.getByText("Edit Hotel Details"));
    fireEvent.change(screen.getByPlaceholderText("Hotel name"), { target: { value: "Changed" } });
    // The backdrop reacts to the press itself, so mouseDown is enough and no click is sent. The
    // check below covers both ways of leaving, since either one saving would have changed the
    // name.
    fireEvent.mouseDown(screen.getByTestId("dashboard-dialog-backdrop"));
    expect(store.state.hotelProject!.hotelName).toBe("The Grand");

    fireEvent.click(screen.getByText("Edit Hotel Details"));
    fireEvent.change(screen.getByPlaceholderText("Hotel name"), { target: { value: "  " } });
    expect((screen.getByText("Save Changes") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByPlaceholderText("Hotel name"), { target: { value: " Grand Two " } });
    // Only the outer white space goes: the final space and line break are dropped, while the break
    // between the two address lines is kept.
    fireEvent.change(screen.getByPlaceholderText("Full postal address"), { target: { value: " 2 Road\nHove \n" } });
    fireEvent.click(screen.getByText("Save Changes"));
    expect([store.state.hotelProject!.hotelName, store.state.hotelProject!.hotelAddress]).toEqual(["Grand Two", "2 Road\nHove"]);
    expect(screen.getByText("Grand Two")).toBeTruthy();
  });

  it("a project whose name and address are missing shows, and its details can be edited", () => {
    function Bare() {
      store = useEgress();
      // Loads a project that has an id and an empty floor list but no name or address, as
      // HOTEL_PROJECT_CREATE in Harness would not produce. The empty dependency list loads it
      // once, so the later edit is not overwritten.
      useEffect(() => store.dispatch({ type: "LOAD_PROJECT", payload: { hotelProject: { hotelId: "h", floors: [] } } }), []);
      return <HotelDashboard onGoHome={() => {}} onOpenFloor={() => {}} />;
    }
    render(
      <EgressProvider>
        <Bare />
      </EgressProvider>,
    );
    // A missing name is replaced by a general title on the screen, but the fields below start
    // empty, so that title cannot be saved as the hotel's name by accident.
    expect(screen.getByText("Hotel Project")).toBeTruthy();
    fireEvent.click(screen.getByText("Edit Hotel Details"));
    expect((screen.getByPlaceholderText("Hotel name") as HTMLInputElement).value).toBe("");
    expect((screen.getByPlaceholderText("Full postal address") as HTMLTextAreaElement).value).toBe("");
    fireEvent.change(screen.getByPlaceholderText("Hotel name"), { target: { value: "Seaview" } });
    fireEvent.click(screen.getByText("Save Changes"));
    // An address left blank is saved as an empty string, not as undefined.
    expect([store.state.hotelProject!.hotelName, store.state.hotelProject!.hotelAddress]).toEqual(["Seaview", ""]);
  });

  it.each([
    ["Cancel", () => fireEvent.click(screen.getByText("Cancel"))],
    ["the backdrop", () => fireEvent.mouseDown(screen.getByTestId("dashboard-dialog-backdrop"))],
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
  ])("the Add Floor dialog closes through %s without adding", (_name, act) => {
    open();
    fireEvent.click(screen.getAllByText("+ Add Floor")[0]);
    act();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(floorNames()).toEqual([]);
  });

  it("a blank name cannot add a floor", () => {
    open();
    fireEvent.click(screen.getAllByText("+ Add Floor")[0]);
    const field = screen.getByPlaceholderText("e.g. Floor 2");
    fireEvent.change(field, { target: { value: "  " } });
    // The selector picks the dialog's submit button; the buttons that open the dialog carry a plus
    // sign and do not match the exact text.
    expect((screen.getByText("Add Floor", { selector: "button[type=submit]" }) as HTMLButtonElement).disabled).toBe(true);
    // As with renaming, the form is submitted past its disabled button to show that the handler
    // checks the name too.
    fireEvent.submit(field);
    expect(floorNames()).toEqual([]);
  });
});
