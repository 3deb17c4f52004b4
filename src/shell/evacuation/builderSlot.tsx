// Stand-in for the evacuation-plan layout builder until it is part of the build.
import type { ProjectDispatch, ProjectState } from "../../store/types";
import { Notice } from "../slots";

export function EvacuationPlanBuilderSlot({ onClose }: { state: ProjectState; dispatch: ProjectDispatch; onClose: () => void }) {
  return <Notice title="Build Evacuation Plan" text="The evacuation plan layout builder is not available in this build yet." onClose={onClose} />;
}
