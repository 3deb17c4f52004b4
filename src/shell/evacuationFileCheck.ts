// Before the app leaves the screen the user is on for an evacuation-plan or
// hotel file, it makes sure that the file opens: a file that cannot be read,
// is not a project, or cannot be decoded is reported where the user is,
// instead of leaving them on an empty editor or the home screen.
import type { HostBridge } from "../host/bridgeTypes";
import { deserializeProject } from "../files/projectFile";
import { readEgressDocument } from "../hotel/egressFile";

export type EvacuationFileCheck = { ok: true; projectType: "hotel" | "standard" } | { ok: false; message: string };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Whether the ".hvnw" file at the path opens, and as what; the message the user is shown when not. */
export async function checkEvacuationFile(bridge: HostBridge | null, path: string): Promise<EvacuationFileCheck> {
  // Without a host there is no file to read: the screens report for themselves.
  if (!bridge || typeof bridge.readTextFile !== "function") return { ok: true, projectType: "standard" };
  let text: string;
  try {
    const r = await bridge.readTextFile(path);
    if (!r || !r.success || typeof r.data !== "string") return { ok: false, message: "Failed to open project: " + (r?.error ?? "no data") };
    text = r.data;
  } catch (e) {
    return { ok: false, message: "Failed to open project: " + errorText(e) };
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, message: "Failed to parse project file." };
  }
  if (!isRecord(data)) return { ok: false, message: "Failed to parse project file." };
  if (data.projectType === "hotel") {
    if (data.type !== "egress") return { ok: false, message: "This file is not an evacuation plan." };
    try {
      readEgressDocument(data);
    } catch (e) {
      return { ok: false, message: "Error loading file: " + errorText(e) };
    }
    return { ok: true, projectType: "hotel" };
  }
  try {
    deserializeProject(data);
  } catch (e) {
    return { ok: false, message: "Failed to open project: " + errorText(e) };
  }
  return { ok: true, projectType: "standard" };
}
