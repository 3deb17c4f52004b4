// The corridor network on the plan: edges with their lengths, nodes, and,
// while the corridor tool is active, the chain's current node and the rubber
// band to the pointer. What clicks, keys and the node menu do is decided by
// the corridor editing rules; the canvas hands the clicks in (useHotelCanvas).
import type Konva from "konva";
import { Shape } from "react-konva";
import type { CorridorEdge, CorridorNetwork, CorridorNode, Point } from "../../store/types";
import { nodeRadiusPx, type ChainState } from "../floorEditor/corridorEditor";
import { paintCorridorNetwork, paintCurrentNode, paintRubberBand } from "./painters";
import { zoomOf } from "./zoom";

export interface CorridorNetworkEditorProps {
  part: "plan" | "live";
  network: CorridorNetwork | null;
  /** The corridor tool is the active tool. */
  active: boolean;
  /** The network is shown (while hidden, clicks of the active tool still edit it). */
  visible: boolean;
  chain: ChainState;
  /** Live part: nodes and edges added since the plan's picture last drew the network. */
  pending?: { nodes: CorridorNode[]; edges: CorridorEdge[] } | null;
  pointer: Point | null;
  zoom: number;
}

export function CorridorNetworkEditor(p: CorridorNetworkEditorProps) {
  if (p.part === "plan") {
    if (!p.network || (!p.visible && !p.active)) return null;
    const network = p.network;
    // The nodes answer the pointer only while the tool is active: their clicks
    // then reach the canvas's corridor click (which snaps to them), ahead of
    // any plan item under them.
    return (
      <Shape
        name="corridor-network"
        listening={p.active}
        fill="#000"
        perfectDrawEnabled={false}
        sceneFunc={(ctx, shape) => {
          if (p.visible) paintCorridorNetwork(ctx._context, network, zoomOf(shape));
        }}
        hitFunc={(ctx, shape: Konva.Shape) => {
          const z = zoomOf(shape);
          ctx.beginPath();
          for (const n of network.nodes) {
            const r = nodeRadiusPx(n) / z;
            ctx.moveTo(n.x + r, n.y);
            ctx.arc(n.x, n.y, r, 0, Math.PI * 2);
          }
          ctx.fillStrokeShape(shape);
        }}
      />
    );
  }
  if (!p.visible) return null;
  const current = p.active && p.chain.currentNodeId ? p.network?.nodes.find((n) => n.nodeId === p.chain.currentNodeId) : undefined;
  const pending = p.pending && (p.pending.nodes.length > 0 || p.pending.edges.length > 0) ? p.pending : null;
  if (!current && !pending) return null;
  const band = current && p.chain.drawing && p.pointer ? p.pointer : null;
  const network = p.network;
  return (
    <Shape
      name="corridor-current"
      listening={false}
      perfectDrawEnabled={false}
      sceneFunc={(ctx) => {
        // Drawn here until the plan's picture takes them in, when the clicks pause.
        if (pending) paintCorridorNetwork(ctx._context, network, p.zoom, pending);
        if (band && current) paintRubberBand(ctx._context, current, band, p.zoom);
        if (current) paintCurrentNode(ctx._context, current, p.zoom);
      }}
    />
  );
}
