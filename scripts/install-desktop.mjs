// Installs a desktop entry, an icon and the MIME types of Varnholt's project
// files (.hvnk, .hvnw) for the current user, so the desktop opens them with
// the application. Needs no root: everything goes under $XDG_DATA_HOME
// (else ~/.local/share). `--uninstall` removes what it installed.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const env = process.env;
/**
 * A relative XDG_DATA_HOME is ignored: with the value "data" the files go under ~/.local/share,
 * not under whatever folder the script was started in.
 */
const dataHome = env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : path.join(os.homedir(), ".local", "share");
const uninstall = process.argv.includes("--uninstall");

/**
 * One entry per file type. The MimeType key, the MIME XML and the xdg-mime defaults are all built
 * from this list; ext has no dot because the glob adds "*." itself.
 */
const TYPES = [
  { mime: "application/x-varnholt-project", ext: "hvnk", comment: "Varnholt zone plan project" },
  { mime: "application/x-varnholt-plan", ext: "hvnw", comment: "Varnholt evacuation or hotel project" },
];

/**
 * Uninstall deletes exactly these paths, so any further file the script writes has to be listed
 * here. The base name varnholt is also what Icon= and the xdg-mime call refer to.
 */
const files = {
  desktop: path.join(dataHome, "applications", "varnholt.desktop"),
  mime: path.join(dataHome, "mime", "packages", "varnholt.xml"),
  icon: path.join(dataHome, "icons", "hicolor", "scalable", "apps", "varnholt.svg"),
};

// Desktop-entry quoting: arguments with specials in double quotes, with
// backslash escapes for " ` $ and \.
function quoteArg(a) {
  // Plain words pass unchanged; "/opt/My App/main.js" comes back in double quotes because of the
  // space. A % is left alone here, as execValue doubles it.
  if (!/[\s"'\\`$<>~|&;*?#()]/.test(a)) return a;
  return `"${a.replace(/([\\"`$])/g, "\\$1")}"`;
}
// The Exec key's own escaping doubles backslashes once more and % becomes %%.
const execValue = (args) => args.map(quoteArg).join(" ").replace(/\\/g, "\\\\").replace(/%/g, "%%");

function xmlEscape(s) {
  // The ampersand goes first; later it would escape the & of the entities just made, turning &lt;
  // into &amp;lt;.
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Never rejects: a command that cannot be started gives false, as does a non-zero exit. The
 * callers ignore the result, so a desktop without these tools still gets its files.
 */
function run(cmd, args) {
  return new Promise((resolve) => {
    const c = spawn(cmd, args, { stdio: "ignore" });
    c.once("error", () => resolve(false));
    c.once("exit", (code) => resolve(code === 0));
  });
}

/**
 * Writes beside the target and renames over it, so a reader finds either the old file or the
 * complete new one.
 */
function writeFile(p, text) {
  fs.mkdirSync(path.dirname(p), { recursive: true });
  const tmp = `${p}.tmp`;
  fs.writeFileSync(tmp, text);
  fs.renameSync(tmp, p);
}

async function refreshDatabases() {
  await run("update-mime-database", [path.join(dataHome, "mime")]);
  await run("update-desktop-database", [path.join(dataHome, "applications")]);
}

// Handled before the build check, so removal works without a build. With force, a file already
// gone is no error, and the databases are refreshed afterwards to drop the removed entries.
if (uninstall) {
  for (const p of Object.values(files)) fs.rmSync(p, { force: true });
  await refreshDatabases();
  console.log("Varnholt's desktop entry and file types were removed.");
  process.exit(0);
}

const main = path.join(root, "build", "host", "host", "main.js");
// Both halves are needed: the host script that Exec starts and the built page.
if (!fs.existsSync(main) || !fs.existsSync(path.join(root, "dist", "index.html"))) {
  console.error("Varnholt is not built yet: run `npm run build` first, then `npm run install-desktop` again.");
  process.exit(1);
}

const mimeList = TYPES.map((t) => t.mime).join(";") + ";";
// The %f is added outside execValue, which would turn it into a literal %%f. Exec and Path hold
// absolute paths to the running Node and this folder, so moving either means installing again. The
// empty last item ends the file with a newline.
writeFile(
  files.desktop,
  [
    "[Desktop Entry]",
    "Type=Application",
    "Version=1.0",
    "Name=Varnholt",
    "GenericName=Fire Alarm Plan Designer",
    "Comment=Draw fire-alarm zone plans, evacuation plans and door-back plans over floor plans",
    `Exec=${execValue([process.execPath, main])} %f`,
    `Path=${root}`,
    "Icon=varnholt",
    "Terminal=false",
    "StartupWMClass=Varnholt",
    `MimeType=${mimeList}`,
    "Categories=Graphics;Engineering;",
    "",
  ].join("\n"),
);

writeFile(
  files.mime,
  `<?xml version="1.0" encoding="UTF-8"?>
<mime-info xmlns="http://www.freedesktop.org/standards/shared-mime-info">
${TYPES.map(
  (t) => `  <mime-type type="${t.mime}">
    <comment>${xmlEscape(t.comment)}</comment>
    <sub-class-of type="application/json"/>
    <glob pattern="*.${t.ext}" case-sensitive="false"/>
    <icon name="varnholt"/>
  </mime-type>`,
).join("\n")}
</mime-info>
`,
);

writeFile(
  files.icon,
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="12" fill="#2a2a2a"/>
  <circle cx="32" cy="32" r="20" fill="none" stroke="#e8702a" stroke-width="5"/>
  <circle cx="32" cy="32" r="8" fill="#e8702a"/>
</svg>
`,
);

await refreshDatabases();
// Runs after the desktop file is in place, and one type at a time because each call edits the same
// per-user defaults list.
for (const t of TYPES) await run("xdg-mime", ["default", "varnholt.desktop", t.mime]);
console.log(`Varnholt is installed for this user: ${files.desktop}`);
