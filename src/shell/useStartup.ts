// What the app root starts once it is mounted: the start-up file, the offer of
// a crashed run's shadow, and the paths of second starts.
import { useCallback, useEffect, useRef, useState, type Dispatch } from "react";
import { getHostBridge } from "../host/bridge";
import type { AutosaveWrapper, StoredAutosave } from "../host/bridgeTypes";
import type { RestoreAnswer, RestorePlace } from "../ui/autosave/autosave";
import type { ProjectDispatch } from "../store/types";
import type { AppFlowAction } from "./appFlow";
import { useRestoreSlot } from "./slots";

/** The restore question waiting for the user's answer. */
interface RestoreAsk {
  wrapper: StoredAutosave;
  place: RestorePlace;
  answer: (a: RestoreAnswer) => void;
}

export interface Startup {
  restoreAsk: RestoreAsk | null;
  /** Offers the shadows put away to decide later once more. */
  offerKeptShadows(): void;
}

export function useStartup(dispatch: ProjectDispatch, flow: Dispatch<AppFlowAction>, openProjectPath: (path: string) => Promise<boolean>): Startup {
  const [restoreAsk, setRestoreAsk] = useState<RestoreAsk | null>(null);
  const restore = useRestoreSlot();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The offer of a crashed run's shadow: at start, and again from the home
  // screen when the user put the question away to decide later.
  const offerShadow = useCallback(
    (initialFile: Promise<string | null>, fileOpened?: Promise<unknown>) => {
      const ask = (wrapper: StoredAutosave, place: RestorePlace) =>
        new Promise<RestoreAnswer>((resolve) => {
          if (!mounted.current) return resolve("keep");
          setRestoreAsk({
            wrapper,
            place,
            answer: (a) => {
              setRestoreAsk(null);
              resolve(a);
            },
          });
        });
      const ifMounted = (a: AppFlowAction) => {
        if (mounted.current) flow(a);
      };
      void restore({
        dispatch,
        initialFile,
        fileOpened,
        ask,
        showCanvas: () => ifMounted({ type: "show", screen: "canvas" }),
        showEvacuation: (wrapper: AutosaveWrapper) => ifMounted({ type: "show-evacuation", initialFilePath: null, initialAutosave: wrapper }),
        showHotel: (wrapper: StoredAutosave) => ifMounted({ type: "show-hotel", initialFilePath: null, initialProjectData: null, initialAutosave: wrapper }),
      }).then((result) => ifMounted({ type: "shadow-kept", count: result.remaining }));
    },
    [dispatch, flow, restore],
  );

  // The start-up file and the restore run once per App, also where the
  // development build mounts effects twice.
  const started = useRef(false);
  // Settles once the start-up file (if any) is open.
  const startupFile = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge || started.current) return;
    started.current = true;
    const initial = typeof bridge.getInitialFile === "function" ? bridge.getInitialFile().catch(() => null) : Promise.resolve(null);
    // The start-up file opens first; a shadow of a crashed run is offered after it.
    const fileOpened = initial.then((path) => (mounted.current && typeof path === "string" && path ? openProjectPath(path) : null));
    startupFile.current = fileOpened.catch(() => null);
    offerShadow(initial, fileOpened);
  }, [offerShadow, openProjectPath]);

  useEffect(() => {
    const bridge = getHostBridge();
    if (!bridge || typeof bridge.onOpenFile !== "function") return;
    // A file handed over by a later start is the user's latest wish: it opens
    // after the start-up file, never to be replaced by it.
    const unsubscribe = bridge.onOpenFile((path) => void startupFile.current.then(() => openProjectPath(path)));
    return () => {
      if (typeof unsubscribe === "function") unsubscribe();
    };
  }, [openProjectPath]);

  const offerKeptShadows = useCallback(() => {
    flow({ type: "shadow-kept", count: 0 });
    offerShadow(Promise.resolve(null));
  }, [flow, offerShadow]);

  return { restoreAsk, offerKeptShadows };
}
