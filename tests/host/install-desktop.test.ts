/*
 * Runs the desktop install script as a child process against a throwaway data folder, checks the
 * files it writes, then runs it with --uninstall on the same folder and checks that the entry and
 * file types are gone.
 */
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { buildHost, ROOT } from "./harness.ts";

const data = fs.mkdtempSync(path.join(os.tmpdir(), "vh-xdg-"));
afterAll(() => fs.rmSync(data, { recursive: true, force: true }));

/**
 * Resolves even when the script fails, so the test can assert on the exit code; an error without a
 * code, as after a kill by signal, counts as 1. HOME points at the temporary folder too, so a path
 * built from it also stays out of the real home.
 */
const run = (args: string[] = []) =>
  new Promise<{ code: number | null; out: string }>((resolve) => {
    execFile(process.execPath, [path.join(ROOT, "scripts", "install-desktop.mjs"), ...args], { env: { ...process.env, XDG_DATA_HOME: data, HOME: data } }, (err, stdout, stderr) =>
      resolve({ code: err ? ((err as { code?: number }).code ?? 1) : 0, out: stdout + stderr }),
    );
  });

describe("install-desktop", () => {
  it("installs the entry and file types under the user's data folder, and removes them again", async () => {
    buildHost();
    const r = await run();
    expect(r.code).toBe(0);
    const entry = fs.readFileSync(path.join(data, "applications", "varnholt.desktop"), "utf8");
    expect(entry).toMatch(/^Exec=.*build\/host\/host\/main\.js %f$/m);
    expect(entry).toContain("MimeType=application/x-varnholt-project;application/x-varnholt-plan;");
    const mime = fs.readFileSync(path.join(data, "mime", "packages", "varnholt.xml"), "utf8");
    expect(mime).toContain('<glob pattern="*.hvnk" case-sensitive="false"/>');
    expect(mime).toContain('<glob pattern="*.hvnw" case-sensitive="false"/>');
    expect(fs.existsSync(path.join(data, "icons", "hicolor", "scalable", "apps", "varnholt.svg"))).toBe(true);

    expect((await run(["--uninstall"])).code).toBe(0);
    expect(fs.existsSync(path.join(data, "applications", "varnholt.desktop"))).toBe(false);
    expect(fs.existsSync(path.join(data, "mime", "packages", "varnholt.xml"))).toBe(false);
  });
});
