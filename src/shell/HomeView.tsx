/*
 * Draws the home screen and, independently of one another, the update banner, the kept-shadow
 * note, the hotel wizard, the settings and the What's New box. It holds no state: the wizard and
 * settings flags come from the app flow, the banner and What's New from the update check. User
 * choices go back as flow actions, as calls on flows, or through the callbacks it is given.
 */
import type { Dispatch } from "react";
import { keptShadowText } from "./autosave/RestoreQuestion";
import { HomeScreen } from "./home/HomeScreen";
import { SettingsDialog } from "./SettingsDialog";
import { appVersion } from "./appVersion";
import { UpdateBanner } from "./update/UpdateBanner";
import { WhatsNewModal } from "./update/WhatsNewModal";
import { changelogEntryFor } from "./update/changelog";
import type { UpdateCheck } from "./update/useUpdateCheck";
import { NewHotelWizardSlot } from "./slots";
import type { AppFlowAction, AppFlowState } from "./appFlow";
import type { AppFlows } from "./useAppFlows";

export interface HomeViewProps {
  app: AppFlowState;
  flow: Dispatch<AppFlowAction>;
  /**
   * The promises of these calls are dropped with void, so nothing in this view waits for a project
   * to finish opening.
   */
  flows: AppFlows;
  updates: UpdateCheck;
  /** The zone-plan store has unsaved work: the note of put-off shadows waits until it is gone. */
  storeDirty: boolean;
  onOfferKeptShadows: () => void;
}

/** The home screen with what the app root shows over it: the update banner, the note of put-off shadows and its boxes. */
export function HomeView({ app, flow, flows, updates, storeDirty, onOfferKeptShadows }: HomeViewProps) {
  // Also decides whether the settings offer What's New: without a changelog entry for this
  // version, the dialog gets undefined instead of a handler.
  const version = appVersion();
  // The shadow note needs both conditions: with shadowKept at 2 it shows while the store is clean
  // and hides while it is dirty; at 0 it stays hidden either way.
  return (
    <>
      {updates.offered && <UpdateBanner release={updates.offered} currentVersion={version} onSkip={updates.skipOffered} onDismiss={updates.dismissOffered} />}
      {app.shadowKept > 0 && !storeDirty && (
        <div className="sh-kept" role="status">
          <span>{keptShadowText(app.shadowKept)}</span>
          <button type="button" onClick={onOfferKeptShadows}>
            Restore or Discard…
          </button>
        </div>
      )}
      <HomeScreen
        onStartZonePlan={() => void flows.startNewZonePlan()}
        onStartEvacuationPlan={() => flow({ type: "show-evacuation", initialFilePath: null, initialAutosave: null })}
        onStartHotel={() => flow({ type: "open-box", box: "wizard" })}
        onOpenRecent={(path) => void flows.openRecentProject(path)}
        onOpenFile={() => void flows.openProjectDialog()}
        onOpenSettings={() => flow({ type: "open-box", box: "settings" })}
      />
      {app.open.wizard && (
        <NewHotelWizardSlot
          onCancel={() => flow({ type: "close-box", box: "wizard" })}
          onConfirm={(result) => {
            // The wizard's flag sits in the flow state, which outlives this view, so it is cleared
            // explicitly before the screen changes.
            flow({ type: "close-box", box: "wizard" });
            // There is no file yet, so the path is null and the wizard's result becomes the
            // hotel's starting data.
            flow({ type: "show-hotel", initialFilePath: null, initialProjectData: result });
          }}
        />
      )}
      {app.open.settings && (
        <SettingsDialog
          onClose={() => flow({ type: "close-box", box: "settings" })}
          onShowWhatsNew={
            changelogEntryFor(version)
              ? () => {
                  // Settings closes first, so the two boxes are not stacked.
                  flow({ type: "close-box", box: "settings" });
                  updates.showWhatsNew();
                }
              : undefined
          }
        />
      )}
      {updates.whatsNewOpen && <WhatsNewModal version={version} onClose={updates.closeWhatsNew} />}
    </>
  );
}
