import { defineConfig } from "vitest/config";
import { lazyMarkup } from "./scripts/markup.mjs";

export default defineConfig({
  // The lazy pages' code imports its markup; the tests' page set carries it already.
  plugins: [lazyMarkup()],
  test: {
    environment: "happy-dom",
    include: ["tests/**/*.test.ts", "scripts/**/*.test.mjs"],
    exclude: ["tests/e2e/**", "node_modules/**"],
    restoreMocks: true,
  },
});
