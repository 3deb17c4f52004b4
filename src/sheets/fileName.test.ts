import { describe, expect, it } from "vitest";
import { exportFileName, exportNames } from "./fileName";

describe("exportFileName", () => {
  it.each([
    ["site name first", { siteName: "Mill House", projectName: "P" }, "Mill House_ZonePlan.pdf"],
    ["empty site name falls back to the project name", { siteName: "", projectName: "Depot" }, "Depot_ZonePlan.pdf"],
    ["blank site name falls back too", { siteName: "  ", projectName: "Depot" }, "Depot_ZonePlan.pdf"],
    ["neither gives ZonePlan", { siteName: "", projectName: "" }, "ZonePlan_ZonePlan.pdf"],
    ["non-text fields count as missing", { siteName: 7, projectName: null }, "ZonePlan_ZonePlan.pdf"],
    ["slash and colon", { siteName: "Unit 3/4: East" }, "Unit 3_4_ East_ZonePlan.pdf"],
    ["every forbidden character", { siteName: 'a/b\\c:d*e?f"g<h>i|j' }, "a_b_c_d_e_f_g_h_i_j_ZonePlan.pdf"],
    ["an evacuation plan names itself as one", { siteName: "Mill House", planType: "egress" }, "Mill House_EvacuationPlan.pdf"],
    ["an evacuation plan without names", { siteName: "", projectName: "", planType: "egress" }, "EvacuationPlan_EvacuationPlan.pdf"],
  ])("%s", (_name, project, out) => {
    expect(exportFileName(project)).toBe(out);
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
