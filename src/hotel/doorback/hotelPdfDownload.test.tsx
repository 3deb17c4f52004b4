/*
 * Checks the saving path taken when `null` is passed as the host, where each PDF goes out through
 * a temporary link in the page. Object addresses, link clicks and the clock are replaced, so a
 * test can see which names were downloaded and when the addresses were released. Fake timers must
 * be on before the save, since the release is scheduled during it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { saveCombinedPdf, savePerRoomPdfs } from "./hotelPdfExport";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function stubUrls() {
  let n = 0;
  const created: string[] = [];
  const revoked: string[] = [];
  const clicks: string[] = [];
  vi.stubGlobal("URL", Object.assign(Object.create(URL), {
    createObjectURL: () => {
      const u = `blob:test/${++n}`;
      created.push(u);
      return u;
    },
    revokeObjectURL: (u: string) => revoked.push(u),
  }));
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push(this.download);
  });
  return { created, revoked, clicks };
}

describe("saving without the host", () => {
  it("downloads the one PDF under its name and releases the address after 2 s", async () => {
    vi.useFakeTimers();
    const s = stubUrls();
    await expect(saveCombinedPdf(new Uint8Array([1]), "Seaview - Fire Evacuation Plans.pdf", null)).resolves.toBe("Seaview - Fire Evacuation Plans.pdf");
    expect(s.clicks).toEqual(["Seaview - Fire Evacuation Plans.pdf"]);
    // One millisecond short of the delay nothing may be released yet.
    vi.advanceTimersByTime(1999);
    expect(s.revoked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.revoked).toEqual(s.created);
    expect(document.querySelectorAll("a").length).toBe(0);
  });

  it("downloads one file per room and answers the folder name", async () => {
    vi.useFakeTimers();
    const s = stubUrls();
    const files = [
      { fileName: "a.pdf", arrayBuffer: new Uint8Array([1]) },
      { fileName: "b.pdf", arrayBuffer: new Uint8Array([2]) },
    ];
    await expect(savePerRoomPdfs(files, "Seaview - Fire Evacuation Plans", null)).resolves.toBe("Seaview - Fire Evacuation Plans");
    expect(s.clicks).toEqual(["a.pdf", "b.pdf"]);
    vi.advanceTimersByTime(2000);
    expect(s.revoked).toEqual(["blob:test/1", "blob:test/2"]);
  });
});
