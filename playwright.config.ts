import { defineConfig, devices } from '@playwright/test';

// Browser tests run the built app (dist/) against one stub backend per worker (e2e/fixtures.ts).
// Debian's chromium is used; Playwright never downloads a browser here.
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  forbidOnly: !!process.env.CI,
  retries: 0,
  // Assertions return as soon as what they wait for shows; the long ceilings only matter on a machine
  // busy enough to take seconds over a route's chunk or a screen's first frame.
  timeout: 90_000,
  expect: { timeout: 15_000 },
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
