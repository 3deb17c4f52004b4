import "./tests/support/node20.ts";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { chromiumPath } from "./scripts/chromium-path.ts";

// Four kinds of test, one run:
// - unit:    pure modules in Node            (src/**/*.test.ts)
// - dom:     components in a simulated DOM   (src/**/*.test.tsx)
// - browser: modules that need real Chromium (src/**/*.browser.test.{ts,tsx})
// - e2e:     the built page and the desktop host driven from outside (tests/**/*.test.ts)
const browserGlob = "src/**/*.browser.test.{ts,tsx}";

export default defineConfig({
  plugins: [react()],
  test: {
    reporters: ["default", "./tests/support/summary-reporter.ts"],
    // Generous: the whole suite runs in parallel, and a loaded machine must
    // not turn a slow fuzz loop into a failure.
    testTimeout: 30_000,
    // expect.poll waits as long as testing-library's waits (tests/setup-*.ts):
    // a condition that settles late on a loaded machine is not a fault.
    expect: { poll: { timeout: 20_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts"],
          exclude: [browserGlob],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          exclude: [browserGlob],
          setupFiles: ["./tests/setup-dom.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: [browserGlob],
          setupFiles: ["./tests/setup-browser.ts"],
          testTimeout: 60_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
              },
            }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: "e2e",
          environment: "node",
          include: ["tests/**/*.test.ts"],
          globalSetup: ["./tests/global-build.ts"],
          testTimeout: 120_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
