import type { KnipConfig } from "knip";

// `npm run knip` (part of `npm test`): files nothing reaches, exports nobody
// imports, packages nobody uses. The Vite, Vitest and ESLint plugins find the
// page (index.html → src/main.tsx), every *.test.ts(x) and *.browser.test.tsx
// with the setup files and the configs themselves; the entries below are the
// ones only we know of.
const config: KnipConfig = {
  entry: [
    // The desktop host: tsconfig.host.json builds it, `npm start` runs it.
    "src/host/main.ts",
    // Node scripts run by npm scripts and the desktop tests.
    "scripts/*.{mjs,ts}",
    // The bench pages, served from their own index.html by the bench files.
    "bench/*/index.html",
    "bench/**/*.bench.ts",
    // The page the sheet harness writes loads this by path.
    "tests/support/sheetHarness/page.ts",
    // Run by the desktop tests as a child process.
    "tests/host/fixtures/*.mjs",
  ],
  project: ["src/**/*.{ts,tsx}", "tests/**/*.{ts,tsx,mjs}", "bench/**/*.{ts,tsx}", "scripts/**/*.{ts,mjs}", "eslint/**/*.js", "*.{ts,js}"],
  // Debian's tools (poppler, Xvfb, xdotool, zenity, …): scripts/ensure.mjs
  // installs them with apt, so no package.json can list them.
  ignoreIssues: {
    // The page's contract with the host: a caller names these types to build
    // a request (FileFilter and FileDialogProperty for a dialog's options)
    // even where today's callers write the values inline.
    "src/host/bridgeTypes.ts": ["types"],
  },
  ignoreBinaries: ["apt-get", "xdg-open", "pdftoppm", "pdfinfo", "pdfimages", "mount", "umount", "Xvfb", "xdotool", "setpriv", "strace", "zenity"],
};

export default config;
