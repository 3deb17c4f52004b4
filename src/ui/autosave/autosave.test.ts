/*
 * Tests the autosave helpers, mostly against `FakeHostBridge`: wrapping a project's data, sending
 * it, the timer that decides when to write, and the offer of stored shadows at the next start.
 * Timer tests feed store states through `observe` and call `tick` by hand, so no real period has
 * to pass. Restore tests inject the question and the screens as mocks, then judge the run by its
 * outcome, the bridge calls and the shadows the fake still holds.
 */
import { describe, expect, it, vi } from "vitest";
import type { StoredAutosave } from "../../host/bridgeTypes";
import { FakeHostBridge } from "../../host/fakeBridge";
import {
  AutosaveTimer,
  autosaveRestorePrompt,
  autosaveTargetScreen,
  recoveredContents,
  staleShadowNote,
  buildAutosaveWrapper,
  isRestorableAutosave,
  runAutosaveRestore,
  sendAutosave,
  shouldAutosave,
  whenIdle,
  type RestoreDeps,
  type RestoreAnswer,
  type RestorePlace,
} from "./autosave";

/**
 * Given in UTC with milliseconds, so `savedAt` can be compared as an exact ISO string in any time
 * zone.
 */
const T = new Date("2026-03-04T05:06:07.089Z");

describe("the wrapper", () => {
  it("holds its keys in order, with the name and source defaults", () => {
    // An empty name, not just a missing one, falls back to the default.
    const w = buildAutosaveWrapper({ projectName: "", savedFilePath: null }, { planType: "zone" }, T);
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(w)).toEqual(["_autosaveVersion", "savedAt", "sourcePath", "projectName", "data"]);
    expect(w).toEqual({ _autosaveVersion: 1, savedAt: "2026-03-04T05:06:07.089Z", sourcePath: null, projectName: "Untitled Project", data: { planType: "zone" } });
    expect(buildAutosaveWrapper({ projectName: "Mill", savedFilePath: "/p/m.hvnk" }, {}, T)).toMatchObject({ projectName: "Mill", sourcePath: "/p/m.hvnk" });
  });

  // Only the row with both arguments true gives true, so either one alone can hold an autosave
  // back.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])("shouldAutosave(%s, %s) is %s", (a, b, want) => expect(shouldAutosave(a, b)).toBe(want));

  // Having `data` decides; `stale` does not, because a stale shadow is still offered to the user.
  it.each([
    [null, false],
    [{ stale: false }, false],
    [{ data: {}, stale: true }, true],
    [{ data: {}, stale: false }, true],
  ])("isRestorableAutosave(%j) is %s", (w, want) => expect(isRestorableAutosave(w as StoredAutosave | null)).toBe(want));

  // A `projectType` of "hotel" wins over `planType`, while "standard" falls through to it. Null
  // data still gets a screen, the canvas.
  it.each([
    [{ planType: "egress" }, "egress"],
    [{ type: "egress", projectType: "hotel", planType: "egress" }, "hotel"],
    [{ type: "egress", projectType: "standard", planType: "egress" }, "egress"],
    [{ planType: "zone" }, "canvas"],
    [null, "canvas"],
  ])("a shadow of %j opens %s", (data, want) => expect(autosaveTargetScreen({ data })).toBe(want));

  it("asks with the local time written day/month/year as the project's dates are, or 'an earlier session' for no valid time", () => {
    // Built from local parts (month 2 is March) and stored as ISO, so the prompt has to convert
    // back to local time to show 04/03/2026 09:05, whatever zone the tests run in.
    const local = new Date(2026, 2, 4, 9, 5, 30);
    const p = autosaveRestorePrompt({ projectName: "Mill", savedAt: local.toISOString() });
    expect(p).toBe(`Unsaved work on "Mill" was recovered after the app closed unexpectedly (auto-saved 04/03/2026 09:05).`);
    expect(p).not.toMatch(/discards/);
    expect(autosaveRestorePrompt({ projectName: "X", savedAt: "garbage" })).toContain("(auto-saved an earlier session).");
  });

  // In the first row `pdfPageCount` 2 wins over the single entry in `pdfFiles`; the second has no
  // count, so the list's length gives 1 page. Kinds that are absent are left out of the sentence.
  // The hotel row counts 3 floors and 2 + 0 + 0 rooms, a floor without a `rooms` list adding none.
  it.each([
    [{ pdfPageCount: 2, pdfFiles: [{}], zones: [{}], symbols: [{}, {}, {}] }, "/p/a.hvnk", "It holds 2 pages, 1 zone and 3 symbols. Its file: /p/a.hvnk."],
    [{ pdfFiles: [{}] }, null, "It holds 1 page. It was never saved to a file."],
    [{ type: "egress", projectType: "hotel", hotelProject: { floors: [{ rooms: [{}, {}] }, { rooms: [] }, {}] } }, null, "It holds 3 floors and 2 rooms. It was never saved to a file."],
    [null, null, null],
  ])("says what the recovered work holds: %j", (data, sourcePath, want) => {
    expect(recoveredContents({ data, sourcePath })).toBe(want);
  });

  it("tells of a stale shadow's newer file, and of nothing else", () => {
    expect(staleShadowNote({ stale: true, sourcePath: "/p/mill.hvnk" })).toContain("/p/mill.hvnk was saved after this work was autosaved");
    expect(staleShadowNote({ stale: false, sourcePath: "/p/mill.hvnk" })).toBeNull();
    // The note names the newer file, so staleness without a path gives no note.
    expect(staleShadowNote({ stale: true, sourcePath: null })).toBeNull();
  });
});

describe("sending a shadow", () => {
  it("retries without a source path that is not approved, so the work stays shadowed", async () => {
    // With `approveAll` off the fake refuses the path, which forces the second attempt with a null
    // one.
    const fake = new FakeHostBridge({ approveAll: false });
    const w = buildAutosaveWrapper({ projectName: "R", savedFilePath: "/gone/r.hvnk" }, { n: 1 }, T);
    expect(await sendAutosave(fake, w)).toBe(true);
    expect(fake.calls("autosaveWrite").map(([x]) => (x as { sourcePath: unknown }).sourcePath)).toEqual(["/gone/r.hvnk", null]);
    // No slot was passed, so the shadow lands under "zone-plan".
    expect(fake.live["zone-plan"]?.sourcePath).toBeNull();
  });

  it("does not retry other failures", async () => {
    const fake = new FakeHostBridge();
    // One queued failure is used up by one write, so a retry would have succeeded; false after a
    // single call shows that none was made.
    fake.writeFailures.push("ENOSPC: no space left on device");
    expect(await sendAutosave(fake, buildAutosaveWrapper({ savedFilePath: "/a.hvnk" }, {}, T))).toBe(false);
    expect(fake.calls("autosaveWrite")).toHaveLength(1);
  });

  it("a request that rejects counts as a failure", async () => {
    // The rejection has to turn into false rather than escape to the caller.
    expect(await sendAutosave({ autosaveWrite: () => Promise.reject(new Error("gone")) }, buildAutosaveWrapper({}, {}, T))).toBe(false);
  });
});

describe("the timer's rules", () => {
  // The default serializer returns a shallow copy of the observed state, and the fixed clock keeps
  // `savedAt` constant.
  const make = (fake = new FakeHostBridge(), serialize: (s: object) => unknown = (s) => ({ ...s })) => ({ fake, timer: new AutosaveTimer({ bridge: fake, serialize, now: () => T, log: vi.fn() }) });

  it("writes a dirty project that then stays unchanged once, not every period", async () => {
    const { fake, timer } = make();
    // Ticking before any state has been observed must be harmless as well.
    await timer.tick();
    timer.observe({ isDirty: false, projectName: "a" });
    await timer.tick();
    expect(fake.calls("autosaveWrite")).toHaveLength(0);
    timer.observe({ isDirty: true, projectName: "b" });
    await timer.tick();
    // The first write settled the pending change, so these two ticks find nothing to send. The
    // next dirty `observe` makes a write due again, although the store never turned clean in
    // between.
    await timer.tick();
    await timer.tick();
    expect(fake.calls("autosaveWrite")).toHaveLength(1);
    timer.observe({ isDirty: true, projectName: "c" });
    await timer.tick();
    expect(fake.calls("autosaveWrite").map(([w]) => (w as { projectName: string }).projectName)).toEqual(["b", "c"]);
  });

  it("tries again next period after a failed write", async () => {
    const { fake, timer } = make();
    fake.writeFailures.push("EIO");
    timer.observe({ isDirty: true });
    await timer.tick();
    // The flag drops only once a write succeeds, and that is what makes the next tick try again.
    expect(timer.dirtySinceLastAutosave).toBe(true);
    await timer.tick();
    expect(fake.calls("autosaveWrite")).toHaveLength(2);
    expect(timer.dirtySinceLastAutosave).toBe(false);
  });

  it("writes its own slot, and drops that shadow (only that one) when the store turns clean", async () => {
    const fake = new FakeHostBridge();
    // A shadow left by an earlier run, held apart from the `live` slots; it is here to show that
    // the timer's clear does not touch it.
    fake.addRecovered({ _autosaveVersion: 1, savedAt: T.toISOString(), sourcePath: null, projectName: "Earlier", data: {}, stale: false });
    const timer = new AutosaveTimer({ bridge: fake, slot: "hotel", serialize: (s: object) => ({ ...s }), now: () => T });
    // Clean from the start: nothing to drop.
    timer.observe({ isDirty: false });
    expect(fake.calls("autosaveClear")).toHaveLength(0);
    timer.observe({ isDirty: true, projectName: "Grand" });
    await timer.tick();
    expect(fake.live.hotel?.projectName).toBe("Grand");
    timer.observe({ isDirty: false, projectName: "Grand" });
    // No tick lies in between: `observe` itself asks for the clear on the change from dirty to
    // clean, and names its slot so that other shadows survive.
    expect(fake.calls("autosaveClear")).toEqual([[{ slot: "hotel" }]]);
    expect(fake.live.hotel).toBeUndefined();
    expect(fake.recovered.map((w) => w.projectName)).toEqual(["Earlier"]);
    // Once dropped, further clean states ask nothing more.
    timer.observe({ isDirty: false });
    expect(fake.calls("autosaveClear")).toHaveLength(1);
  });

  it("a store saved while its shadow was on the way drops the shadow when the write answers", async () => {
    const fake = new FakeHostBridge();
    // Set when the timer calls the write, so `tick()` must reach that call before it returns its
    // promise; otherwise `answer()` below would have nothing to call.
    let answer!: () => void;
    const write = fake.autosaveWrite.bind(fake);
    // The real fake write runs only inside `answer`, so the shadow is stored after the store has
    // turned clean.
    fake.autosaveWrite = (w, slot) => new Promise((r) => (answer = () => r(write(w, slot))));
    const timer = new AutosaveTimer({ bridge: fake, serialize: (s: object) => ({ ...s }), now: () => T });
    timer.observe({ isDirty: true });
    const tick = timer.tick();
    // Nothing is stored yet at this point, so a clear sent now could not remove the shadow; it has
    // to happen once the write answers.
    timer.observe({ isDirty: false });
    answer();
    await tick;
    expect(fake.live["zone-plan"]).toBeUndefined();
  });

  it("logs a failure to build the wrapper and keeps the flag", async () => {
    const log = vi.fn();
    const fake = new FakeHostBridge();
    const timer = new AutosaveTimer({ bridge: fake, serialize: () => { throw new Error("cyclic"); }, log });
    timer.observe({ isDirty: true });
    await timer.tick();
    expect(log).toHaveBeenCalledWith("autosave failed:", expect.any(Error));
    // Keeping the flag leaves the unsaved change due for the next period.
    expect(timer.dirtySinceLastAutosave).toBe(true);
    expect(fake.calls("autosaveWrite")).toHaveLength(0);
  });
});

describe("the restore at start", () => {
  // A fresh, restorable zone plan by default. `over` is spread last, so passing `data: undefined`
  // really takes the data away.
  const shadow = (over: Partial<StoredAutosave> = {}): StoredAutosave => ({ _autosaveVersion: 1, savedAt: T.toISOString(), sourcePath: null, projectName: "Mill", data: { planType: "zone" }, stale: false, ...over });
  // The defaults describe the plain path: no start file, the answer "restore" and a canvas load
  // that succeeds. A test overrides just the part it is about.
  const deps = (fake: FakeHostBridge, over: Partial<RestoreDeps> = {}) => {
    const d = {
      bridge: fake,
      initialFile: Promise.resolve(null),
      ask: vi.fn((): RestoreAnswer => "restore"),
      loadCanvas: vi.fn(() => true),
      showCanvas: vi.fn(),
      showEvacuation: vi.fn(),
      showHotel: vi.fn(),
      ...over,
    };
    return d;
  };

  // The columns are the test name, the stored shadow, the user's answer, the expected outcome and
  // whether a clear is sent. Only "discard" sends one; "keep" ends as "kept" and leaves the shadow
  // for the next start.
  it.each([
    ["no shadow", null, "restore", "none", false],
    ["a stale shadow is asked about, never deleted unasked", shadow({ stale: true, sourcePath: "/p/mill.hvnk" }), "keep", "kept", false],
    ["a shadow without data is left alone", shadow({ data: undefined }), "restore", "none", false],
    ["discarding, chosen as such, deletes it", shadow(), "discard", "declined", true],
    ["closing the question keeps it for the next start", shadow(), "keep", "kept", false],
    ["restore opens a zone plan on the canvas", shadow(), "restore", "restored-canvas", false],
    ["restore opens an evacuation plan in its editor", shadow({ data: { planType: "egress" } }), "restore", "restored-egress", false],
    ["restore opens a hotel project on the hotel screen", shadow({ data: { type: "egress", projectType: "hotel" } }), "restore", "restored-hotel", false],
  ] as const)("%s", async (_n, stored, answer, outcome, cleared) => {
    const fake = new FakeHostBridge({ autosave: stored });
    const d = deps(fake, { ask: vi.fn((): RestoreAnswer => answer) });
    expect((await runAutosaveRestore(d)).outcome).toBe(outcome);
    expect(fake.calls("autosaveClear").length > 0).toBe(cleared);
    // A shadow without data is never put to the user, so the question count follows from the
    // stored value.
    expect(d.ask).toHaveBeenCalledTimes(stored && stored.data ? 1 : 0);
    if (outcome === "restored-canvas") {
      expect(d.showCanvas).toHaveBeenCalled();
      // Restored work is the zone plan's own shadow now; no longer recovered.
      expect(fake.calls("autosaveAdopt")).toEqual([[expect.any(String), "zone-plan"]]);
    }
    if (outcome === "restored-egress") expect(d.showEvacuation).toHaveBeenCalledWith(expect.objectContaining({ data: stored!.data }));
    if (outcome === "restored-hotel") expect(d.showHotel).toHaveBeenCalledWith(expect.objectContaining({ data: stored!.data }));
  });

  it("offers every recovered shadow in turn; Decide Later passes on, Discard deletes only the one asked about", async () => {
    const fake = new FakeHostBridge();
    // Added newest first, since the shadows are offered in the order the fake lists them.
    for (const name of ["Newest", "Middle", "Oldest"]) fake.addRecovered(shadow({ projectName: name }));
    const answers: Record<string, RestoreAnswer> = { Newest: "keep", Middle: "discard", Oldest: "keep" };
    const ask = vi.fn((w: StoredAutosave, _place: RestorePlace): RestoreAnswer => answers[w.projectName]);
    // One of the three is discarded, so 3 - 1 = 2 remain.
    expect(await runAutosaveRestore(deps(fake, { ask }))).toEqual({ outcome: "kept", remaining: 2 });
    expect(ask.mock.calls.map(([w, place]) => [w.projectName, place])).toEqual([
      ["Newest", { index: 1, count: 3 }],
      ["Middle", { index: 2, count: 3 }],
      // Middle was discarded: two remain, and this is the second of them.
      ["Oldest", { index: 2, count: 2 }],
    ]);
    expect(fake.recovered.map((w) => w.projectName)).toEqual(["Newest", "Oldest"]);
    // The next offer starts again from the newest.
    const again = deps(fake, { ask: vi.fn((): RestoreAnswer => "restore") });
    // Restoring ends the round: the newest is adopted and leaves the recovered list, and "Oldest"
    // stays there without being asked about.
    expect(await runAutosaveRestore(again)).toEqual({ outcome: "restored-canvas", remaining: 1 });
    expect(fake.recovered.map((w) => w.projectName)).toEqual(["Oldest"]);
  });

  it("a stale shadow is restored as a copy not tied to its newer file", async () => {
    const fake = new FakeHostBridge({ autosave: shadow({ stale: true, sourcePath: "/p/mill.hvnk" }) });
    const d = deps(fake);
    await runAutosaveRestore(d);
    // A null path keeps the older work from being linked to the file that was saved after it.
    expect(d.loadCanvas).toHaveBeenCalledWith(expect.objectContaining({ sourcePath: null, projectName: "Mill" }));
  });

  it("a shadow that fails to load keeps the home screen and the shadow", async () => {
    const fake = new FakeHostBridge({ autosave: shadow() });
    // `loadCanvas` reports failure by returning false, not by throwing.
    const d = deps(fake, { loadCanvas: vi.fn(() => false) });
    expect((await runAutosaveRestore(d)).outcome).toBe("load-failed");
    expect(d.showCanvas).not.toHaveBeenCalled();
    // The shadow must outlive a failed load, or the work would be lost with it.
    expect(fake.autosave).not.toBeNull();
  });

  it("a question that fails to be put keeps the shadow", async () => {
    const fake = new FakeHostBridge({ autosave: shadow() });
    // Without an answer the run counts as "kept", since only an explicit discard may delete work.
    expect((await runAutosaveRestore(deps(fake, { ask: () => Promise.reject(new Error("gone")) }))).outcome).toBe("kept");
    expect(fake.calls("autosaveClear")).toHaveLength(0);
  });

  it("a failed check leaves the shadow alone", async () => {
    const fake = new FakeHostBridge({ autosave: shadow() });
    // The failure comes back as a value, like an unreadable stored file would, and must not be
    // taken for "no shadow".
    fake.autosaveCheck = async () => ({ success: false, error: "Unexpected end of JSON input" });
    expect((await runAutosaveRestore(deps(fake))).outcome).toBe("check-failed");
    expect(fake.calls("autosaveClear")).toHaveLength(0);
  });

  it("with a start file and no word of its opening, asks nothing and keeps the shadow", async () => {
    const fake = new FakeHostBridge({ autosave: shadow() });
    // `fileOpened` is left out, so the run cannot learn when the start file is open and stops
    // before even checking for shadows.
    const d = deps(fake, { initialFile: Promise.resolve("/p/start.hvnk") });
    expect((await runAutosaveRestore(d)).outcome).toBe("start-file");
    expect(fake.calls("autosaveCheck")).toHaveLength(0);
    expect(d.ask).not.toHaveBeenCalled();
  });

  it("with a start file, offers the crashed run's shadow once the file is open", async () => {
    const fake = new FakeHostBridge({ autosave: shadow() });
    let opened!: () => void;
    // Holding the resolver lets the test decide when the start file counts as open.
    const fileOpened = new Promise<void>((r) => (opened = r));
    const d = deps(fake, { initialFile: Promise.resolve("/p/start.hvnk"), fileOpened, ask: vi.fn((): RestoreAnswer => "discard") });
    const run = runAutosaveRestore(d);
    // Gives the run time to get past `initialFile`, so a check made too early would show up in the
    // next assertion.
    await new Promise((r) => setTimeout(r, 10));
    expect(fake.calls("autosaveCheck")).toHaveLength(0);
    opened();
    expect((await run).outcome).toBe("declined");
    expect(d.ask).toHaveBeenCalledTimes(1);
  });
});

describe("the idle wait", () => {
  it("waits for an idle moment at most the idle timeout, and can be cancelled", () => {
    const calls: { timeout: number }[] = [];
    const pending: (() => void)[] = [];
    // The comma expression returns the new length from `push`, which serves as the handle: 1 for
    // the first callback, 2 for the second. That is why the cancel stub below replaces entry `h -
    // 1`.
    vi.stubGlobal("requestIdleCallback", (cb: () => void, o: { timeout: number }) => (calls.push(o), pending.push(cb)));
    vi.stubGlobal("cancelIdleCallback", (h: number) => (pending[h - 1] = () => {}));
    const fn = vi.fn();
    whenIdle(fn);
    const cancel = whenIdle(fn);
    expect(calls).toEqual([{ timeout: 10_000 }, { timeout: 10_000 }]);
    cancel();
    // The cancelled entry is a no-op by now, so running both callbacks calls `fn` once.
    pending.forEach((p) => p());
    expect(fn).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it("goes on at once where idle time cannot be waited for", async () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    const fn = vi.fn();
    whenIdle(fn);
    // One microtask turn has to be enough, so a fallback through a timer would fail here.
    await Promise.resolve();
    expect(fn).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
