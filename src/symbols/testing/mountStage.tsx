// Test support: mounts drawings on a real react-konva Stage in the page and
// hands back the Konva stage, so tests can read the scene that was built.
import type Konva from "konva";
import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Layer, Stage } from "react-konva";

export interface MountedStage {
  stage: Konva.Stage;
  container: HTMLDivElement;
  rerender(children: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

export async function mountStage(children: ReactNode, size = { width: 400, height: 300 }): Promise<MountedStage> {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  let stage: Konva.Stage | null = null;
  const tree = (c: ReactNode) => (
    <Stage width={size.width} height={size.height} ref={(s) => { if (s) stage = s; }}>
      <Layer>{c}</Layer>
    </Stage>
  );
  await act(async () => root.render(tree(children)));
  if (!stage) throw new Error("stage did not mount");
  return {
    stage,
    container,
    async rerender(c) {
      await act(async () => root.render(tree(c)));
    },
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** The drawing's group: the single child of the stage's layer. */
export function drawingGroup(stage: Konva.Stage): Konva.Group {
  const layer = stage.getLayers()[0];
  const g = layer.getChildren()[0];
  if (!g) throw new Error("nothing drawn");
  return g as Konva.Group;
}

/** Every shape under a node, in drawing order. */
export function shapesOf(node: Konva.Container): Konva.Shape[] {
  return node.find((n: Konva.Node) => isShape(n)) as Konva.Shape[];
}

function isShape(n: Konva.Node): boolean {
  return !["Group", "Layer", "Stage"].includes(n.getClassName());
}

/** Short summary of a shape, for scene tables: class and colours. */
export function shapeSummary(s: Konva.Shape): string {
  const cls = s.getClassName();
  if (cls === "Text") return `Text:${(s as Konva.Text).text()}:${s.fill()}`;
  return `${cls}:${s.fill() ?? "-"}/${s.stroke() ?? "-"}`;
}

/** Wait until a condition holds, polling each animation frame. */
export async function waitFor(cond: () => boolean, timeoutMs = 3000): Promise<void> {
  const t0 = performance.now();
  while (!cond()) {
    if (performance.now() - t0 > timeoutMs) throw new Error("timed out waiting");
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
}
