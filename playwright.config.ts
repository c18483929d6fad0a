import { defineConfig, devices } from '@playwright/test';

// Browser tests run the built app (dist/) against one stub backend per worker (e2e/fixtures.ts).
// Debian's chromium is used; Playwright never downloads a browser here.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 2 : 0,
  reporter: [['list'], ['json', { outputFile: '.test-output/playwright.json' }]],
  outputDir: 'test-results',
  use: {
    trace: 'retain-on-failure',
    locale: 'ar',
    timezoneId: 'Asia/Jerusalem',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 412, height: 915 },
        screen: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2.625,
        browserName: 'chromium',
        launchOptions: { executablePath },
      },
    },
  ],
});
