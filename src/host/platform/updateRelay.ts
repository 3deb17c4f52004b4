// The update check made by the host on the window's behalf: one request per
// start of the host, its answer kept for every later load of the page, and
// never more of the reply read than the limit.

/** The most an update service's reply may hold. */
export const UPDATE_REPLY_LIMIT = 64 * 1024;

export interface UpdateReply {
  status: number;
  contentType: string;
  body: Uint8Array;
}

export class UpdateRelay {
  private answer: Promise<UpdateReply | null> | null = null;

  constructor(
    private readonly address: string,
    private readonly timeoutMs: number,
    private readonly limit = UPDATE_REPLY_LIMIT,
  ) {}

  /** The service's reply, asked for once; null when there is none worth handing on. */
  reply(): Promise<UpdateReply | null> {
    this.answer ??= this.ask();
    return this.answer;
  }

  private async ask(): Promise<UpdateReply | null> {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), this.timeoutMs);
    try {
      const res = await fetch(this.address, { signal: stop.signal, redirect: "error", headers: { accept: "application/json" } });
      const announced = Number(res.headers.get("content-length") ?? "0");
      if (announced > this.limit || !res.body) {
        stop.abort();
        return null;
      }
      // Counted as it arrives: a reply that runs on past the limit is cut off there.
      const parts: Uint8Array[] = [];
      let size = 0;
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        if (size > this.limit) {
          stop.abort();
          await reader.cancel().catch(() => {});
          return null;
        }
        parts.push(value);
      }
      const body = new Uint8Array(size);
      let at = 0;
      for (const p of parts) {
        body.set(p, at);
        at += p.byteLength;
      }
      return { status: res.status, contentType: res.headers.get("content-type") ?? "application/json", body };
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }
}
