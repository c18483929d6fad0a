// Photographs the screens and sheets of both sides against the stub, at a phone's 412 × 915 and at 360 px,
// to compare what a stylesheet change did: `npm run build`, then
//   npx tsx scripts/screens-snapshot.ts <outDir>             (takes the pictures)
//   npx tsx scripts/screens-snapshot.ts --compare <a> <b>    (names the pictures that differ, and where)
// A check for a person, not a test: the clock is fixed and motion reduced so two runs of one build agree.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ACCOUNTS, type AccountName } from '../e2e/helpers';
import { launchChromium, serve } from './benchBrowser';

/**
 * The explicit offset makes this the same instant on any machine. In the page's `Asia/Jerusalem`
 * zone, on winter time in December, it reads 09:00.
 */
const START = new Date('2026-12-21T09:00:00+02:00');
const SIZES = [
  { tag: '412', width: 412, height: 915 },
  { tag: '360', width: 360, height: 800 },
] as const;

type Step = (page: Page) => Promise<void>;
interface Shot {
  name: string;
  account: AccountName | null;
  steps: Step[];
}

/**
 * Moves inside the running app through its own navigator instead of loading a URL, so the session
 * and page state stay. The result of `toNamed` is not awaited; the step ends when the route's
 * element shows. `last()` takes the latest match in document order if the same route is mounted
 * more than once.
 */
const route =
  (name: string, args?: unknown): Step =>
  async (page) => {
    await page.waitForFunction(() => window.__nalfex !== undefined);
    await page.evaluate(
      async ([r, a]) => {
        await window.__nalfex!.preloadRoute(r);
        void window.__nalfex!.navigator.toNamed(r, a);
      },
      [name, args] as const,
    );
    await page
      .locator(`[data-route=${JSON.stringify(name)}]`)
      .last()
      .waitFor();
  };
/**
 * A string matches any part of the accessible name, so use an anchored pattern such as `/^إضافة$/`
 * where a longer label contains the same word. A null role searches by text. With no match in 15
 * seconds the step throws, and `take` logs that picture instead of saving it.
 */
const tap =
  (text: string | RegExp, role: 'button' | 'link' | 'tab' | null = 'button'): Step =>
  async (page) => {
    const target =
      role === null ? page.getByText(text).first() : page.getByRole(role, { name: text }).first();
    await target.click({ timeout: 15_000 });
  };
const tab =
  (index: number): Step =>
  async (page) => {
    await page.getByRole('navigation').getByRole('button').nth(index).click();
  };
/**
 * Each path is also part of a picture's name, with slashes turned to dashes: `/my-reports` gives
 * `pharmacy-my-reports`. The side's prefix keeps `/notifications` and `/support`, which both lists
 * hold, apart.
 */
const PHARMACY_ROUTES = [
  '/balances',
  '/coupons',
  '/edit-profile',
  '/my-ratings',
  '/my-reports',
  '/new-payment',
  '/notifications',
  '/offers',
  '/organizations',
  '/payment-statement',
  '/pharmacy-data',
  '/profile',
  '/rewards',
  '/settings',
  '/support',
  '/sync-review',
];
const SUPPLIER_ROUTES = [
  '/supplier/add-from-catalog',
  '/supplier/announcements',
  '/supplier/balances',
  '/supplier/campaigns',
  '/supplier/coupons',
  '/supplier/draft-order',
  '/supplier/edit-profile',
  '/supplier/offer-form',
  '/supplier/offers',
  '/supplier/payment-accounts',
  '/supplier/payments',
  '/supplier/product-form',
  '/supplier/receipts',
  '/supplier/schedule',
  '/supplier/shortages',
  '/supplier/team',
  '/notifications',
  '/support',
];

const shot = (name: string, account: AccountName | null, ...steps: Step[]): Shot => ({
  name,
  account,
  steps,
});
/** A side's five tabs and its routes that open without arguments. */
const side = (prefix: string, account: AccountName, routes: string[]): Shot[] => [
  ...[0, 1, 2, 3, 4].map((i) => shot(`${prefix}-tab-${i}`, account, tab(i))),
  ...routes.map((r) => shot(`${prefix}${r.replaceAll('/', '-')}`, account, route(r))),
];

const SHOTS: Shot[] = [
  shot('login', null),
  shot('register', null, route('/register')),
  shot('activation', null, route('/activation')),
  shot('maintenance', null, route('/maintenance')),
  shot('no-internet', null, route('/no-internet')),
  shot('update', null, route('/update', 'https://example.com/app.apk')),
  shot('registration-pending', null, route('/registration-pending')),
  ...side('pharmacy', 'pharmacyOwner', PHARMACY_ROUTES),
  ...side('supplier', 'supplierOwner', SUPPLIER_ROUTES),
  // Sheets and dialogs, opened as a person would.
  shot('sheet-contact-us', null, tap('تسجيل الدخول بواسطة برنامج Morlen'), tap('تواصل مع الدعم')),
  shot('sheet-location-picker', 'pharmacyOwner', route('/pharmacy-data'), tap(/الحي \/ البلوك/)),
  shot(
    'dialog-delete-notifications',
    'pharmacyOwner',
    route('/notifications'),
    tap('حذف جميع الإشعارات'),
  ),
  shot('sheet-contact-form', 'pharmacyOwner', route('/pharmacy-data'), tap(/^إضافة$/)),
  shot('sheet-coupon', 'pharmacyOwner', tab(3), tap('لديك كوبون؟')),
  shot('sheet-new-report', 'pharmacyOwner', route('/my-reports'), tap('بلاغ جديد')),
  shot('sheet-redeem', 'pharmacyOwner', route('/rewards'), tap('طلب استرداد')),
  shot(
    'sheet-draft-pharmacy',
    'supplierOwner',
    route('/supplier/draft-order'),
    tap('اختر الصيدلية'),
  ),
  shot('marketing-home', 'marketing'),
];

/**
 * `runFor` fires the page timers due in the next 1,500 ms of the page's clock, while the last 300
 * ms are real time for rendering to catch up. A network that never goes idle is tolerated: the
 * timeout is swallowed and the picture is still taken.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.clock.runFor(1_500);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}

async function take(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  // DIST names another build (a copy of dist/ kept from before a change) to photograph.
  const distDir = process.env['DIST'];
  const { app, url } = await serve({ testMode: true, ...(distDir ? { distDir } : {}) });
  const browser = await launchChromium();
  // Matches any part of a name: `SHOTS=sheet` takes the seven sheet shots, 14 pictures over the
  // two sizes.
  const only = process.env['SHOTS'];
  try {
    for (const shot of SHOTS) {
      if (only && !shot.name.includes(only)) continue;
      for (const size of SIZES) {
        // The stub is shared by the whole run, so it is reset before each picture to keep what one
        // shot's steps changed out of the next. This comes before the session is created.
        await fetch(`${url}__stub/reset`, { method: 'POST' });
        const context = await browser.newContext({
          viewport: { width: size.width, height: size.height },
          deviceScaleFactor: 1,
          isMobile: true,
          hasTouch: true,
          locale: 'ar',
          timezoneId: 'Asia/Jerusalem',
          reducedMotion: 'reduce',
        });
        const page = await context.newPage();
        try {
          if (shot.account) {
            const res = await fetch(`${url}__stub/sessions`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ user_id: ACCOUNTS[shot.account].id }),
            });
            const { token } = (await res.json()) as { token: string };
            // Init scripts run on every load, before the app's own code. The `sessionStorage` flag
            // plants the token only on the first one, so a reload does not bring back a token the
            // app has since removed or replaced.
            await page.addInitScript((t) => {
              if (sessionStorage.getItem('seeded')) return;
              sessionStorage.setItem('seeded', '1');
              localStorage.setItem('nalfex.secure.auth_token', t);
            }, token);
          }
          // Installed before `goto`, so the app's very first reading of the time already comes
          // from this clock.
          await page.clock.install({ time: START });
          await page.goto(url);
          await page.waitForFunction(() => window.__nalfex !== undefined);
          // Longer than the 1,500 ms splash pause that `measure-start.ts` times, so that timer
          // fires here.
          await page.clock.runFor(2_000);
          const home =
            shot.account === null
              ? '/login'
              : shot.account === 'supplierOwner'
                ? '/supplier/v2'
                : '/v2';
          await page
            .locator(`[data-route="${home}"]`)
            .waitFor({ timeout: 60_000 })
            .catch(() => undefined);
          await settle(page);
          for (const step of shot.steps) {
            await step(page);
            await settle(page);
          }
          // Captures the viewport only, not the full scroll height. A blinking caret could differ
          // between two runs, so it is hidden.
          await page.screenshot({
            path: join(outDir, `${shot.name}@${size.tag}.png`),
            animations: 'disabled',
            caret: 'hide',
          });
        } catch (error) {
          console.log(`${shot.name}@${size.tag}: ${(error as Error).message.split('\n')[0]}`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

/**
 * Goes by the pictures in `before`; one found only in `after` is not listed.
 */
async function compare(before: string, after: string): Promise<void> {
  // Playwright carries a PNG decoder; no other image library is installed.
  const { PNG } = (await import('playwright-core/lib/utilsBundle' as string)) as {
    /**
     * The decoder's shape is declared by hand because `as string` on the specifier stops
     * TypeScript from resolving the module's types.
     */
    PNG: { sync: { read(b: Buffer): { width: number; height: number; data: Buffer } } };
  };
  const lines: string[] = [];
  let same = 0;
  for (const file of readdirSync(before)
    .filter((f) => f.endsWith('.png'))
    .sort()) {
    let b: Buffer;
    try {
      b = readFileSync(join(after, file));
    } catch {
      lines.push(`${file}: missing after`);
      continue;
    }
    const a = readFileSync(join(before, file));
    // Equal bytes mean equal pictures, which skips decoding both.
    if (a.equals(b)) {
      same += 1;
      continue;
    }
    const x = PNG.sync.read(a);
    const y = PNG.sync.read(b);
    if (x.width !== y.width || x.height !== y.height) {
      lines.push(`${file}: size ${x.width}×${x.height} → ${y.width}×${y.height}`);
      continue;
    }
    let count = 0;
    // The box starts inside out, so the first differing pixel sets all four edges.
    let [left, top, right, bottom] = [x.width, x.height, -1, -1];
    for (let i = 0; i < x.data.length; i += 4) {
      // Reads a pixel's four RGBA bytes as one number, so a change in any channel counts.
      if (x.data.readUInt32BE(i) === y.data.readUInt32BE(i)) continue;
      count += 1;
      // At width 412, byte offset 6,600 is pixel 1,650: column 2, row 4.
      const p = i / 4;
      const px = p % x.width;
      const py = Math.floor(p / x.width);
      left = Math.min(left, px);
      right = Math.max(right, px);
      top = Math.min(top, py);
      bottom = Math.max(bottom, py);
    }
    // Files can differ in bytes yet decode to the same pixels; those count as identical.
    if (count === 0) same += 1;
    else lines.push(`${file}: ${count} px differ in x ${left}–${right}, y ${top}–${bottom}`);
  }
  lines.push(`${same} identical`);
  console.log(lines.join('\n'));
  writeFileSync(join(after, 'compare.txt'), lines.join('\n') + '\n');
}

const [first, second, third] = process.argv.slice(2);
if (first === '--compare' && second && third) await compare(second, third);
else if (first) await take(first);
else console.log('usage: screens-snapshot.ts <outDir> | --compare <before> <after>');
