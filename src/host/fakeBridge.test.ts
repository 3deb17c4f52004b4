/*
 * Checks the behaviour of FakeHostBridge that page tests depend on: installing and removing it as
 * the global bridge, which paths it opens, how events reach listeners, and what it answers when
 * nothing is queued. Most cases build a fake directly and never install it; the hook still
 * uninstalls after each test so that no global leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getHostBridge } from "./bridge.js";
import { FakeHostBridge, installFakeBridge, uninstallFakeBridge } from "./fakeBridge.js";

afterEach(() => uninstallFakeBridge());

describe("the fake bridge other tests stand on", () => {
  it("is what getHostBridge returns while installed, and null after", () => {
    const fake = installFakeBridge();
    expect(getHostBridge()).toBe(fake);
    uninstallFakeBridge();
    expect(getHostBridge()).toBeNull();
  });

  it("with an allow-list, only dialog answers, the start file and loaded recents open paths", async () => {
    // With approveAll off and no `allowed` list, every path starts closed, even those that exist
    // in `files`.
    const fake = new FakeHostBridge({ approveAll: false, files: { "/p/a.pdf": "A", "/p/r.hvnk": "R" }, recents: [{ path: "/p/r.hvnk" }], initialFile: "/p/s.hvnw" });
    expect(await fake.readTextFile("/p/a.pdf")).toEqual({ success: false, error: "File path is not allowed" });
    fake.queueOpenDialog(["/p/a.pdf"]);
    await fake.openFileDialog({ title: "t" });
    // The odd spelling normalises to "/p/a.pdf", the path the dialog approved.
    expect(await fake.readTextFile("/p/./x/../a.pdf")).toEqual({ success: true, data: "A" });
    await fake.loadRecents();
    expect((await fake.readTextFile("/p/r.hvnk")).success).toBe(true);
    await fake.getInitialFile();
    expect((await fake.writeFile("/p/s.hvnw", "S")).success).toBe(true);
    // The extension is accepted, but nothing approved this path, so the whole list is refused.
    expect(await fake.saveRecents([{ path: "/q/never.hvnk", projectName: "", siteName: "", modifiedAt: "", thumbnail: null }])).toEqual({ success: false, error: "File path is not allowed" });
    expect((await fake.writeFile("/p/notes.txt", "x")).success).toBe(false);
  });

  it("raises events to each listener until it is removed", () => {
    const fake = new FakeHostBridge();
    const a = vi.fn();
    const b = vi.fn();
    const off = fake.onOpenFile(a);
    fake.onOpenFile(b);
    fake.emit("open-file", "/p/x.hvnk");
    off();
    fake.emit("open-file", "/p/y.hvnk");
    // After off() the first callback misses the second event, while the other listener still gets
    // both.
    expect(a.mock.calls).toEqual([["/p/x.hvnk"]]);
    expect(b.mock.calls).toEqual([["/p/x.hvnk"], ["/p/y.hvnk"]]);
    fake.removeAllListeners("open-file");
    expect(fake.listenerCount("open-file")).toBe(0);
  });

  it("keeps notifications as booleans and answers Cancel when no answer is queued", async () => {
    const fake = new FakeHostBridge();
    fake.setDirty("yes");
    fake.setMasksUnderMenu(1, 0);
    expect([fake.dirty, fake.masksUnderMenu]).toEqual([true, { checked: true, enabled: false }]);
    expect(await fake.confirmDiscard()).toBe(false);
    expect(await fake.saveFileDialog({ title: "t" })).toMatchObject({ canceled: true });
    // A mailto address parses as a URL, so it is the protocol check that turns it down.
    expect(await fake.openExternal("mailto:a@b")).toEqual({ success: false, error: "Unsupported URL protocol" });
  });
});
