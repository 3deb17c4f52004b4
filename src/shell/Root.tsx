// The page's one root. The crash screen, the project store and the app's
// screens mount here as they are built.
export function Root() {
  return <div className="app-root">Varnholt</div>;
}
