// Screenshot a page in a phone-sized headless Chromium: tsx scripts/shot.ts URL OUT.png [locale] [waitMs]
import { launch, phone } from '../e2e/browser';

async function main() {
  const [url, out, locale = 'en-US', wait = '2500'] = process.argv.slice(2);
  const browser = await launch();
  try {
    const ctx = await phone(browser, locale);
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
