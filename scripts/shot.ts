// Screenshot a page in a phone-sized headless Chromium: tsx scripts/shot.ts URL OUT.png [locale] [waitMs] [textScale]
// textScale sets the browser's text size (1.3 = 130%), which the app follows up to its cap.
import { launch, phone } from '../e2e/browser';
import { forceTextScale } from '../e2e/textScale';

async function main() {
  const [url, out, locale = 'en-US', wait = '2500', scale] = process.argv.slice(2);
  const browser = await launch();
  try {
    const ctx = await phone(browser, locale);
    if (scale) await forceTextScale(ctx, Number(scale));
    const page = await ctx.newPage();
    page.on('console', (m) => console.log('console:', m.type(), m.text()));
    page.on('pageerror', (e) => console.log('pageerror:', e.message));
    await page.goto(url);
    await page.waitForTimeout(Number(wait));
    await page.screenshot({ path: out });
  } finally {
    await browser.close();
  }
}
void main();
