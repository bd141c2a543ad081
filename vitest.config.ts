/*
 * Splits tests by extension: `.test.ts` files run in plain Node, `.test.tsx` files under src
 * against happy-dom's simulated DOM.
 */
import { defineConfig } from "vitest/config";

/**
 * A `.test.tsx` file outside src matches neither include list, so it is not run.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "host/**/*.test.ts", "testing/**/*.test.ts", "sim/**/*.test.ts"],
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          testTimeout: 30_000,
        },
      },
    ],
  },
});
