/*
 * Drives doExportPDF from the save dialog to the written file with a fake host bridge and an
 * injected renderer, so no canvas is needed. Dialog answers and write failures are queued on the
 * bridge first; afterwards the tests read its recorded calls, its stored files and the collected
 * alerts. Together they pin the order dialog, render, write, and which step's failure gives which
 * message.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHostBridge } from "../host/fakeBridge";
import { createProjectState } from "../store/state";
import type { ExportOptions } from "./exportTypes";
import { doExportPDF } from "./sheetExport";

const options: ExportOptions = {
  paperSize: "A3",
  site: { name: "S", address: "" },
  company: { name: "", address: "", phone: "", email: "", website: "", logo: null },
};
const PDF = new Uint8Array([37, 80, 68, 70]);

afterEach(() => vi.restoreAllMocks());

/**
 * The default renderer is created anew on each call, so its call count starts at zero for every
 * run. A null bridge is passed on as null, which doExportPDF takes as no host instead of looking
 * one up.
 */
function run(bridge: FakeHostBridge | null, render = vi.fn(async () => PDF), siteName = "Unit 3/4: East") {
  const alerts: string[] = [];
  const state = createProjectState({ siteName, projectName: "Depot" });
  return doExportPDF(state, options, { bridge, render, alert: (m) => alerts.push(m) }).then(() => ({ alerts, render }));
}

describe("doExportPDF", () => {
  it("without the host says so and renders nothing", async () => {
    const { alerts, render } = await run(null);
    expect(alerts).toEqual(["Export is only available in the desktop app."]);
    expect(render).not.toHaveBeenCalled();
  });

  it("proposes the cleaned site name, then writes the rendered bytes to the chosen path", async () => {
    const bridge = new FakeHostBridge().queueSaveDialog("/home/u/plan.pdf");
    const { alerts } = await run(bridge);
    // The slash and the colon of "Unit 3/4: East" each become an underscore while spaces stay. The
    // project name does not appear.
    expect(bridge.calls("saveFileDialog")[0][0]).toEqual({
      title: "Export Zone Plan as PDF",
      defaultPath: "Unit 3_4_ East_ZonePlan.pdf",
      filters: [{ name: "PDF Files", extensions: ["pdf"] }],
    });
    expect(bridge.files.get("/home/u/plan.pdf")).toEqual(PDF);
    expect(alerts).toEqual([]);
  });

  it.each([
    ["/home/u/Block B.hvnk", "/home/u/Block B.pdf"],
    ["/home/u/Block B", "/home/u/Block B.pdf"],
  ])("a name picked as %s is written as %s, never over the project", async (picked, written) => {
    const bridge = new FakeHostBridge().queueSaveDialog(picked);
    // Seeds the project file beforehand, so the last check can show that a name picked with its
    // extension was redirected and the file's content left alone.
    bridge.files.set("/home/u/Block B.hvnk", new TextEncoder().encode("{}"));
    await run(bridge);
    expect(bridge.files.get(written)).toEqual(PDF);
    expect(new TextDecoder().decode(bridge.files.get("/home/u/Block B.hvnk") as Uint8Array)).toBe("{}");
  });

  it("an evacuation plan's export names itself as one", async () => {
    const bridge = new FakeHostBridge().queueSaveDialog(null);
    const state = createProjectState({ siteName: "Dock", planType: "egress" });
    await doExportPDF(state, options, { bridge, render: vi.fn(async () => PDF), alert: () => {} });
    expect(bridge.calls("saveFileDialog")[0][0]).toMatchObject({ title: "Export Evacuation Plan as PDF", defaultPath: "Dock_EvacuationPlan.pdf" });
  });

  it("a cancelled dialog renders, writes and shows nothing", async () => {
    // A null answer stands for a cancelled dialog. Since the dialog comes before rendering,
    // cancelling costs no paint.
    const bridge = new FakeHostBridge().queueSaveDialog(null);
    const { alerts, render } = await run(bridge);
    expect(render).not.toHaveBeenCalled();
    expect(bridge.calls("writeFile")).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it("reports a refused write with the host's text", async () => {
    const bridge = new FakeHostBridge().queueSaveDialog("/x/plan.pdf");
    bridge.writeFailures.push("EACCES: permission denied");
    const { alerts } = await run(bridge);
    // This prefix belongs to a write that came back with success false; a thrown error would read
    // "Error exporting PDF:" instead.
    expect(alerts).toEqual(["Export failed: EACCES: permission denied"]);
  });

  it("a failure while rendering is logged and shown, and nothing is written", async () => {
    // The spy keeps the expected error out of the test output and records it for the check below;
    // afterEach puts the real console back.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const bridge = new FakeHostBridge().queueSaveDialog("/x/plan.pdf");
    const { alerts } = await run(bridge, vi.fn(async () => Promise.reject(new Error("Could not allocate a 9933 × 7016 pixel sheet"))));
    expect(alerts).toEqual(["Error exporting PDF: Could not allocate a 9933 × 7016 pixel sheet"]);
    expect(log).toHaveBeenCalledWith("doExportPDF error:", expect.any(Error));
    expect(bridge.calls("writeFile")).toEqual([]);
  });

  it("runs two exports started together one after the other", async () => {
    let active = 0;
    let most = 0;
    const render = vi.fn(async () => {
      active++;
      // Holds the highest number of renders seen running together. The 20 ms wait keeps each one
      // open long enough for an overlap to show.
      most = Math.max(most, active);
      await new Promise((r) => setTimeout(r, 20));
      active--;
      return PDF;
    });
    const bridge = new FakeHostBridge().queueSaveDialog("/x/a.pdf").queueSaveDialog("/x/b.pdf");
    const state = createProjectState({});
    await Promise.all([doExportPDF(state, options, { bridge, render, alert: () => {} }), doExportPDF(state, options, { bridge, render, alert: () => {} })]);
    expect(render).toHaveBeenCalledTimes(2);
    expect(most).toBe(1);
    // Sorted, so the check does not depend on which export was written first.
    expect([...bridge.files.keys()].sort()).toEqual(["/x/a.pdf", "/x/b.pdf"]);
  });
});
