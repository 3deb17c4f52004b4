import { execFileSync } from "node:child_process";

// End-to-end tests drive the real built page and the real host: build both
// once per run, before any test file starts (test files run in parallel, and
// two compilers writing one output folder would hand a test half a file).
export default function setup(): void {
  execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--logLevel", "warn"], { stdio: "inherit" });
  execFileSync(process.execPath, ["node_modules/typescript-native/bin/tsc", "-p", "tsconfig.host.json"], { stdio: "inherit" });
  process.env.VARNHOLT_HOST_BUILT = "1";
}
