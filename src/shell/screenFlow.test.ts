/*
 * Checks the file-extension rule that picks a project's screen, and the title's unsaved mark.
 */
import { describe, expect, it } from "vitest";
import { pathExtension, titleBarText } from "./screenFlow";

describe("pathExtension", () => {
  // "/plans.d/noext" gives "" because the folder part is cut off before the last dot is sought.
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

describe("title", () => {
  it("marks unsaved work in the title", () => {
    expect(titleBarText("Block B", true)).toBe("Block B • — Varnholt");
    expect(titleBarText("Block B", false)).toBe("Block B — Varnholt");
  });
});
