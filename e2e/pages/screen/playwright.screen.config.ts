// Runs the screen framework's browser test alone, on its own Vite page, without building the app:
// npx playwright test -c e2e/pages/screen/playwright.screen.config.ts
import { defineConfig } from "@playwright/test";
export default defineConfig({
  testDir: "../..",
  testMatch: "screen.e2e.ts",
  timeout: 60_000,
  workers: 1,
  reporter: "list",
  use: {
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" },
  },
});
