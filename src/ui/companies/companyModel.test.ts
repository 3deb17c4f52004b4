/*
 * Checks the pure functions behind the company dialog: reading a loaded list, choosing what the
 * form shows, and planning a save, a delete or an apply. Small profiles go in and the returned
 * plan is compared, with no dialog, file or store involved. Where a new id could be needed, a
 * fixed id source is passed in, so the results can be written out exactly. Beyond the returned
 * values, the tests hold two rules the dialog can build on: a form is a copy of its list entry,
 * and planning a save leaves the given list as it was.
 */
import { describe, expect, it } from "vitest";
import {
  applyAction,
  chooseCompany,
  companiesFromReply,
  EMPTY_COMPANY_PROFILE,
  initialChoice,
  planDelete,
  planSave,
  type CompanyProfile,
} from "./companyModel";

/**
 * `over` is spread last, so it wins over the empty defaults; a row names just the fields it is
 * about.
 */
const co = (id: string | null, name: string, over: Partial<CompanyProfile> = {}): CompanyProfile => ({
  ...EMPTY_COMPANY_PROFILE,
  id,
  name,
  ...over,
});

/**
 * Hands out the given ids in order, then falls back to made-up ones. The counter has already moved
 * on when the fallback is built, so ids("n1") gives "n1", then "x2".
 */
function ids(...made: string[]) {
  let i = 0;
  return () => made[i++] ?? `x${i}`;
}

describe("companiesFromReply", () => {
  it.each([
    { name: "not a list", data: { a: 1 }, out: [] },
    { name: "null", data: null, out: [] },
    { name: "non-records dropped", data: [1, "a", null, [], co("a", "A")], out: [co("a", "A")] },
    {
      name: "missing and wrong-typed fields read as empty",
      data: [{ id: "a", name: 7, phone: "1", logo: 5 }],
      out: [co("a", "", { phone: "1" })],
    },
    { name: "a missing id is made", data: [{ name: "A" }], out: [co("n1", "A")] },
    { name: "a repeated id is made anew", data: [co("a", "A"), co("a", "B")], out: [co("a", "A"), co("n1", "B")] },
    { name: "a logo is kept", data: [co("a", "A", { logo: "data:image/png;base64,AA" })], out: [co("a", "A", { logo: "data:image/png;base64,AA" })] },
  ])("$name", ({ data, out }) => {
    // Each row gets its own id source, so the first id made is "n1". In the repeated-id row the
    // second "a" is already taken, which costs one call and gives "n1".
    expect(companiesFromReply(data, ids("n1", "n2"))).toEqual(out);
  });
});

describe("choosing", () => {
  const list = [co("a", "A"), co("b", "B")];
  it.each([
    { given: undefined, chosen: "a" },
    { given: "b", chosen: "b" },
    { given: "zz", chosen: "a" },
    { given: null, chosen: "a" },
  ])("initialChoice with id $given shows $chosen", ({ given, chosen }) => {
    const c = initialChoice(list, given);
    expect(c.selectedId).toBe(chosen);
    expect(c.form).toEqual(list.find((x) => x.id === chosen));
    // Equal but not the same object: typing into a shared form would change the list before any
    // save.
    expect(c.form).not.toBe(list.find((x) => x.id === chosen));
  });

  // The two cases differ in selectedId: "" stands for a new company, while an unknown id is kept
  // as chosen and just the form is emptied.
  it("an empty list gives the empty new form; an unknown id the empty profile", () => {
    expect(initialChoice([], "a")).toEqual({ selectedId: "", form: EMPTY_COMPANY_PROFILE });
    expect(chooseCompany(list, "zz")).toEqual({ selectedId: "zz", form: EMPTY_COMPANY_PROFILE });
  });
});

describe("planSave", () => {
  const list = [co("a", "A"), co("b", "B")];
  it.each([
    { name: "an empty name", form: co(null, ""), err: "Company name is required." },
    { name: "a name of spaces", form: co("a", "   "), err: "Company name is required." },
  ])("refuses $name", ({ form, err }) => {
    expect(planSave(list, form)).toEqual({ ok: false, message: err });
  });

  it.each([
    { name: "a known company is replaced in place", form: co("a", "A2"), out: ["a:A2", "b:B"], saved: "a" },
    { name: "a new company is added at the end with a new id", form: co(null, "C"), out: ["a:A", "b:B", "n1:C"], saved: "n1" },
    // Otherwise the save would report success and keep nothing.
    { name: "a company the list lacks is added, not lost", form: co("q", "Q"), out: ["a:A", "b:B", "q:Q"], saved: "q" },
  ])("$name", ({ form, out, saved }) => {
    const p = planSave(list, form, ids("n1"));
    // Fails with the plan's own message, and narrows the union so that `list` and `saved` can be
    // read below.
    if (!p.ok) throw new Error(p.message);
    expect(p.list.map((c) => `${c.id}:${c.name}`)).toEqual(out);
    expect(p.saved.id).toBe(saved);
    expect(list.map((c) => c.name)).toEqual(["A", "B"]);
    // The form passed in is not given the new id: for "C" it still holds null while `saved` holds
    // "n1", so a caller must take the id from `saved`.
    expect(form.id === null || form.id === saved).toBe(true);
  });
});

describe("planDelete", () => {
  it.each([
    { list: [co("a", "A"), co("b", "B")], del: "a", left: ["b"], shown: "b" },
    { list: [co("a", "A"), co("b", "B")], del: "b", left: ["a"], shown: "a" },
    { list: [co("a", "A")], del: "a", left: [], shown: "" },
  ])("deleting $del leaves $left and shows '$shown'", ({ list, del, left, shown }) => {
    const p = planDelete(list, del);
    expect(p.list.map((c) => c.id)).toEqual(left);
    expect(p.after.selectedId).toBe(shown);
    // With nothing left, the choice falls back to the new-company form, as it does for an empty
    // list at the start.
    if (shown === "") expect(p.after.form).toEqual(EMPTY_COMPANY_PROFILE);
  });
});

describe("applyAction", () => {
  it("copies the form as it stands, unsaved or not, with its id", () => {
    const form = co(null, "Draft Ltd", { address: "1 Road", phone: "2", email: "e@x", website: "w", logo: "data:image/png;base64,AA" });
    expect(applyAction(form)).toEqual({
      ok: true,
      action: {
        type: "SET_COMPANY",
        companyName: "Draft Ltd",
        companyAddress: "1 Road",
        companyPhone: "2",
        companyEmail: "e@x",
        companyWebsite: "w",
        companyLogo: "data:image/png;base64,AA",
        id: null,
      },
    });
  });

  // A blank name is refused just while the id is null. A company that has an id is applied even
  // with its name cleared.
  it.each([
    { form: co(null, ""), ok: false },
    { form: co(null, "  "), ok: false },
    { form: co("a", ""), ok: true },
  ])("form id $form.id name '$form.name' applies: $ok", ({ form, ok }) => {
    const r = applyAction(form);
    expect(r.ok).toBe(ok);
    if (!r.ok) expect(r.message).toBe("Select or save a company first.");
  });
});
