/*
 * Runs the update relay against a real HTTP server on loopback, so that fetch, streaming and
 * aborts behave as they do in use. Each test starts its own server through the shared helper,
 * points a fresh relay at it and judges the reply, or the server's own counts of requests and
 * bytes. The server sits in a module variable so the hook can end it after each test, which means
 * the tests must run one after another.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { UPDATE_REPLY_LIMIT, UpdateRelay } from "./updateRelay";

let server: http.Server | null = null;
afterEach(async () => {
  // The callback of close waits for open connections to end, so a request left unanswered could
  // hold up the hook.
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r));
  server = null;
});

/** A stand-in service on loopback; counts requests. */
async function serve(handler: http.RequestListener): Promise<{ url: string; requests: () => number }> {
  let n = 0;
  server = http.createServer((req, res) => {
    n++;
    handler(req, res);
  });
  // Port 0 lets the system pick a free one, known only once listening has begun.
  await new Promise<void>((r) => server!.listen(0, "127.0.0.1", r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/version`, requests: () => n };
}

describe("the update relay", () => {
  it("asks once and hands the same reply to every later ask", async () => {
    const s = await serve((_q, res) => res.writeHead(200, { "content-type": "application/json" }).end(JSON.stringify({ version: "9.9.9" })));
    const relay = new UpdateRelay(s.url, 5000);
    // The second call comes while the first is still pending, so both must share one promise; the
    // later call finds it settled.
    const replies = await Promise.all([relay.reply(), relay.reply()]);
    const later = await relay.reply();
    expect(s.requests()).toBe(1);
    for (const r of [...replies, later]) {
      expect(r?.status).toBe(200);
      expect(JSON.parse(new TextDecoder().decode(r!.body))).toEqual({ version: "9.9.9" });
    }
  });

  it("stops reading an endless reply at the limit", async () => {
    let sent = 0;
    let closed!: () => void;
    const gone = new Promise<void>((r) => (closed = r));
    const chunk = Buffer.alloc(16 * 1024, 120);
    const s = await serve((_q, res) => {
      // With no content-length the announced size counts as 0, leaving only the relay's running
      // count to stop this.
      res.writeHead(200, { "content-type": "application/json" });
      const pump = () => {
        while (!res.destroyed && res.write(chunk)) sent += chunk.length;
        if (!res.destroyed) res.once("drain", pump);
      };
      res.on("close", closed);
      pump();
    });
    const started = Date.now();
    expect(await new UpdateRelay(s.url, 5000).reply()).toBeNull();
    await gone;
    // The connection went as soon as the limit was passed, long before the time-out,
    // with no more sent than the limit and what the sockets' buffers took.
    expect(Date.now() - started).toBeLessThan(4000);
    expect(sent).toBeLessThan(UPDATE_REPLY_LIMIT + 8 * 1024 * 1024);
  });

  it.each([
    ["a reply announced larger than the limit", (res: http.ServerResponse) => res.writeHead(200, { "content-length": String(UPDATE_REPLY_LIMIT + 1) }).write("x")],
    ["no answer within the time-out", () => {}],
  ])("gives nothing for %s", async (_name, answer) => {
    const s = await serve((_q, res) => answer(res));
    expect(await new UpdateRelay(s.url, 300).reply()).toBeNull();
  });

  it("hands on a reply of exactly the limit", async () => {
    // Only a size above the limit is refused: 65536 bytes pass, 65537 would not.
    const body = Buffer.alloc(UPDATE_REPLY_LIMIT, 32);
    const s = await serve((_q, res) => res.writeHead(200).end(body));
    expect((await new UpdateRelay(s.url, 5000).reply())?.body.byteLength).toBe(UPDATE_REPLY_LIMIT);
  });
});
