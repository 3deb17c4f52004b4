// The company list behind the profiles dialog: reading what the user-data file
// holds, and the list and form that each command leaves behind. Pure; the
// dialog does the asking, the saving and the showing.
import type { CompanyProfile } from "../../host/bridgeTypes";
import { newCompanyId } from "../../store/ids";
import type { CompanyDetails } from "../../store/types";
import { EMPTY_COMPANY_PROFILE } from "../../store/hotelRecords";

export type { CompanyProfile };

// The empty profile is a hotel-record default too; one definition serves both.
export { EMPTY_COMPANY_PROFILE };

const TEXT_FIELDS = ["name", "address", "phone", "email", "website"] as const;

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

/**
 * The companies a load answer holds. The file is the user's own and may have
 * been edited by hand: entries that are not records are dropped, missing
 * texts read as empty, and an entry without a usable id, or with the id of an
 * earlier entry, gets a fresh one so that it can still be chosen, changed and
 * deleted on its own.
 */
export function companiesFromReply(data: unknown, makeId: () => string = newCompanyId): CompanyProfile[] {
  if (!Array.isArray(data)) return [];
  const seen = new Set<string>();
  const out: CompanyProfile[] = [];
  for (const e of data) {
    if (e === null || typeof e !== "object" || Array.isArray(e)) continue;
    const r = e as Record<string, unknown>;
    let id = typeof r.id === "string" && r.id !== "" ? r.id : makeId();
    while (seen.has(id)) id = makeId();
    seen.add(id);
    out.push({
      id,
      name: text(r.name),
      address: text(r.address),
      phone: text(r.phone),
      email: text(r.email),
      website: text(r.website),
      logo: typeof r.logo === "string" && r.logo !== "" ? r.logo : null,
    });
  }
  return out;
}

export interface Choice {
  /** "" for a new company. */
  selectedId: string;
  form: CompanyProfile;
}

/** The company given by id, else the first one, else a new empty form. */
export function initialChoice(list: readonly CompanyProfile[], companyId?: string | null): Choice {
  const c = (companyId ? list.find((x) => x.id === companyId) : undefined) ?? list[0];
  return c ? { selectedId: c.id ?? "", form: { ...c } } : newChoice();
}

export function newChoice(): Choice {
  return { selectedId: "", form: { ...EMPTY_COMPANY_PROFILE } };
}

/** The form for a company chosen in the selector; an unknown id gives the empty profile. */
export function chooseCompany(list: readonly CompanyProfile[], id: string): Choice {
  const c = list.find((x) => x.id === id);
  return { selectedId: id, form: c ? { ...c } : { ...EMPTY_COMPANY_PROFILE } };
}

export function sameProfile(a: CompanyProfile, b: CompanyProfile): boolean {
  return a.id === b.id && a.logo === b.logo && TEXT_FIELDS.every((k) => a[k] === b[k]);
}

export type SavePlan = { ok: false; message: string } | { ok: true; list: CompanyProfile[]; saved: CompanyProfile };

/**
 * The list to write for the form: a known company replaced in place, a new
 * one (or one whose id the list no longer holds) added at the end. Nothing is
 * changed until the write has succeeded.
 */
export function planSave(list: readonly CompanyProfile[], form: CompanyProfile, makeId: () => string = newCompanyId): SavePlan {
  if (form.name.trim() === "") return { ok: false, message: "Company name is required." };
  const saved: CompanyProfile = { ...form, id: form.id ?? makeId() };
  const at = form.id === null ? -1 : list.findIndex((c) => c.id === form.id);
  const next = list.map((c) => ({ ...c }));
  if (at >= 0) next[at] = saved;
  else next.push(saved);
  return { ok: true, list: next, saved };
}

/** The list without the company, and what the dialog shows after it. */
export function planDelete(list: readonly CompanyProfile[], id: string): { list: CompanyProfile[]; after: Choice } {
  const next = list.filter((c) => c.id !== id).map((c) => ({ ...c }));
  return { list: next, after: initialChoice(next) };
}

export interface ApplyCompanyAction extends CompanyDetails {
  type: "SET_COMPANY";
  /** The profile's id, null while unsaved; the new-hotel wizard keeps it. */
  id: string | null;
}

/** The form as it stands, saved or not, as a project's company details. */
export function applyAction(form: CompanyProfile): { ok: false; message: string } | { ok: true; action: ApplyCompanyAction } {
  if (form.id === null && form.name.trim() === "") return { ok: false, message: "Select or save a company first." };
  return {
    ok: true,
    action: {
      type: "SET_COMPANY",
      companyName: form.name,
      companyAddress: form.address,
      companyPhone: form.phone,
      companyEmail: form.email,
      companyWebsite: form.website,
      companyLogo: form.logo,
      id: form.id,
    },
  };
}
