// Identifier makers. Drawing items get random digits plus the time, so ids
// made in the same millisecond still differ and ids of one run sort roughly
// by creation.

function randomDigits(count: number): string {
  // A random fraction in base 36 is "0.xxxx"; take up to `count` digits after the point.
  return Math.random().toString(36).slice(2, 2 + count);
}

/** Id of a zone, symbol, text, panel, arrow, marker, blank page, pasted copy or layout item. */
export function newId(): string {
  return randomDigits(9) + Date.now().toString(36);
}

/** Id of an imported PDF entry: random digits alone. */
export function newPdfFileId(): string {
  return randomDigits(9) || "0";
}

/** Id of a company profile: the time first, then five random digits. */
export function newCompanyId(): string {
  return Date.now().toString(36) + randomDigits(5);
}

/** Random version-4 UUID for hotel records. */
export function newUuid(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === "function") return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === "function") c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
