/*
 * Checks how a service reply becomes a release and how the request behaves around it. The parsing
 * half is a table of replies with the release or null expected for each. The request half passes
 * its own fetch functions in, so replies, failures and silence can be staged; fake timers let the
 * time-out pass without real waiting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_DOWNLOAD_URL, fetchLatestRelease, parseReleaseInfo, UPDATE_CHECK_TIMEOUT_MS, UPDATE_SERVICE_URL, type FetchLike } from "./release";

describe("parseReleaseInfo", () => {
  // The version is picked by whether the field is present, not by whether it is valid: "x" beside
  // a good latestVersion still gives null. Trimming comes before the "v" is cut, so " v1.4.0 "
  // becomes "1.4.0"; the other way round the leading space would hide the "v". Bad notes or a bad
  // address never cost the release, they only fall back to an empty list or the default page.
  it.each([
    { name: "not an object", reply: "1.4.0", out: null },
    { name: "a list", reply: ["1.4.0"], out: null },
    { name: "null", reply: null, out: null },
    { name: "no version", reply: { notes: ["x"] }, out: null },
    { name: "an invalid version", reply: { version: "latest" }, out: null },
    { name: "a number for the version", reply: { version: 2 }, out: null },
    { name: "an invalid version does not fall back", reply: { version: "x", latestVersion: "1.4.0" }, out: null },
    {
      name: "latestVersion stands in for a missing version",
      reply: { latestVersion: " v1.4.0 " },
      out: { version: "1.4.0", notes: [], downloadUrl: DEFAULT_DOWNLOAD_URL },
    },
    {
      name: "notes keep only texts, https address kept in any case",
      reply: { version: "1.5.0-rc1", notes: ["a", 3, null, "b"], downloadUrl: "HTTPS://example.org/get" },
      out: { version: "1.5.0-rc1", notes: ["a", "b"], downloadUrl: "HTTPS://example.org/get" },
    },
    {
      name: "plain http gets the default download page",
      reply: { version: "1.4.0", notes: "not a list", downloadUrl: "http://example.org/get" },
      out: { version: "1.4.0", notes: [], downloadUrl: DEFAULT_DOWNLOAD_URL },
    },
    {
      name: "other schemes get the default download page",
      reply: { version: "1.4.0", downloadUrl: "javascript:alert(1)" },
      out: { version: "1.4.0", notes: [], downloadUrl: DEFAULT_DOWNLOAD_URL },
    },
  ])("$name", ({ reply, out }) => {
    expect(parseReleaseInfo(reply)).toEqual(out);
  });
});

describe("fetchLatestRelease", () => {
  afterEach(() => {
    // Runs after a failed test too, so fake time cannot leak into the next one.
    vi.useRealTimers();
  });

  // Gives the same reply object at every call and records the calls for counting.
  const answering = (res: { ok: boolean; json(): Promise<unknown> }) => vi.fn<FetchLike>(async () => res);

  it("asks the service's version address once and reads the release", async () => {
    const f = answering({ ok: true, json: async () => ({ version: "1.4.0", notes: ["n"] }) });
    expect(await fetchLatestRelease(f)).toEqual({ version: "1.4.0", notes: ["n"], downloadUrl: DEFAULT_DOWNLOAD_URL });
    expect(f).toHaveBeenCalledTimes(1);
    expect(f.mock.calls[0][0]).toBe(`${UPDATE_SERVICE_URL}/api/version`);
  });

  // The failures leave by different ways: a bad status or an absent reply returns before the body
  // is read, while a rejected request and a rejected body both land in the same catch.
  it.each([
    { name: "no HTTP client", f: undefined },
    { name: "a failed status", f: answering({ ok: false, json: async () => ({ version: "1.4.0" }) }) },
    { name: "a body that is not JSON", f: answering({ ok: true, json: async () => Promise.reject(new SyntaxError("bad")) }) },
    { name: "a failed request", f: vi.fn<FetchLike>(async () => Promise.reject(new TypeError("offline"))) },
    { name: "no reply", f: vi.fn<FetchLike>(async () => undefined as never) },
  ])("gives none for $name", async ({ f }) => {
    expect(await fetchLatestRelease(f)).toBeNull();
  });

  it("abandons a service that does not answer in time, and clears its timer", async () => {
    // Has to come before the call, or the time-out would be set on the real clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const f = vi.fn<FetchLike>((_url, init) => {
      signal = init.signal;
      // Never settles and ignores the abort, so only the timer's side of the race can end the
      // wait.
      return new Promise(() => {});
    });
    const result = fetchLatestRelease(f);
    // One millisecond short of the limit, 4999 of 5000, nothing may be aborted; the next
    // millisecond tips it.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_TIMEOUT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("clears the time-out once an answer arrives", async () => {
    vi.useFakeTimers();
    const f = answering({ ok: true, json: async () => ({ version: "1.4.0" }) });
    expect((await fetchLatestRelease(f))?.version).toBe("1.4.0");
    // The request won the race here, so a count of 0 shows that the pending timer was cleared and
    // not merely outrun.
    expect(vi.getTimerCount()).toBe(0);
  });
});
