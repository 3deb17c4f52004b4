/*
 * Drives the new-project dialog through the DOM as a user would, and checks what reaches its two
 * callbacks. A test calls open, fills step 1 with fillDetails and moves on with nextButton, since
 * Next stays off until both details are there. Tests about saved companies install a fake host
 * bridge before rendering, because the wizard reads the profiles as soon as it mounts. Those reads
 * are asynchronous, so these tests wait for the list or a box to appear before acting on it.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, uninstallFakeBridge } from "../../host/fakeBridge";
import type { CompanyProfile } from "../../store/types";
import { NewHotelWizard } from "./NewHotelWizard";
import type { HotelWizardResult } from "./wizardModel";

// Both the rendered tree and the bridge outlive a test unless removed here. A leftover dialog
// would make the single-match queries throw, and a leftover bridge would feed its companies to the
// next test.
afterEach(() => {
  cleanup();
  uninstallFakeBridge();
});

/**
 * Only id, name and logo matter to the wizard's display, so the contact fields stay blank.
 */
const co = (id: string, name: string, logo: string | null = null): CompanyProfile => ({ id, name, address: "", phone: "", email: "", website: "", logo });

/**
 * The type argument on the mock lets later tests read onConfirm.mock.calls[0][0] as a typed result
 * without a cast.
 */
function open() {
  const onConfirm = vi.fn<(r: HotelWizardResult) => void>();
  const onCancel = vi.fn();
  render(<NewHotelWizard onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel };
}

/**
 * These are functions and not constants because the elements come and go: the fields exist only on
 * step 1 and Next is gone on step 4. Each call looks in the current DOM and throws when the
 * element is missing.
 */
const nextButton = () => screen.getByText("Next →") as HTMLButtonElement;
const nameField = () => screen.getByPlaceholderText("e.g. The Grand Hotel") as HTMLInputElement;
const addressField = () => screen.getByPlaceholderText("Full postal address") as HTMLTextAreaElement;
/**
 * The company select stands before the profiles dialog in step 1's markup, so index 0 is the
 * wizard's own box even while that dialog is open.
 */
const wizardCompany = () => within(screen.getByRole("dialog", { name: "New Hotel Project" })).getAllByRole("combobox")[0] as HTMLSelectElement;

/**
 * Works only on step 1. The defaults pass the check behind Next, and the address has two lines so
 * that line breaks are exercised as well.
 */
function fillDetails(name = "The Grand", address = "1 Sea Road\nBrighton") {
  fireEvent.change(nameField(), { target: { value: name } });
  fireEvent.change(addressField(), { target: { value: address } });
}

describe("NewHotelWizard", () => {
  it("creates the default project after the four steps", () => {
    const { onConfirm } = open();
    expect(document.activeElement).toBe(nameField());
    // The outer spaces must be gone from the result below, while the line break inside the address
    // must stay.
    fillDetails("  The Grand ", " 1 Sea Road\nBrighton ");
    fireEvent.click(nextButton());
    fireEvent.click(nextButton());
    fireEvent.click(nextButton());
    expect(screen.getByText("Step 4 of 4")).toBeTruthy();
    fireEvent.click(screen.getByText("Create Project"));
    // Only the name and address were entered, so the rest of this object is the wizard's starting
    // data: no company, three floors and the default export settings.
    expect(onConfirm).toHaveBeenCalledWith({
      hotelName: "The Grand",
      hotelAddress: "1 Sea Road\nBrighton",
      companyId: null,
      selectedCompany: null,
      exportSettings: { paperSize: "A4", orientation: "landscape", resolution: 150, exportMode: "combined" },
      floorNames: ["Ground Floor", "Floor 1", "Floor 2"],
    });
  });

  it("keeps Next off while the name or address is only spaces", () => {
    open();
    expect(nextButton().disabled).toBe(true);
    fillDetails("   ", "1 Road");
    expect(nextButton().disabled).toBe(true);
    // A line break counts as blank too, so an address of nothing but white space keeps Next off.
    fillDetails("Grand", " \n ");
    expect(nextButton().disabled).toBe(true);
    fillDetails("Grand", "1 Road");
    expect(nextButton().disabled).toBe(false);
  });

  it("marks steps done, active and pending and keeps the data when going back", () => {
    open();
    fillDetails();
    fireEvent.click(nextButton());
    // On step 2 of 4, step 1 lies behind and steps 3 and 4 ahead, which gives done, active,
    // pending, pending.
    const states = Array.from(document.querySelectorAll(".hw-step")).map((el) => el.getAttribute("data-state"));
    expect(states).toEqual(["done", "active", "pending", "pending"]);
    expect(document.querySelector(".hw-done .hw-bubble")?.textContent).toBe("✓");
    // Going back mounts step 1 afresh, so the name can only come from the data held by the wizard
    // itself. Cancel then stands again where Back was.
    fireEvent.click(screen.getByText("← Back"));
    expect(nameField().value).toBe("The Grand");
    expect(screen.getByText("Cancel")).toBeTruthy();
  });

  it.each([
    ["0", 1],
    ["-2", 1],
    ["", 1],
    ["250", 100],
  ])("floor count %j gives %i rows", (text, rows) => {
    open();
    fillDetails();
    fireEvent.click(nextButton());
    fireEvent.change(screen.getByLabelText("Number of Floors"), { target: { value: text } });
    // The anchored pattern matches the name fields' labels alone and not "Number of Floors", so
    // the matches equal the rows. Counts below 1 or empty give one row, and 250 is held at 100.
    expect(screen.getAllByLabelText(/^Floor \d+ name$/)).toHaveLength(rows);
  });

  it("edited names survive to the result, and a count or label change resets them", () => {
    const { onConfirm } = open();
    fillDetails();
    fireEvent.click(nextButton());
    fireEvent.change(screen.getByLabelText("Floor 2 name"), { target: { value: "Mezzanine" } });
    fireEvent.change(screen.getByLabelText("Number of Floors"), { target: { value: "2" } });
    // The label counts rows from 1 while the value follows the start label, so row 2 is labelled
    // "Floor 2 name" but holds "Floor 1" after "Ground Floor". The new count has replaced
    // "Mezzanine".
    expect((screen.getByLabelText("Floor 2 name") as HTMLInputElement).value).toBe("Floor 1");
    fireEvent.click(screen.getByRole("radio", { name: "Floor 0" }));
    expect(screen.getAllByLabelText(/^Floor \d+ name$/).map((el) => (el as HTMLInputElement).value)).toEqual(["Floor 0", "Floor 1"]);
    // This edit comes after the last change of count or label, so nothing rebuilds the names and
    // "Basement" must reach the result.
    fireEvent.change(screen.getByLabelText("Floor 1 name"), { target: { value: "Basement" } });
    fireEvent.click(nextButton());
    // Patterns are used because a choice's note is part of its button's accessible name, as in
    // "300 DPI" followed by "Print quality".
    fireEvent.click(screen.getByRole("radio", { name: /Letter/ }));
    fireEvent.click(screen.getByRole("radio", { name: /Portrait/ }));
    fireEvent.click(screen.getByRole("radio", { name: /300 DPI/ }));
    fireEvent.click(screen.getByRole("radio", { name: /Individual PDFs/ }));
    fireEvent.click(nextButton());
    const defaults = within(screen.getByRole("region", { name: "Export Defaults" }));
    expect(defaults.getByText("Letter portrait")).toBeTruthy();
    expect(defaults.getByText("300 DPI")).toBeTruthy();
    expect(defaults.getByText("Individual PDFs")).toBeTruthy();
    expect(screen.getByText("Floors (2)")).toBeTruthy();
    fireEvent.click(screen.getByText("Create Project"));
    expect(onConfirm.mock.calls[0][0].floorNames).toEqual(["Basement", "Floor 1"]);
    expect(onConfirm.mock.calls[0][0].exportSettings).toEqual({ paperSize: "Letter", orientation: "portrait", resolution: 300, exportMode: "individual" });
  });

  it("summarises the defaults and keeps the address's line breaks", () => {
    open();
    fillDetails("Grand", "1 Sea Road\nBrighton");
    for (let i = 0; i < 3; i++) fireEvent.click(nextButton());
    const defaults = within(screen.getByRole("region", { name: "Export Defaults" }));
    expect(defaults.getByText("A4 landscape")).toBeTruthy();
    expect(defaults.getByText("150 DPI")).toBeTruthy();
    expect(defaults.getByText("Combined PDF")).toBeTruthy();
    const hotel = within(screen.getByRole("region", { name: "Hotel" }));
    // A plain string would not match, since the query folds the line break into a space before
    // comparing. The function compares the raw text, and asks for a DD element.
    expect(hotel.getByText((_, el) => el?.tagName === "DD" && el.textContent === "1 Sea Road\nBrighton")).toBeTruthy();
    expect(hotel.queryByText("Company")).toBeNull();
  });

  // The backdrop case uses mouseDown because the wizard listens for the press there, not for a
  // click.
  it.each([
    ["the close button", () => fireEvent.click(screen.getByLabelText("Close"))],
    ["Cancel", () => fireEvent.click(screen.getByText("Cancel"))],
    ["the backdrop", () => fireEvent.mouseDown(screen.getByTestId("wizard-backdrop"))],
  ])("cancels through %s", (_name, act) => {
    const { onCancel, onConfirm } = open();
    act();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("Return in a field of its own goes on as Next does; not in the address, nor while Next is off, nor in a box over it", async () => {
    installFakeBridge({ companies: [] });
    open();
    const step = () => screen.getByText(/^Step \d of 4$/).textContent;
    fireEvent.change(nameField(), { target: { value: "The Grand" } });
    // The address is still empty, so Return must be held back by the same check that turns Next
    // off.
    fireEvent.keyDown(nameField(), { key: "Enter" });
    expect(step()).toBe("Step 1 of 4");
    fireEvent.change(addressField(), { target: { value: "1 Sea Road" } });
    fireEvent.keyDown(addressField(), { key: "Enter" });
    expect(step()).toBe("Step 1 of 4");
    // Typing a company's name in the profiles box leaves the wizard where it is.
    fireEvent.click(screen.getByText("Manage…"));
    const dialog = await screen.findByRole("dialog", { name: "Company Profiles" });
    const company = within(dialog).getByPlaceholderText("Fire Safety Ltd");
    // The company field starts disabled, so the key is sent only once a user could type there.
    await waitFor(() => expect((company as HTMLInputElement).disabled).toBe(false));
    fireEvent.keyDown(company, { key: "Enter" });
    expect(step()).toBe("Step 1 of 4");
    fireEvent.mouseDown(screen.getByTestId("companies-backdrop"));
    fireEvent.keyDown(nameField(), { key: "Enter" });
    expect(step()).toBe("Step 2 of 4");
    // The floor count is the one number field on step 2, which makes it the only spinbutton.
    fireEvent.keyDown(screen.getByRole("spinbutton"), { key: "Enter" });
    expect(step()).toBe("Step 3 of 4");
  });

  it("a press inside the dialog does not cancel", () => {
    const { onCancel } = open();
    // The press bubbles up to the backdrop's handler, which must ignore it because the target is
    // the field and not the backdrop.
    fireEvent.mouseDown(nameField());
    expect(onCancel).not.toHaveBeenCalled();
  });

  it("offers the saved companies and shows the chosen one", async () => {
    installFakeBridge({ companies: [co("a", "Alpha", "data:image/png;base64,AAAA"), co("b", "Beta")] });
    const { onConfirm } = open();
    // The first render has only the None option; the two companies appear when the load has
    // finished.
    await waitFor(() => expect(Array.from(wizardCompany().options).map((o) => o.textContent)).toEqual(["— None —", "Alpha", "Beta"]));
    fireEvent.change(wizardCompany(), { target: { value: "a" } });
    const shown = screen.getByTestId("wizard-company");
    expect(shown.textContent).toBe("Alpha");
    expect(shown.querySelector("img")?.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    fillDetails();
    for (let i = 0; i < 3; i++) fireEvent.click(nextButton());
    expect(within(screen.getByRole("region", { name: "Hotel" })).getByText("Alpha")).toBeTruthy();
    fireEvent.click(screen.getByText("Create Project"));
    expect(onConfirm.mock.calls[0][0].companyId).toBe("a");
    expect(onConfirm.mock.calls[0][0].selectedCompany?.name).toBe("Alpha");
  });

  it("a failed load of the profiles keeps the list it had", async () => {
    const fake = installFakeBridge({ companies: [co("a", "Alpha")] });
    open();
    // Two options are None and Alpha. Waiting for them makes sure the first load succeeded before
    // the next one is made to fail.
    await waitFor(() => expect(wizardCompany().options).toHaveLength(2));
    // The method is looked up on the bridge at each load, so this swap reaches the reloads made on
    // opening and closing the profiles dialog.
    fake.loadCompanies = async () => ({ success: false, error: "locked" });
    fireEvent.click(screen.getByText("Manage…"));
    const dialog = await screen.findByRole("dialog", { name: "Company Profiles" });
    fireEvent.click(within(dialog).getByLabelText("Close"));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Company Profiles" })).toBeNull());
    expect(Array.from(wizardCompany().options).map((o) => o.textContent)).toEqual(["— None —", "Alpha"]);
  });

  it("takes a company saved and applied in the profiles dialog, once the list is read again", async () => {
    installFakeBridge({ companies: [] });
    open();
    fireEvent.click(screen.getByText("Manage…"));
    const dialog = await screen.findByRole("dialog", { name: "Company Profiles" });
    const name = within(dialog).getByPlaceholderText("Fire Safety Ltd") as HTMLInputElement;
    await waitFor(() => expect(name.disabled).toBe(false));
    fireEvent.change(name, { target: { value: "Gamma" } });
    fireEvent.click(within(dialog).getByText("Save New Company"));
    // The button changes its text once the new profile is stored, which shows that the save has
    // finished before it is applied.
    await waitFor(() => expect(within(dialog).getByText("Save Changes")).toBeTruthy());
    fireEvent.click(within(dialog).getByText("Apply to Project"));
    fireEvent.mouseDown(screen.getByTestId("companies-backdrop"));
    // The wizard's list was read before Gamma was saved, so applying sets the id without a profile
    // to show. Closing the dialog reads the list again, and only then can the name appear.
    await waitFor(() => expect(screen.getByTestId("wizard-company").textContent).toBe("Gamma"));
    expect(wizardCompany().selectedOptions[0].textContent).toBe("Gamma");
  });
});
