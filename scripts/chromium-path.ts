import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

// Debian's Chromium, found on PATH or named by VARNHOLT_CHROMIUM; never a downloaded build.
export function chromiumPath(): string {
  const named = process.env.VARNHOLT_CHROMIUM;
  if (named && existsSync(named)) return named;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return "/usr/bin/chromium";
}
