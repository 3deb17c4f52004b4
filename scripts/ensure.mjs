// Installs what is missing before start or test: npm packages from the lock
// file, and the Debian packages the application (and its tests) need.
// Debian packages are installed only when we are root; otherwise one clear
// line says what to install. No browser build is ever downloaded.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const forTests = process.argv.includes("--test");

function npmPackagesMissing() {
  const marker = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(marker)) return true;
  return statSync(join(root, "package-lock.json")).mtimeMs > statSync(marker).mtimeMs + 1000;
}

if (npmPackagesMissing()) {
  console.log("[ensure] installing npm packages from package-lock.json");
  const r = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// Debian package -> a command it provides, or a file it installs (to test
// presence cheaply). The emoji font draws the toolbar's and home screen's
// pictograms; without it they show as empty boxes.
const wanted = [
  ["chromium", "chromium"],
  ["zenity", "zenity"],
  ["fonts-noto-color-emoji", "/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf"],
];
if (forTests) {
  wanted.push(["xvfb", "Xvfb"], ["xauth", "xauth"], ["xdotool", "xdotool"], ["poppler-utils", "pdftoppm"]);
}

function onPath(cmd) {
  if (cmd.startsWith("/")) return existsSync(cmd);
  return spawnSync("sh", ["-c", `command -v ${cmd}`], { stdio: "ignore" }).status === 0;
}

const missing = wanted.filter(([, cmd]) => !onPath(cmd)).map(([pkg]) => pkg);
if (missing.length > 0) {
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath("apt-get")) {
    console.log(`[ensure] installing Debian packages: ${missing.join(" ")}`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    try {
      execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
      execFileSync("apt-get", ["install", "-y", "-qq", ...missing], { stdio: "inherit", env });
    } catch {
      console.error(`[ensure] could not install: ${missing.join(" ")}`);
      process.exit(1);
    }
  } else {
    console.error(`[ensure] please install these Debian packages: sudo apt-get install ${missing.join(" ")}`);
    if (missing.includes("chromium") || (forTests && missing.some((p) => p !== "fonts-noto-color-emoji"))) process.exit(1);
  }
}
