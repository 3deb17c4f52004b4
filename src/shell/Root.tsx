import { ProjectProvider } from "../store/ProjectContext";
import { App } from "./App";
import { CrashScreen } from "./CrashScreen";

/** The page's one root: the crash screen around the zone-plan store around App. */
export function Root() {
  return (
    <CrashScreen>
      <ProjectProvider>
        <App />
      </ProjectProvider>
    </CrashScreen>
  );
}
