// The DevTools protocol over Chromium's pipe in its binary form: each
// message is one length-prefixed CBOR envelope, fd 3 towards Chromium and
// fd 4 back. A Uint8Array in the parameters of a command travels as bytes.
import { EventEmitter } from "node:events";
import { decodeMessage, encodeMessage, messageLength } from "./cbor.js";
import type { Readable, Writable } from "node:stream";

export interface CdpEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/**
 * A failed command: either the browser's error reply, with its code, or a closed connection,
 * without one.
 */
class CdpError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

/**
 * Cuts the incoming byte stream into messages and pairs replies with commands by id. A message
 * without a numeric id but with a method goes out as "event"; "close" is emitted once, after the
 * commands still waiting have been rejected.
 */
export class CdpConnection extends EventEmitter {
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void; method: string }>();
  /**
   * Received bytes not yet consumed; `have` is their total length and must change together with
   * this list.
   */
  private chunks: Buffer[] = [];
  private have = 0;
  /** Length of the message being received, -1 until its head is in. */
  private need = -1;
  private closed = false;

  constructor(
    private readonly out: Writable,
    input: Readable,
  ) {
    super();
    input.on("data", (d: Buffer) => this.onData(d));
    input.on("close", () => this.onClose());
    input.on("error", () => this.onClose());
    out.on("error", () => this.onClose());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Takes chunks cut at arbitrary places: one may hold part of a message or several. A 30-byte
   * message arriving as 5 and 25 bytes waits at the first return, then is joined and handed on.
   */
  private onData(d: Buffer): void {
    this.chunks.push(d);
    this.have += d.length;
    for (;;) {
      if (this.need < 0) {
        if (this.have < 7) return;
        // The head is read from the first chunk alone, so chunks are joined here only when that
        // one is too short.
        if (this.chunks[0].length < 7) this.chunks = [Buffer.concat(this.chunks, this.have)];
        try {
          this.need = messageLength(this.chunks[0]);
        } catch {
          // Out of step with the other side: nothing further can be trusted.
          this.onClose();
          return;
        }
      }
      // Later chunks are just collected until the message is complete, so a large one is not
      // joined again for each chunk.
      if (this.have < this.need) return;
      const all = this.chunks.length === 1 ? this.chunks[0] : Buffer.concat(this.chunks, this.have);
      const message = all.subarray(0, this.need);
      const rest = all.subarray(this.need);
      // The remainder is stored and `need` reset before the message is handed on, because
      // listeners run synchronously inside that call.
      this.chunks = rest.length ? [rest] : [];
      this.have = rest.length;
      this.need = -1;
      this.onMessage(message);
    }
  }

  private onMessage(bytes: Uint8Array): void {
    let msg: { id?: number; method?: string; params?: Record<string, unknown>; result?: Record<string, unknown>; error?: { message: string; code?: number }; sessionId?: string };
    try {
      msg = decodeMessage(bytes) as typeof msg;
    } catch {
      return;
    }
    if (!msg || typeof msg !== "object") return;
    if (typeof msg.id === "number") {
      const w = this.waiting.get(msg.id);
      if (!w) return;
      this.waiting.delete(msg.id);
      if (msg.error) w.reject(new CdpError(`${w.method}: ${msg.error.message}`, msg.error.code));
      else w.resolve(msg.result ?? {});
    } else if (typeof msg.method === "string") {
      const ev: CdpEvent = { method: msg.method, params: msg.params ?? {}, sessionId: msg.sessionId };
      this.emit("event", ev);
    }
  }

  private onClose(): void {
    // One broken pipe can report both an error and a close, on either stream; only the first gets
    // through.
    if (this.closed) return;
    this.closed = true;
    for (const w of this.waiting.values()) w.reject(new CdpError(`${w.method}: connection closed`));
    this.waiting.clear();
    this.emit("close");
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(new CdpError(`${method}: connection closed`));
    const id = ++this.nextId;
    const msg: Record<string, unknown> = { id, method, params };
    if (sessionId) msg.sessionId = sessionId;
    return new Promise((resolve, reject) => {
      // Registered before anything is written, so a reply finds its entry.
      this.waiting.set(id, { resolve, reject, method });
      const parts = encodeMessage(msg);
      // Corking gathers the parts of a message, and of other commands sent in the same tick, into
      // fewer writes. Corks are counted, so each send needs its own uncork.
      this.out.cork();
      for (const part of parts) this.out.write(part);
      process.nextTick(() => this.out.uncork());
    });
  }
}
