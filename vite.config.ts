import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The page is served from our own files only: relative base so the host can
// answer requests for the app origin straight from the build folder.
export default defineConfig({
  base: "./",
  plugins: [react()],
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 4000 },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
