// The hotel store of the hotel screen, reached through useEgress.
import { createContext, useContext, useMemo, useReducer, type ReactNode } from "react";
import { egressStoreReducer, type EgressDispatch } from "./egressReducer";
import { createEgressState, type EgressState } from "./egressState";

export interface EgressStore {
  state: EgressState;
  dispatch: EgressDispatch;
}

const EgressContext = createContext<EgressStore | null>(null);

export function EgressProvider({ children }: { children?: ReactNode }) {
  const [state, dispatch] = useReducer(egressStoreReducer, undefined, createEgressState);
  const value = useMemo<EgressStore>(() => ({ state, dispatch }), [state]);
  return <EgressContext.Provider value={value}>{children}</EgressContext.Provider>;
}

export function useEgress(): EgressStore {
  const store = useContext(EgressContext);
  if (!store) throw new Error("useEgress must be used within EgressProvider");
  return store;
}

/** The enclosing hotel store, or null outside a hotel screen. */
export function useEgressOptional(): EgressStore | null {
  return useContext(EgressContext);
}

/** Hides the hotel store from a subtree that never reads it (see WithoutProjectStore). */
export function WithoutEgressStore({ children }: { children?: ReactNode }) {
  return <EgressContext.Provider value={null}>{children}</EgressContext.Provider>;
}
