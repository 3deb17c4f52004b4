import { describe, expect, it } from "vitest";
import { FakeHostBridge } from "../host/fakeBridge";
import { pathExtension, readProjectType, titleBarText } from "./screenFlow";

describe("pathExtension", () => {
  it.each([
    ["/plans/a.hvnk", "hvnk"],
    ["/plans/B.HVNW", "hvnw"],
    ["C:\\plans\\x.Hvnw", "hvnw"],
    ["/plans.d/noext", ""],
    ["/plans/archive.tar.hvnk", "hvnk"],
  ])("%s → %s", (p, want) => {
    expect(pathExtension(p)).toBe(want);
  });
});

describe("readProjectType", () => {
  const bridge = new FakeHostBridge({
    files: {
      "/h.hvnw": JSON.stringify({ projectType: "hotel" }),
      "/e.hvnw": JSON.stringify({ projectType: "standard", planType: "egress" }),
      "/none.hvnw": JSON.stringify({ planType: "egress" }),
      "/empty.hvnw": JSON.stringify({ projectType: "" }),
      "/bad.hvnw": "{not json",
      "/list.hvnw": "[1,2]",
    },
  });
  it.each([
    ["/h.hvnw", "hotel"],
    ["/e.hvnw", "standard"],
    ["/none.hvnw", "standard"],
    ["/empty.hvnw", "standard"],
    ["/bad.hvnw", "standard"],
    ["/list.hvnw", "standard"],
    ["/missing.hvnw", "standard"],
  ])("%s → %s", async (p, want) => {
    expect(await readProjectType(bridge, p)).toBe(want);
  });
  it("is standard without a bridge", async () => {
    expect(await readProjectType(null, "/h.hvnw")).toBe("standard");
  });
});

describe("title", () => {
  it("marks unsaved work in the title", () => {
    expect(titleBarText("Block B", true)).toBe("Block B • — Varnholt");
    expect(titleBarText("Block B", false)).toBe("Block B — Varnholt");
  });
});
