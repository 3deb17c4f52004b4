/*
 * Runs two groups of checks on real files and local sockets: which URLs lead to a file in a build
 * folder, and which of several starts ends up holding the lock of a user-data folder. All the
 * copies live in this one process: each lock request plays one start, and its callback decides
 * whether that copy would accept a later one. The tests that take a lock use separate folders, so
 * their sockets do not meet. Within a test the order of requests and releases matters, since a
 * release looks at which socket file the path names at that moment.
 */
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { MAX_CONNECTIONS, requestSingleInstanceLock, socketPathFor, UNREADABLE, type SecondStart } from "./singleInstance.js";
import { APP_ORIGIN, resolveBuildFile } from "./window.js";

/**
 * Links are resolved up front, so expected paths are built on the folder's real location even
 * where the system's temporary folder is itself a link.
 */
const tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "vh-plat-")));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe("serving the build folder", () => {
  const build = path.join(tmp, "dist");
  fs.mkdirSync(path.join(build, "assets"), { recursive: true });
  fs.writeFileSync(path.join(build, "index.html"), "<html>");
  fs.writeFileSync(path.join(build, "assets", "a b.js"), "x");
  // Lies one level above the build folder, so the cases that climb out name a file that exists and
  // their null cannot come from a missing file.
  fs.writeFileSync(path.join(tmp, "secret.txt"), "no");

  // The standard URL parser already folds `/../` and `/%2e%2e/`, but `..%2f` passes it as plain
  // text and turns into a step upwards only once decoded. `%E0%A4%A` ends in a cut-off escape,
  // which cannot be decoded.
  it.each([
    ["/", "index.html"],
    ["/index.html?x=1#y", "index.html"],
    ["/assets/a%20b.js", path.join("assets", "a b.js")],
    ["/assets/", null],
    ["/missing.js", null],
    ["/../secret.txt", null],
    ["/%2e%2e/secret.txt", null],
    ["/assets/..%2f..%2fsecret.txt", null],
    ["/%00index.html", null],
    ["/%E0%A4%A", null],
  ])("%s → %s", (p, want) => {
    expect(resolveBuildFile(build, APP_ORIGIN + p)).toBe(want === null ? null : path.join(build, want));
  });

  it("answers nothing for another origin", () => {
    expect(resolveBuildFile(build, "https://example.com/index.html")).toBeNull();
    expect(resolveBuildFile(build, "not a url")).toBeNull();
  });
});

describe("single instance", () => {
  it("a second start reaches the first; a socket left by a dead copy is taken over", async () => {
    const ud = path.join(tmp, "ud");
    const got: SecondStart[] = [];
    // `push` returns the new length, so the callback records the start and answers true in one
    // expression.
    const first = await requestSingleInstanceLock(ud, { argv: ["node", "m"], cwd: "/" }, (s) => got.push(s) > 0);
    expect(first.primary).toBe(true);
    const second = await requestSingleInstanceLock(ud, { argv: ["node", "m", "b.hvnk"], cwd: "/w" }, () => true);
    expect(second).toEqual({ primary: false, delivered: true });
    expect(got).toEqual([{ argv: ["node", "m", "b.hvnk"], cwd: "/w" }]);
    if (first.primary) first.release();

    // A socket file with nobody listening, as a killed copy leaves it.
    const sock = socketPathFor(ud);
    const stale = net.createServer();
    await new Promise<void>((r) => stale.listen(sock, r));
    await new Promise<void>((r) => stale.close(() => r()));
    // Closing a Node server removes its socket file, so a plain file is put in its place. On
    // Linux, listening there reports the address as in use and connecting is refused, the same two
    // errors a dead copy's socket gives.
    fs.writeFileSync(sock, "");
    const again = await requestSingleInstanceLock(ud, { argv: [], cwd: "/" }, () => true);
    expect(again.primary).toBe(true);
    if (again.primary) again.release();
  });

  it("a first copy without a window gives the lock up to the later start", async () => {
    const ud = path.join(tmp, "ud-gone");
    const asked: SecondStart[] = [];
    // The comma expression records the start and returns false. The holder then releases its
    // socket before it answers, so the later start can listen on its second attempt.
    const first = await requestSingleInstanceLock(ud, { argv: ["node", "m"], cwd: "/" }, (s) => (asked.push(s), false));
    expect(first.primary).toBe(true);
    const second = await requestSingleInstanceLock(ud, { argv: ["node", "m", "c.hvnw"], cwd: "/w" }, () => true);
    expect(second.primary).toBe(true);
    expect(asked).toHaveLength(1);
    // The copy that gave up ends later; its release must leave the new socket alone.
    if (first.primary) first.release();
    // The release just before had nothing left to do, as giving up had already cleared that copy's
    // server. Delivery here shows that the second copy's socket is still in place.
    const third = await requestSingleInstanceLock(ud, { argv: ["node", "m"], cwd: "/" }, () => true);
    expect(third).toEqual({ primary: false, delivered: true });
    if (second.primary) second.release();
  });

  it("a first copy that never answers loses the lock after the wait", async () => {
    const ud = path.join(tmp, "ud-mute");
    const first = await requestSingleInstanceLock(ud, { argv: ["node", "m"], cwd: "/" }, () => true);
    expect(first.primary).toBe(true);
    // The first copy hangs: its socket accepts connections but nothing answers.
    if (first.primary) first.server.removeAllListeners("connection");
    const t0 = Date.now();
    // After 200 ms the waiting start drops its connection, counts that as no answer, removes the
    // socket file and listens there itself.
    const second = await requestSingleInstanceLock(ud, { argv: ["node", "m"], cwd: "/" }, () => true, { answerTimeoutMs: 200 });
    expect(second.primary).toBe(true);
    // The bound lies below the default wait of 5000 ms, so it also shows that the shorter wait was
    // used.
    expect(Date.now() - t0).toBeLessThan(3000);
    // The path now names the second copy's socket, so this release only unrefs the old server and
    // leaves the file alone.
    if (first.primary) first.release();
    const third = await requestSingleInstanceLock(ud, { argv: ["node", "m"], cwd: "/" }, () => true);
    expect(third).toEqual({ primary: false, delivered: true });
    if (second.primary) second.release();
  });

  /** Connects to the lock's socket, writes `text`, and resolves with what came back once the copy closed it. */
  function talk(ud: string, text: string | null): Promise<string> {
    // Resolves on close rather than on the first data, so a connection the host never closes would
    // hang the test instead of passing it.
    return new Promise((resolve, reject) => {
      const c = net.connect(socketPathFor(ud));
      let got = "";
      c.setEncoding("utf8");
      c.on("data", (d: string) => (got += d));
      c.on("error", reject);
      c.on("close", () => resolve(got));
      if (text !== null) c.on("connect", () => c.write(text));
    });
  }

  it("closes silent connections, answers unreadable messages with an error, and still takes a later start", async () => {
    const ud = path.join(tmp, "ud-garbage");
    const got: SecondStart[] = [];
    // The 52 connections opened below stay under the bound of 64, so it is the 300 ms timeout that
    // ends them and not a refusal.
    const first = await requestSingleInstanceLock(ud, { argv: ["node", "m"], cwd: "/" }, (s) => got.push(s) > 0, { silentMs: 300 });
    expect(first.primary).toBe(true);
    // Silent, half a line, and many at once: each is closed without an answer.
    expect(await Promise.all([talk(ud, null), talk(ud, '{"argv": ['), ...Array.from({ length: 50 }, () => talk(ud, null))])).toEqual(Array(52).fill(""));
    // In turn: no JSON at all, JSON without the fields, `argv` as a string, `argv` holding a
    // number, and control characters.
    const unreadable = ["garbage\n", "{}\n", '{"argv": "x", "cwd": "/"}\n', '{"argv": [1], "cwd": "/"}\n', "\u0000\u00ff\n"];
    for (const text of unreadable) expect(await talk(ud, text)).toBe(UNREADABLE + "\n");
    expect(got).toEqual([]);
    const later = await requestSingleInstanceLock(ud, { argv: ["node", "m", "p.hvnk"], cwd: "/w" }, () => true);
    expect(later).toEqual({ primary: false, delivered: true });
    expect(got).toEqual([{ argv: ["node", "m", "p.hvnk"], cwd: "/w" }]);
    if (first.primary) first.release();
  });

  it("closes a connection that sent too much without a line end, and refuses a crowd beyond its bound", async () => {
    const ud = path.join(tmp, "ud-flood");
    const got: SecondStart[] = [];
    // Silent connections would otherwise be closed anyway; here only the answer may end them.
    const first = await requestSingleInstanceLock(ud, { argv: ["node", "m"], cwd: "/" }, (s) => got.push(s) > 0, { silentMs: 60_000 });
    const sock = socketPathFor(ud);
    // More than 1 MB without a newline: the answer, then the host closes, though the peer never does.
    const open = () => new Promise<number>((r) => (first as { server: net.Server }).server.getConnections((_e, n) => r(n)));
    // With `allowHalfOpen` this side stays open after the host ends its own, so only the host
    // destroying the connection can bring the count down.
    const peer = net.connect({ path: sock, allowHalfOpen: true });
    // The host may drop the connection while data is still on its way; without a listener that
    // error would be thrown.
    peer.on("error", () => {});
    const text = await new Promise<string>((resolve) => {
      let t = "";
      peer.setEncoding("utf8");
      peer.on("data", (d: string) => {
        t += d;
        if (t.endsWith("\n")) resolve(t);
      });
      peer.on("connect", () => peer.write("x".repeat(1024 * 1024 + 10)));
    });
    expect(text).toBe(UNREADABLE + "\n");
    // The peer keeps its side open; the host's side goes all the same, and with it what it had read.
    for (let i = 0; i < 200 && (await open()) > 0; i++) await new Promise((r) => setTimeout(r, 20));
    // The polling lasts about 4 seconds at most, far below the 60-second silence limit, so a count
    // of 0 comes from the host destroying the connection after its answer.
    expect(await open()).toBe(0);
    peer.destroy();
    // A crowd of silent connections: no more than the bound stay open.
    const crowd = await Promise.all(
      Array.from({ length: MAX_CONNECTIONS + 40 }, () => new Promise<net.Socket>((resolve) => { const c = net.connect(sock, () => resolve(c)); c.on("error", () => resolve(c)); })),
    );
    // 104 clients were started. One beyond the bound may still see its connect succeed before the
    // server drops it, so the count is taken on the server's side.
    expect(await open()).toBeLessThanOrEqual(MAX_CONNECTIONS);
    for (const c of crowd) c.destroy();
    // Waits for the places to come free: a later start refused for lack of room would take that as
    // no answer and remove the socket.
    for (let i = 0; i < 100 && (await open()) > 0; i++) await new Promise((r) => setTimeout(r, 20));
    const later = await requestSingleInstanceLock(ud, { argv: ["node", "m", "q.hvnw"], cwd: "/w" }, () => true);
    expect(later).toEqual({ primary: false, delivered: true });
    expect(got).toEqual([{ argv: ["node", "m", "q.hvnw"], cwd: "/w" }]);
    if (first.primary) first.release();
  });

  it("keeps socket paths short enough for a deep user-data folder", () => {
    // 120 characters in one folder name already pass the 100-byte limit, so the path falls back to
    // the runtime folder with a hash of at most 8 hex digits. Under `/tmp` with user id 1000 that
    // gives no more than 32 bytes.
    const deep = path.join(tmp, "x".repeat(120));
    expect(Buffer.byteLength(socketPathFor(deep))).toBeLessThan(108);
  });
});
