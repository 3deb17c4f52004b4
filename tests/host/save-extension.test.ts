// Saving through the real host when the user deleted the extension in the
// save dialog: the page completes the name and the host lets it write there.
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { hostPerFile } from "./harness.ts";
import { untilTrue as until } from "./pageSteps.ts";

const desktop = hostPerFile();

describe("saving a zone plan under a name without extension", () => {
  it("writes the file with the plan's extension beside the typed name", async () => {
    const h = desktop.run();
    await h.waitEvent("ready");
    await until(h, `document.body.textContent.includes("Start a New Plan")`, "home screen");
    await h.menu("file.new");
    await until(h, `!!document.querySelector('[data-screen="canvas"]')`, "zone-plan screen");

    const typed = path.join(desktop.box.dir, "Block C");
    desktop.box.answer({ code: 0, stdout: typed + "\n" });
    await h.menu("file.save");
    await until(h, `document.querySelector(".zps-title")?.textContent === "Block C — Varnholt"`, "saved title");
    expect(fs.existsSync(typed + ".hvnk")).toBe(true);
    expect(fs.existsSync(typed)).toBe(false);
    expect(JSON.parse(fs.readFileSync(typed + ".hvnk", "utf8")).projectName).toBe("Block C");
  }, 60_000);
});
