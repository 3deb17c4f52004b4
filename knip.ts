import type { KnipConfig } from "knip";

// `npm run knip` (part of `npm test`): files nothing reaches, exports nobody
// imports, packages nobody uses. Its plugins find the page (index.html →
// src/main.tsx), the npm scripts' own files, every test and bench file with
// their set-up files, and the configs themselves; the entries below are the
// ones only we know of.
const config: KnipConfig = {
  entry: [
    // The desktop host: tsconfig.host.json builds it, `npm start` runs it.
    "src/host/main.ts",
    // The bench pages, served from their own index.html by the bench files.
    "bench/*/index.html",
    // The page the sheet harness writes loads this by path.
    "tests/support/sheetHarness/page.ts",
    // Run by the desktop tests as a child process.
    "tests/host/fixtures/*.mjs",
  ],
  ignoreIssues: {
    // The page's contract with the host: a caller names these types to build
    // a request (FileFilter and FileDialogProperty for a dialog's options)
    // even where today's callers write the values inline.
    "src/host/bridgeTypes.ts": ["types"],
  },
  // The system's own programs, which no package.json can list: poppler,
  // Xvfb, xdotool and zenity (scripts/ensure.mjs installs them with apt), the
  // base system's apt-get, mount and setpriv, and xdg-open and strace where
  // present (the host and a test do without them).
  ignoreBinaries: ["apt-get", "xdg-open", "pdftoppm", "pdfinfo", "pdfimages", "mount", "umount", "Xvfb", "xdotool", "setpriv", "strace", "zenity"],
};

export default config;
