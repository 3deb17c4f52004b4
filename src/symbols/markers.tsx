/*
 * Connects the marker figures to the plan canvas: each component builds its shape list about the
 * origin, and `Prims` draws it inside a `DrawingGroup` that receives the full props.
 */
import { DrawingGroup } from "./DrawingGroup";
import { firePanelShapes, northArrowShapes, youAreHereShapes } from "./markerFigures";
import { Prims } from "./Prims";
import { sizeFactor } from "./prims";
import type { FirePanelDrawingProps, NorthArrowDrawingProps, YouAreHereDrawingProps } from "./types";

export function YouAreHereMarkerSymbol(p: YouAreHereDrawingProps) {
  // An empty colour also falls back to the default, because of `||`.
  return (
    <DrawingGroup p={p}>
      <Prims items={youAreHereShapes(sizeFactor(p.scale), p.color || "#cc0000", !!p.selected)} />
    </DrawingGroup>
  );
}

export function FirePanelSymbol(p: FirePanelDrawingProps) {
  // `printed` stays false here, so an unnamed panel reads "FACP".
  return (
    <DrawingGroup p={p}>
      <Prims items={firePanelShapes(sizeFactor(p.scale), p.name, !!p.selected)} />
    </DrawingGroup>
  );
}

export function NorthArrowSymbol(p: NorthArrowDrawingProps) {
  return (
    <DrawingGroup p={p}>
      <Prims items={northArrowShapes(sizeFactor(p.scale), !!p.selected)} />
    </DrawingGroup>
  );
}
