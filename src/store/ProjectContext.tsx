// The project store of a screen: a reducer over ProjectState, reached by the
// components below its provider through useProject.
import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { browserScheduler, paintQueue } from "./paintQueue";
import { projectStoreReducer } from "./reducer";
import { createProjectState } from "./state";
import type { ProjectDispatch, ProjectState } from "./types";

export interface ProjectStore {
  state: ProjectState;
  dispatch: ProjectDispatch;
  /**
   * For a change the screen already shows (an item dropped where the
   * pointer left it): dispatched once the next frame is painted, and always
   * before any action dispatched after it.
   */
  dispatchAfterPaint: ProjectDispatch;
  /**
   * The store as it is now, for a read outside a render (a save, a copy, an
   * export asked for by the host's menu or a key): a drop still waiting for
   * its frame is landed and rendered first, so the read sees the item where
   * the pointer left it. Not for use while rendering.
   */
  latest: () => ProjectState;
}

const ProjectContext = createContext<ProjectStore | null>(null);

export interface ProjectProviderProps {
  children?: ReactNode;
  /** Fields laid over the defaults when the store is made; later changes to it are ignored. */
  initialPayload?: Partial<ProjectState>;
}

export function ProjectProvider({ children, initialPayload }: ProjectProviderProps) {
  const [state, dispatchNow] = useReducer(projectStoreReducer, initialPayload, (payload) => createProjectState(payload ?? {}));
  const [queue] = useState(() => paintQueue(dispatchNow, browserScheduler, (run) => flushSync(run)));
  useEffect(() => () => queue.dispose(), [queue]);
  const rendered = useRef(state);
  rendered.current = state;
  const latest = useCallback(() => {
    // The queue's own flushes render at once; only a drop still waiting needs landing here.
    if (queue.waiting()) flushSync(() => queue.flush());
    return rendered.current;
  }, [queue]);
  const value = useMemo<ProjectStore>(() => ({ state, dispatch: queue.dispatch, dispatchAfterPaint: queue.dispatchAfterPaint, latest }), [state, queue, latest]);
  return <ProjectContext.Provider value={value}>{children}</ProjectContext.Provider>;
}

export function useProject(): ProjectStore {
  const store = useContext(ProjectContext);
  if (!store) throw new Error("useProject must be used within ProjectProvider");
  return store;
}

/**
 * Hides the store from a subtree that never reads it. react-konva carries
 * every context above a stage into the stage's own tree, and on each change
 * of a carried value React searches that whole tree for readers: with the
 * store changing on every frame of a pan, the search through a plan's
 * thousands of shapes took most of the frame.
 */
export function WithoutProjectStore({ children }: { children?: ReactNode }) {
  return <ProjectContext.Provider value={null}>{children}</ProjectContext.Provider>;
}
