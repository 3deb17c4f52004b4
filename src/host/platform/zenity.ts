// Native file dialogs and message boxes through zenity. Only asynchronous
// child-process calls: a synchronous one can make us miss a dialog's exit.
import { execFile, spawn, type ChildProcess } from "node:child_process";
import os from "node:os";
import path from "node:path";
import type { FileDialogOptions, OpenDialogResult, SaveDialogResult } from "../bridgeTypes.js";
import type { MessageBoxOptions } from "../hostCore.js";

export interface ZenityAnswer {
  code: number | null;
  stdout: string;
}

export type ZenityRunner = (args: string[]) => Promise<ZenityAnswer>;

/** Dialogs still open; they are ended with the host. */
const openDialogs = new Set<ChildProcess>();

export function closeOpenDialogs(): void {
  for (const c of openDialogs) c.kill();
  openDialogs.clear();
}

export function zenityRunner(command = "zenity"): ZenityRunner {
  return (args) =>
    new Promise((resolve) => {
      const child = execFile(command, args, { encoding: "utf8", maxBuffer: 16 * 1024 * 1024 }, (err, stdout) => {
        openDialogs.delete(child);
        const code = err ? (typeof (err as { code?: unknown }).code === "number" ? ((err as { code: number }).code) : null) : 0;
        resolve({ code, stdout: stdout ?? "" });
      });
      openDialogs.add(child);
    });
}

/** Patterns for one filter; zenity matches case-sensitively, so both cases are offered. */
function filterArg(name: string, extensions: string[]): string {
  const pats = new Set<string>();
  for (const e of extensions) {
    if (e === "*") pats.add("*");
    else {
      pats.add(`*.${e.toLowerCase()}`);
      pats.add(`*.${e.toUpperCase()}`);
    }
  }
  // zenity splits the name from the patterns at "|".
  return `--file-filter=${name.replace(/\|/g, "/")} | ${[...pats].join(" ")}`;
}

const SEPARATOR = "\n";

export function openDialogArgs(o: FileDialogOptions, home = os.homedir()): string[] {
  const args = ["--file-selection", `--title=${o.title ?? ""}`];
  const dirs = o.properties?.includes("openDirectory") ?? false;
  if (dirs) args.push("--directory", "--multiple", `--separator=${SEPARATOR}`);
  if (o.defaultPath) args.push(`--filename=${path.resolve(home, o.defaultPath)}`);
  if (!dirs) for (const f of o.filters ?? []) args.push(filterArg(f.name, f.extensions));
  return args;
}

export function saveDialogArgs(o: FileDialogOptions, home = os.homedir()): string[] {
  const args = ["--file-selection", "--save", "--confirm-overwrite", `--title=${o.title ?? ""}`];
  // A bare proposed name goes into the home folder, as desktop dialogs do.
  if (o.defaultPath) args.push(`--filename=${path.resolve(home, o.defaultPath)}`);
  for (const f of o.filters ?? []) args.push(filterArg(f.name, f.extensions));
  return args;
}

function paths(stdout: string): string[] {
  return stdout
    .split(SEPARATOR)
    .map((s) => s.replace(/\r$/, ""))
    .filter((s) => s !== "" && path.isAbsolute(s));
}

export function parseOpenAnswer(a: ZenityAnswer): OpenDialogResult {
  if (a.code !== 0) return { canceled: true, filePaths: [] };
  const list = paths(a.stdout);
  return list.length ? { canceled: false, filePaths: list } : { canceled: true, filePaths: [] };
}

export function parseSaveAnswer(a: ZenityAnswer): SaveDialogResult {
  if (a.code !== 0) return { canceled: true, filePath: "" };
  const [p] = paths(a.stdout);
  return p ? { canceled: false, filePath: p } : { canceled: true, filePath: "" };
}

/**
 * zenity's Return key activates OK and Escape answers 1 with nothing, so the
 * box's default (cancel) button becomes OK and every other button an extra
 * button, which answers 1 with its label.
 */
export function messageBoxArgs(o: MessageBoxOptions): string[] {
  const text = o.detail ? `${o.message}\n\n${o.detail}` : o.message;
  const args = [o.type === "info" ? "--info" : "--warning", `--title=${o.title}`, `--text=${text}`, "--no-markup", "--no-wrap"];
  const safe = o.buttons[o.cancelId] ?? "OK";
  args.push(`--ok-label=${safe}`);
  for (const [i, b] of o.buttons.entries()) if (i !== o.cancelId) args.push(`--extra-button=${b}`);
  return args;
}

export function parseMessageBoxAnswer(o: MessageBoxOptions, a: ZenityAnswer): number {
  if (a.code === 0) return o.cancelId;
  const label = a.stdout.replace(/\r?\n$/, "");
  if (label !== "") {
    for (const [i, b] of o.buttons.entries()) if (i !== o.cancelId && b === label) return i;
  }
  return o.cancelId;
}

export class ZenityDialogs {
  constructor(private readonly run: ZenityRunner = zenityRunner()) {}

  async open(o: FileDialogOptions): Promise<OpenDialogResult> {
    return parseOpenAnswer(await this.run(openDialogArgs(o)));
  }
  async save(o: FileDialogOptions): Promise<SaveDialogResult> {
    return parseSaveAnswer(await this.run(saveDialogArgs(o)));
  }
  async messageBox(o: MessageBoxOptions): Promise<number> {
    if (o.buttons.length <= 1) {
      await this.run([o.type === "info" ? "--info" : "--warning", `--title=${o.title}`, `--text=${o.detail ? `${o.message}\n\n${o.detail}` : o.message}`, "--no-markup", "--no-wrap"]);
      return 0;
    }
    return parseMessageBoxAnswer(o, await this.run(messageBoxArgs(o)));
  }
}

/** Hands an address to the desktop's browser, detached from us. */
export function xdgOpen(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn("xdg-open", [url], { stdio: "ignore", detached: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}
