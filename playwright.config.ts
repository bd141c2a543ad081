/*
 * Runs the specs under e2e in the Chromium that findChromium locates, with two workers and 60
 * seconds per test; without a browser, loading this config already throws.
 */
import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/findChromium.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  timeout: 60_000,
  workers: 2,
  outputDir: "test-results",
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
