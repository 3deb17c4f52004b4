/*
 * Mounts the React tree in StrictMode; a page without a "root" element renders nothing.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Root } from "./shell/Root";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Root />
    </StrictMode>,
  );
}
