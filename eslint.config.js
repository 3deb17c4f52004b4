import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import layers from "./eslint/layers.js";

export default tseslint.config(
  { ignores: ["dist/", "build/", "node_modules/", "test-artifacts/", ".vite/", ".vitest/"] },
  ...tseslint.configs.recommended,
  {
    rules: {
      // A leading underscore marks a value kept on purpose (a parameter a
      // signature needs, a field taken out of an object by destructuring).
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none", ignoreRestSiblings: true }],
    },
  },
  {
    // The page, its components and the bench pages; tests/ drives them from Node with no React.
    files: ["src/**/*.{ts,tsx}", "bench/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    plugins: { varnholt: layers },
    rules: { "varnholt/layers": "error" },
  },
);
