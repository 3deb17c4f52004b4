// The evacuation editor's layout builder.
export { EvacuationPlanBuilder as EvacuationPlanBuilderSlot } from "../../sheets/builders/LayoutBuilder";
