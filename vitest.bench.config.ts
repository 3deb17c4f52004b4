import "./tests/support/node20.ts";
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// `npm run bench`: each bench file measures and prints its figures.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["bench/**/*.bench.ts"],
    environment: "node",
    fileParallelism: false,
    testTimeout: 900_000,
    hookTimeout: 900_000,
    reporters: ["default"],
    silent: false,
  },
});
