/*
 * Shows the plan-type cards and the recent projects, and hands each click to a callback from its
 * props. On mount it loads the list from the host and loads it again whenever the recent-projects
 * signal fires. The host's raw reply passes through recentsFromReply before it enters state, so
 * the rendering code can rely on text fields and a checked thumbnail. The only state held here is
 * that list and whether the first answer is still awaited.
 */
import { useEffect, useState } from "react";
import { onRecentsChanged } from "../../files/fileOperations";
import { getHostBridge } from "../../host/bridge";
import type { RecentProject } from "../../host/bridgeTypes";
import { formatRecentDate, PLAN_TYPES, recentLines, recentsFromReply, thumbnailLetter } from "./homeModel";
import { PlanTypeIcon } from "./PlanTypeIcon";
import logoUrl from "./logo.svg";
import "./home.css";

export interface HomeScreenProps {
  onStartZonePlan: () => void;
  onStartEvacuationPlan: () => void;
  onStartHotel: () => void;
  onOpenRecent: (path: string) => void;
  onOpenFile: () => void;
  onOpenSettings: () => void;
}

/**
 * The thumbnail is already either an inline image address or null. The tile letter comes from the
 * project name even when the entry's title is the site name.
 */
function RecentThumbnail({ recent }: { recent: Pick<RecentProject, "thumbnail" | "projectName"> }) {
  if (recent.thumbnail) return <img className="home-thumb" src={recent.thumbnail} alt="preview" />;
  return <span className="home-thumb home-thumb-tile">{thumbnailLetter(recent.projectName)}</span>;
}

/** The start screen. It holds no project: every request goes to App. */
export function HomeScreen(props: HomeScreenProps) {
  const [recents, setRecents] = useState<RecentProject[]>([]);
  // Starts true so that the empty text doesn't flash before the first answer. It never returns to
  // true: during a later load the old list stays on screen.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives afterwards sets no state.
    let live = true;
    // Each load's answer counts only when no later load has been asked for.
    let asked = 0;
    // A missing bridge, a failed reply and a thrown error all end as an empty list, so the loading
    // text goes away in each case.
    const load = async () => {
      // Example: loads 1 and 2 are both waiting, so `asked` is 2. If load 1 answers last, its
      // `mine` is 1 and its older list is dropped instead of overwriting the newer one.
      const mine = ++asked;
      const bridge = getHostBridge();
      let list: RecentProject[] = [];
      if (bridge && typeof bridge.loadRecents === "function") {
        try {
          const r = await bridge.loadRecents();
          list = r && r.success ? recentsFromReply(r.data) : [];
        } catch {
          list = [];
        }
      }
      if (live && mine === asked) {
        setRecents(list);
        setLoading(false);
      }
    };
    void load();
    // Subscribing after the first load has started is enough: a change during that load starts
    // another, which outranks it.
    const stop = onRecentsChanged(() => void load());
    return () => {
      live = false;
      stop();
    };
  }, []);

  // Every id other than "egress" and "hotel" starts a zone plan, "suppression" included. The
  // `p.active` test in the click handler is what keeps the inactive card away from here, since
  // aria-disabled alone doesn't stop clicks.
  const onCard = (id: string) => {
    if (id === "egress") props.onStartEvacuationPlan();
    else if (id === "hotel") props.onStartHotel();
    else props.onStartZonePlan();
  };

  // Loading is tested before the empty list, because `recents` is also empty until the first
  // answer arrives.
  return (
    <div className="home">
      <header className="home-top">
        <img className="home-logo" src={logoUrl} alt="Varnholt" />
        <button type="button" className="home-settings" title="Settings" onClick={props.onOpenSettings}>
          <span aria-hidden="true">⚙</span> Settings
        </button>
      </header>
      <main className="home-main">
        <section>
          <h2 className="home-h">Start a New Plan</h2>
          <div className="home-cards">
            {PLAN_TYPES.map((p) => (
              <button
                key={p.id}
                type="button"
                className={"home-card" + (p.active ? "" : " home-card-off")}
                title={p.active ? `Start a new ${p.title}` : "Coming soon"}
                aria-disabled={!p.active}
                onClick={() => p.active && onCard(p.id)}
              >
                <PlanTypeIcon id={p.id} color={p.color} />
                <span className="home-card-title">{p.title}</span>
                <span className="home-card-desc">{p.description}</span>
                {!p.active && <span className="home-badge">Coming Soon</span>}
              </button>
            ))}
          </div>
        </section>
        <section>
          <div className="home-recent-head">
            <h2 className="home-h">Recent Projects</h2>
            <button type="button" className="home-open" onClick={props.onOpenFile}>
              <span aria-hidden="true">📁</span> Open File…
            </button>
          </div>
          {loading ? (
            <p className="home-empty">Loading…</p>
          ) : recents.length === 0 ? (
            <p className="home-empty">No recent projects. Start a new plan or open an existing file.</p>
          ) : (
            <ul className="home-recents">
              {recents.map((r) => {
                // The subtitle is null when there is no site name or both names are equal, and its
                // line is then left out.
                const lines = recentLines(r);
                return (
                  <li key={r.path}>
                    <button type="button" className="home-recent" onClick={() => props.onOpenRecent(r.path)}>
                      <RecentThumbnail recent={r} />
                      <span className="home-recent-text">
                        <span className="home-recent-title">{lines.title}</span>
                        {lines.subtitle && <span className="home-recent-sub">{lines.subtitle}</span>}
                        <span className="home-recent-path" title={r.path}>
                          {r.path}
                        </span>
                      </span>
                      <span className="home-recent-date">{formatRecentDate(r.modifiedAt)}</span>
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </section>
      </main>
    </div>
  );
}
