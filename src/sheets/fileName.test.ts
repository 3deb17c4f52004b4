/*
 * Checks how the name of an exported PDF is chosen, cleaned, shortened and given its extension.
 * Tables of inputs and expected results run through the naming functions, which are called
 * directly with plain objects and strings, so no case depends on another. The length cases also
 * pass their result to the check for writable names, tying the two rules together.
 */
import { describe, expect, it } from "vitest";
import { exportFileName, exportNames, isSafeFileName, withPdfExtension } from "./fileName";

describe("exportFileName", () => {
  // The tag appears twice when both names are missing, because it stands in for the stem and is
  // still part of the ending.
  it.each([
    ["site name first", { siteName: "Mill House", projectName: "P" }, "Mill House_ZonePlan.pdf"],
    ["empty site name falls back to the project name", { siteName: "", projectName: "Depot" }, "Depot_ZonePlan.pdf"],
    ["blank site name falls back too", { siteName: "  ", projectName: "Depot" }, "Depot_ZonePlan.pdf"],
    ["neither gives ZonePlan", { siteName: "", projectName: "" }, "ZonePlan_ZonePlan.pdf"],
    ["non-text fields count as missing", { siteName: 7, projectName: null }, "ZonePlan_ZonePlan.pdf"],
    ["slash and colon", { siteName: "Unit 3/4: East" }, "Unit 3_4_ East_ZonePlan.pdf"],
    ["every forbidden character", { siteName: 'a/b\\c:d*e?f"g<h>i|j' }, "a_b_c_d_e_f_g_h_i_j_ZonePlan.pdf"],
    ["an evacuation plan names itself as one", { siteName: "Mill House", planType: "egress" }, "Mill House_EvacuationPlan.pdf"],
    ["control characters go", { siteName: "Mill\u0000 House\n" }, "Mill House_ZonePlan.pdf"],
    ["a site name of control characters alone falls back", { siteName: "\u0000\u0001", projectName: "Depot" }, "Depot_ZonePlan.pdf"],
    ["an evacuation plan without names", { siteName: "", projectName: "", planType: "egress" }, "EvacuationPlan_EvacuationPlan.pdf"],
  ])("%s", (_name, project, out) => {
    expect(exportFileName(project)).toBe(out);
  });

  // The ending "_ZonePlan.pdf" takes 13 bytes, leaving 242 for the stem: 121 two-byte letters fill
  // that exactly, while 60 four-byte characters use 240 and give 253 in total.
  it.each([
    ["one-byte letters", "M".repeat(400)],
    ["two-byte letters", "Ø".repeat(300)],
    ["four-byte characters", "🏭".repeat(100)],
  ])("a long site name in %s is cut to 255 bytes between characters, keeping its ending", (_n, siteName) => {
    const name = exportFileName({ siteName });
    expect(Buffer.byteLength(name, "utf8")).toBeLessThanOrEqual(255);
    expect(Buffer.byteLength(name, "utf8")).toBeGreaterThan(250);
    // Half a surrogate pair would come back from UTF-8 as U+FFFD, so an unchanged round trip
    // proves that no character was split.
    expect(Buffer.from(name, "utf8").toString("utf8")).toBe(name);
    expect(name.endsWith("_ZonePlan.pdf")).toBe(true);
    expect(isSafeFileName(name)).toBe(true);
  });

  it("the save dialog and the export dialog name the kind of plan", () => {
    expect(exportNames({ planType: "egress" })).toEqual({
      dialogTitle: "Export Evacuation Plan as PDF",
      fileTag: "EvacuationPlan",
      subtitle: "Professional evacuation plan with all floors, title block & legend",
    });
    expect(exportNames({ planType: "fire-alarm" }).dialogTitle).toBe("Export Zone Plan as PDF");
  });
});

describe("withPdfExtension", () => {
  // Only the last path segment counts, so the dot in "v2.0" is ignored, and a leading dot, as in
  // ".hvnk", starts a name rather than an extension.
  it.each([
    ["/home/u/Plan.pdf", "/home/u/Plan.pdf"],
    ["/home/u/Plan.PDF", "/home/u/Plan.PDF"],
    ["/home/u/Plan", "/home/u/Plan.pdf"],
    ["/home/u/Block B.hvnk", "/home/u/Block B.pdf"],
    ["/home/u/Seaview.HVNW", "/home/u/Seaview.pdf"],
    ["/home/u/Rev 1.2", "/home/u/Rev 1.2.pdf"],
    ["/home/u/v2.0/Plan", "/home/u/v2.0/Plan.pdf"],
    ["/home/u/.hvnk", "/home/u/.hvnk.pdf"],
    ["C:\\Plans\\Block B.hvnk", "C:\\Plans\\Block B.pdf"],
  ])("%s is written as %s", (picked, written) => {
    expect(withPdfExtension(picked)).toBe(written);
  });
});
