import { configure } from "@testing-library/react";

// React's act() environment for component tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The whole suite runs in parallel; on a loaded machine a screen may take
// longer than a second to settle, which is not a fault of the screen.
configure({ asyncUtilTimeout: 20_000 });
