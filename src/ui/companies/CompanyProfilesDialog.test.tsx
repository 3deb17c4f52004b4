/*
 * Drives the dialog through its visible controls and checks three outcomes: what the fake host
 * stored, what the user was told or asked, and what the form shows afterwards. Answers to
 * questions are queued before the click that raises them, and messages and questions are recorded
 * in separate lists. Several tests swap the fake's save or load method to make it fail or to hold
 * it open. Each test starts with empty records and puts back the presenter, bridge, mocks and
 * clock at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { installFakeBridge, uninstallFakeBridge, type FakeHostBridge } from "../../host/fakeBridge";
import { CompanyProfilesDialog } from "./CompanyProfilesDialog";
import type { CompanyProfile } from "./companyModel";
import { setDialogPresenter } from "../../dialogs/appDialog";

/**
 * Builds a profile whose address follows from its name, so Alpha gets "Alpha address". The
 * overrides are spread last and therefore win.
 */
const co = (id: string, name: string, over: Partial<CompanyProfile> = {}): CompanyProfile => ({
  id,
  name,
  address: `${name} address`,
  phone: "",
  email: "",
  website: "",
  logo: null,
  ...over,
});

/**
 * Answers for coming questions, taken from the front. A test must push one before the click that
 * asks.
 */
let confirmAnswers: boolean[];
let alerts: string[];
let confirms: string[];

beforeEach(() => {
  confirmAnswers = [];
  alerts = [];
  confirms = [];
  // Messages and questions part here. A question with no queued answer is declined, so a test that
  // expects a change to go through has to say yes explicitly.
  setDialogPresenter(async (r) => {
    if (r.kind === "message") {
      alerts.push(r.message);
      return false;
    }
    confirms.push(r.message);
    return confirmAnswers.shift() ?? false;
  });
});

// The dialog is unmounted before the bridge goes, and the real clock is restored for the one test
// that fakes it.
afterEach(() => {
  setDialogPresenter(null);
  cleanup();
  uninstallFakeBridge();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const select = () => screen.getByLabelText("Company") as HTMLSelectElement;
const options = () => Array.from(select().options).map((o) => o.textContent);
const nameField = () => screen.getByPlaceholderText("Fire Safety Ltd") as HTMLInputElement;
/**
 * The label depends on whether the form belongs to a saved company, so either text finds the same
 * button; with neither present the lookup throws.
 */
const saveButton = () => (screen.queryByText("Save New Company") ?? screen.getByText("Save Changes")) as HTMLButtonElement;
/**
 * Reads the fake host's stored list, not the page, so it shows what was really written.
 */
const savedNames = (fake: FakeHostBridge) => (fake.companies as CompanyProfile[]).map((c) => c.name);

/**
 * Renders the dialog and returns once its list has loaded, so edits made by the test are not
 * replaced by the first choice.
 */
async function open(props: { companyId?: string | null } = {}) {
  const dispatch = vi.fn();
  const onClose = vi.fn();
  render(<CompanyProfilesDialog dispatch={dispatch} onClose={onClose} {...props} />);
  // The form is disabled through its fieldset while the list loads: the field's own flag stays false.
  await waitFor(() => expect(nameField().closest("fieldset")!.disabled).toBe(false));
  return { dispatch, onClose };
}

describe("CompanyProfilesDialog", () => {
  it("with no saved companies offers only a new one; saving adds it at the end and selects it", async () => {
    const fake = installFakeBridge({ companies: [] });
    await open();
    expect(options()).toEqual(["— No saved companies —"]);
    // Nothing is saved yet, so there is nothing to delete, and an untouched form has nothing to
    // save.
    expect((screen.getByText("Delete") as HTMLButtonElement).disabled).toBe(true);
    expect(saveButton().textContent).toBe("Save New Company");
    expect(saveButton().disabled).toBe(true);

    fireEvent.change(nameField(), { target: { value: "Acme Fire" } });
    expect(saveButton().disabled).toBe(false);
    fireEvent.click(saveButton());
    await screen.findByText("Saved.");
    expect(savedNames(fake)).toEqual(["Acme Fire"]);
    // The id is not known beforehand, so it is read back from the stored list and then matched
    // with the selector.
    const id = (fake.companies as CompanyProfile[])[0].id;
    expect(id).toMatch(/\w+/);
    expect(select().value).toBe(id);
    expect(saveButton().textContent).toBe("Save Changes");
    expect(saveButton().disabled).toBe(true);
    expect((screen.getByText("Delete") as HTMLButtonElement).disabled).toBe(false);
  });

  it("adds a new company after the saved ones", async () => {
    const fake = installFakeBridge({ companies: [co("a", "Alpha"), co("b", "Beta")] });
    await open();
    fireEvent.click(screen.getByText("+ New"));
    // While a new company is being entered, a placeholder stands ahead of the saved names; it goes
    // away once the save gives the form an id.
    expect(options()).toEqual(["— New company —", "Alpha", "Beta"]);
    fireEvent.change(nameField(), { target: { value: "Gamma" } });
    fireEvent.click(saveButton());
    await screen.findByText("Saved.");
    expect(savedNames(fake)).toEqual(["Alpha", "Beta", "Gamma"]);
    expect(options()).toEqual(["Alpha", "Beta", "Gamma"]);
  });

  it("a failed save changes nothing; saved again after the error it is in the list once", async () => {
    const fake = installFakeBridge({ companies: [] });
    // The original method is kept, bound to the fake, before it is replaced; calling it by name
    // from the replacement would call the replacement again.
    const real = fake.saveCompanies.bind(fake);
    let fail = true;
    // The flag is read at each call, so clearing it later lets the second attempt through without
    // another replacement.
    fake.saveCompanies = async (list) => (fail ? { success: false, error: "disk full" } : real(list));
    await open();
    fireEvent.change(nameField(), { target: { value: "Acme" } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(alerts).toEqual(["Failed to save companies: disk full"]));
    // The form still counts as new after the failure, which is why the retry adds one entry
    // instead of looking for a company that was never stored.
    expect(saveButton().textContent).toBe("Save New Company");
    expect(saveButton().disabled).toBe(false);
    expect(options()).toEqual(["— No saved companies —"]);
    expect(nameField().value).toBe("Acme");

    fail = false;
    fireEvent.click(saveButton());
    await screen.findByText("Saved.");
    expect(savedNames(fake)).toEqual(["Acme"]);
  });

  it("a second click while the first save is on its way does not add the company twice", async () => {
    const fake = installFakeBridge({ companies: [] });
    await open();
    fireEvent.change(nameField(), { target: { value: "Acme" } });
    fireEvent.click(saveButton());
    // The first click has already marked the dialog busy, so this one must not start a write of
    // its own. The log below proves it by counting calls, as the stored names alone would not show
    // a repeated write of the same list.
    fireEvent.click(saveButton());
    await screen.findByText("Saved.");
    expect(savedNames(fake)).toEqual(["Acme"]);
    expect(fake.log.filter((c) => c.member === "saveCompanies")).toHaveLength(1);
  });

  it("typing while a save is on its way is kept and stays unsaved", async () => {
    const fake = installFakeBridge({ companies: [] });
    const real = fake.saveCompanies.bind(fake);
    let release: () => void = () => {};
    // Holds the write open until the test lets it go. Each call puts a new function in release,
    // and the real save runs only when that is called, so typing can be placed between sending and
    // finishing.
    fake.saveCompanies = (list) => new Promise((res) => (release = () => res(real(list))));
    await open();
    fireEvent.change(nameField(), { target: { value: "Acme" } });
    fireEvent.click(saveButton());
    fireEvent.change(nameField(), { target: { value: "Acme Fire" } });
    await act(async () => release());
    await screen.findByText("Saved.");
    // The write carried the form as it was at the click. The later text stays in the field, now
    // under the saved company's id, and leaves Save enabled.
    expect(savedNames(fake)).toEqual(["Acme"]);
    expect(nameField().value).toBe("Acme Fire");
    expect(saveButton().textContent).toBe("Save Changes");
    expect(saveButton().disabled).toBe(false);
    fireEvent.click(saveButton());
    // The second click has put its own function in release by now, so this finishes the second
    // write.
    await act(async () => release());
    await waitFor(() => expect(savedNames(fake)).toEqual(["Acme Fire"]));
  });

  it("refuses a name of spaces", async () => {
    const fake = installFakeBridge({ companies: [] });
    await open();
    // Spaces count as an edit and enable the button, so the refusal has to come from the check
    // made on saving.
    fireEvent.change(nameField(), { target: { value: "   " } });
    fireEvent.click(saveButton());
    expect(alerts).toEqual(["Company name is required."]);
    expect(fake.log.some((c) => c.member === "saveCompanies")).toBe(false);
  });

  // Both cases delete the company shown at the start, which is the first in the list. One leaves
  // an empty new form, the other moves on to the company that remains.
  it.each([
    { name: "the last company leaves the empty form", list: [co("a", "Alpha")], del: "Alpha", left: [], opts: ["— No saved companies —"], shown: "" },
    { name: "the first of two shows the other", list: [co("a", "Alpha"), co("b", "Beta")], del: "Alpha", left: ["Beta"], opts: ["Beta"], shown: "Beta" },
  ])("deleting $name", async ({ list, del, left, opts, shown }) => {
    const fake = installFakeBridge({ companies: list });
    await open();
    confirmAnswers.push(true);
    fireEvent.click(screen.getByText("Delete"));
    // The stored list changes only after the question and the write, so it has to be waited for.
    await waitFor(() => expect(savedNames(fake)).toEqual(left));
    expect(confirms).toEqual([`Delete "${del}"?`]);
    expect(options()).toEqual(opts);
    expect(nameField().value).toBe(shown);
  });

  it("a declined or failed delete keeps the company", async () => {
    const fake = installFakeBridge({ companies: [co("a", "Alpha")] });
    await open();
    confirmAnswers.push(false);
    fireEvent.click(screen.getByText("Delete"));
    expect(fake.log.some((c) => c.member === "saveCompanies")).toBe(false);
    // From here on writes fail, so an accepted delete reaches the host and must still leave list
    // and form as they were.
    fake.saveCompanies = async () => ({ success: false, error: "locked" });
    confirmAnswers.push(true);
    fireEvent.click(screen.getByText("Delete"));
    await waitFor(() => expect(alerts).toEqual(["Failed to save companies: locked"]));
    expect(options()).toEqual(["Alpha"]);
    expect(nameField().value).toBe("Alpha");
  });

  it("choosing another company while dirty asks; declining keeps form and selector", async () => {
    installFakeBridge({ companies: [co("a", "Alpha"), co("b", "Beta")] });
    await open();
    fireEvent.change(nameField(), { target: { value: "Alpha edited" } });
    fireEvent.change(select(), { target: { value: "b" } });
    // No answer was queued, so the question is declined. The selector is bound to the dialog's
    // state and shows Alpha again although the event named Beta.
    expect(confirms).toEqual(["You have unsaved changes. Discard them?"]);
    expect(select().value).toBe("a");
    expect(nameField().value).toBe("Alpha edited");
    expect(saveButton().disabled).toBe(false);

    confirmAnswers.push(true);
    fireEvent.change(select(), { target: { value: "b" } });
    await waitFor(() => expect(select().value).toBe("b"));
    expect(nameField().value).toBe("Beta");
    // The newly shown company has no edits, so the discarded ones must not leave Save enabled.
    expect(saveButton().disabled).toBe(true);
  });

  it("+ New on a dirty form asks first", async () => {
    installFakeBridge({ companies: [co("a", "Alpha")] });
    await open();
    fireEvent.change(nameField(), { target: { value: "x" } });
    fireEvent.click(screen.getByText("+ New"));
    expect(confirms).toEqual(["Discard unsaved changes?"]);
    expect(nameField().value).toBe("x");
    confirmAnswers.push(true);
    fireEvent.click(screen.getByText("+ New"));
    await waitFor(() => expect(nameField().value).toBe(""));
    // The empty value is the new-company placeholder, which belongs to no saved company.
    expect(select().value).toBe("");
  });

  // An id found in the list picks that company; an unknown id and none at all both fall back to
  // the first one.
  it.each([
    { given: "b", shown: "Beta" },
    { given: "missing", shown: "Alpha" },
    { given: undefined, shown: "Alpha" },
  ])("opened with company id $given shows $shown", async ({ given, shown }) => {
    installFakeBridge({ companies: [co("a", "Alpha"), co("b", "Beta")] });
    await open({ companyId: given });
    await waitFor(() => expect(nameField().value).toBe(shown));
  });

  it("Apply to Project copies the unsaved form's current values", async () => {
    const fake = installFakeBridge({ companies: [] });
    const { dispatch } = await open();
    fireEvent.click(screen.getByText("Apply to Project"));
    // The untouched form has no name and is refused before anything is dispatched.
    expect(alerts).toEqual(["Select or save a company first."]);
    expect(dispatch).not.toHaveBeenCalled();

    fireEvent.change(nameField(), { target: { value: "Draft Ltd" } });
    fireEvent.change(screen.getByPlaceholderText("01234 567890"), { target: { value: "0800 1" } });
    fireEvent.click(screen.getByText("Apply to Project"));
    // The values come straight from the fields. The id is null because this company was never
    // saved, and the fields left alone arrive as empty strings.
    expect(dispatch).toHaveBeenCalledWith({
      type: "SET_COMPANY",
      companyName: "Draft Ltd",
      companyAddress: "",
      companyPhone: "0800 1",
      companyEmail: "",
      companyWebsite: "",
      companyLogo: null,
      id: null,
    });
    expect(screen.getByText("Applied to project.")).toBeTruthy();
    expect(fake.log.some((c) => c.member === "saveCompanies")).toBe(false);
  });

  it("a failed load leaves the list empty, and without the host a save counts as done", async () => {
    const fake = installFakeBridge({});
    fake.loadCompanies = async () => ({ success: false, error: "unreadable" });
    await open();
    expect(options()).toEqual(["— No saved companies —"]);
    // The first dialog has to be unmounted here, or the lookups that follow would find two sets of
    // fields.
    cleanup();
    uninstallFakeBridge();
    await open();
    fireEvent.change(nameField(), { target: { value: "Offline Ltd" } });
    fireEvent.click(saveButton());
    // With no bridge there is nothing to write to, yet the dialog reports success and lists the
    // company from its own state.
    await screen.findByText("Saved.");
    expect(options()).toEqual(["Offline Ltd"]);
  });

  it("clears a status message 2 seconds after it was set", async () => {
    await open();
    // The clock is faked only after opening, so loading and the wait for it run in real time.
    vi.useFakeTimers();
    fireEvent.change(nameField(), { target: { value: "A" } });
    fireEvent.click(screen.getByText("Apply to Project"));
    act(() => vi.advanceTimersByTime(1500));
    // A newer message starts its own 2 seconds.
    fireEvent.click(screen.getByText("Apply to Project"));
    // This is 3000 ms after the first message but 1500 ms after the second. Had the first timer
    // been left running, it would have emptied the status at 2000 ms.
    act(() => vi.advanceTimersByTime(1500));
    expect(screen.getByRole("status").textContent).toBe("Applied to project.");
    // Brings the second message to exactly 2000 ms, when its own timer fires.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole("status").textContent).toBe("");
  });

  it("closes from the backdrop, ✕ and Close without asking, not from a click inside", async () => {
    installFakeBridge({ companies: [co("a", "Alpha")] });
    const { onClose } = await open();
    fireEvent.change(nameField(), { target: { value: "unsaved" } });
    // The press bubbles up to the backdrop, whose handler must tell it from a press on the
    // backdrop itself.
    fireEvent.mouseDown(nameField());
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByTestId("companies-backdrop"));
    fireEvent.click(screen.getByLabelText("Close"));
    fireEvent.click(screen.getByText("Close"));
    // The spy does not unmount the dialog, so all three ways out can be tried on one render, and
    // none of them asks about the unsaved name.
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(confirms).toEqual([]);
  });

  // Pictures that decode, and those that do not, are the browser test's.
  it("refuses a file that is not an image as the logo", async () => {
    await open();
    const input = screen.getByTestId("logo-input") as HTMLInputElement;
    fireEvent.change(input, { target: { files: [new File(["%PDF"], "plan.pdf", { type: "application/pdf" })] } });
    // The type is checked before the file is read, so the alert is there without waiting.
    expect(alerts).toEqual(["The chosen file is not an image."]);
    expect(screen.getByText("No logo")).toBeTruthy();
  });
});
