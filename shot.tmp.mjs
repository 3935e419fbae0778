/*
 * Photographs one route of an app already served on port 4422, at a narrow and a wide viewport,
 * with a fresh page for each size.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '/work/wt-search/scripts/chromium.mjs';
const [,, route, tag] = process.argv;
const browser = await chromium.launch({ executablePath: chromiumPath() });
for (const [w, h] of [[412, 915], [1280, 800]]) {
  const page = await browser.newPage({ viewport: { width: w, height: h } });
  // Must precede `goto`, so the values are stored before the app's scripts run.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.licenseAgreementAccepted', 'true');
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
    localStorage.setItem('adTestPlugin.fill', 'none');
  });
  await page.goto(`http://127.0.0.1:4422${route}`);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shots-search/${tag}-${w}.png` });
  await page.close();
}
await browser.close();
