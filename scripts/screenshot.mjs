// Takes screenshots of app routes in Chromium: node scripts/screenshot.mjs URL OUT.png [--accept] [--click SELECTOR]...
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const [url, out, ...rest] = process.argv.slice(2);
/**
 * The flag lets audio start without a click, which a scripted page load does not provide.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage({ viewport: { width: 412, height: 860 }, deviceScaleFactor: 1 });
page.on('console', (m) => console.log(`[console] ${m.text()}`));
page.on('pageerror', (e) => console.log(`[pageerror] ${e.message}`));
// An init script runs before the page's own scripts, so it must be registered before `goto` for
// the app to find these values at start.
if (rest.includes('--accept')) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
  });
}
await page.goto(url);
await page.waitForTimeout(800);
// Steps run in the order given. `++i` consumes a flag's value, so `--wait 500` pauses 500 ms and
// moves on to the next flag.
for (let i = 0; i < rest.length; i++) {
  if (rest[i] === '--click') {
    await page.click(rest[++i]);
    await page.waitForTimeout(700);
  } else if (rest[i] === '--wait') {
    await page.waitForTimeout(Number(rest[++i]));
  }
}
await page.screenshot({ path: out });
await browser.close();
