/*
 * Saves files through writeFileAtomic in a real temporary folder, then checks both the outcome and
 * what is left there. One group uses names at the 255-byte limit, the other replaces a single file
 * operation through `ops` with one that throws. Tests that write keep their folder in the shared
 * `dir`, which the hook deletes and clears after each test.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { nodeFileOps, tempName, writeFileAtomic } from "./atomicWrite.js";

let dir: string | null = null;
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = null;
});

describe("writing a file whose name is at the file system's limit", () => {
  it.each([
    ["one-byte letters", `${"7".repeat(251)}.pdf`],
    ["two-byte letters", `${"Ä".repeat(125)}1.pdf`],
    ["four-byte characters", `${"🔥".repeat(62)}777.pdf`],
  ])("a 255-byte name of %s is written whole, with no temporary file left", (_n, name) => {
    // 251 + 4, 2 * 125 + 5 and 4 * 62 + 7 all give 255; the plain hidden name would need 14 more,
    // so each row takes the shortened form.
    expect(Buffer.byteLength(name)).toBe(255);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vh-atomic-"));
    const target = path.join(dir, name);
    writeFileAtomic(target, "plan");
    expect(fs.readFileSync(target, "utf8")).toBe("plan");
    expect(fs.readdirSync(dir)).toEqual([name]);
  });

  it("keeps the plain hidden name while it fits, and a short distinct one past it", () => {
    expect(tempName("plan.hvnk")).toBe(".plan.hvnk.varnholt-tmp");
    // The two names differ only at byte 251, past the 228 bytes of head that tempName keeps, so
    // the digest alone tells them apart.
    const a = tempName(`${"x".repeat(250)}a.pdf`);
    const b = tempName(`${"x".repeat(250)}b.pdf`);
    expect(a).not.toBe(b);
    for (const t of [a, b]) {
      expect(Buffer.byteLength(t)).toBeLessThanOrEqual(255);
      expect(t.startsWith(".") && t.endsWith(".varnholt-tmp")).toBe(true);
    }
    expect(Buffer.from(tempName("🔥".repeat(63)), "utf8").toString("utf8")).not.toContain("\ufffd");
  });
});

describe("a write the system refuses", () => {
  it.each([
    ["a folder the user may not write in", "openSync", "EACCES", "permission denied, open"],
    ["a full disc", "writeSync", "ENOSPC", "no space left on device, write"],
    ["a rename refused", "renameSync", "EPERM", "operation not permitted, rename"],
  ] as const)("names the file saved, not its hidden neighbour: %s", (_n, step, code, text) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "vh-atomic-"));
    const target = path.join(dir, "Block C.pdf");
    const refuse = (p: string) => {
      const e = new Error(`${code}: ${text} '${p}'`) as NodeJS.ErrnoException;
      e.code = code;
      e.path = p;
      throw e;
    };
    const ops = {
      ...nodeFileOps,
      // writeSync is given a descriptor and no path, so its refusal builds the temporary path
      // itself.
      [step]: (...a: unknown[]) => (step === "openSync" ? refuse(a[0] as string) : step === "renameSync" ? refuse(a[0] as string) : refuse(path.join(dir!, tempName("Block C.pdf")))),
    };
    let thrown: NodeJS.ErrnoException | null = null;
    try {
      writeFileAtomic(target, "plan", { ops });
    } catch (e) {
      thrown = e as NodeJS.ErrnoException;
    }
    expect(thrown?.code).toBe(code);
    expect(thrown?.message).toBe(`${code}: ${text} '${target}'`);
    expect(thrown?.path).toBe(target);
    // In the write and rename rows the temporary file had really been created, so an empty folder
    // proves the clean-up ran.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});
