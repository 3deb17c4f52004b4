// A tool's hint at the top of the canvas. It moves down while the toolbar's
// scroll hint shows, which hangs below the toolbar over the same spot.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { hintTopClearOfToolbarHint, useToolbarHintBottom } from "../toolbar/toolbarHintArea";

const TOP_PX = 10;

export function ToolHint({ children, testId }: { children: ReactNode; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const toolbarHintBottom = useToolbarHintBottom();
  const [top, setTop] = useState(TOP_PX);
  useLayoutEffect(() => {
    const area = ref.current?.offsetParent ?? ref.current?.parentElement;
    const areaTop = area ? area.getBoundingClientRect().top : 0;
    setTop(hintTopClearOfToolbarHint(areaTop, TOP_PX, toolbarHintBottom));
  }, [toolbarHintBottom]);
  return (
    <div className="pc-hint" data-testid={testId} ref={ref} style={{ top }}>
      {children}
    </div>
  );
}
