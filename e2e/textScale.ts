import type { BrowserContext } from 'playwright-core';

/**
 * The browser's text size set to `scale` times its 16px default before the app's code runs,
 * as a reader's larger text setting would be.
 */
export async function forceTextScale(ctx: BrowserContext, scale: number): Promise<void> {
  // a plain script: functions compiled for Node carry helpers the page lacks
  await ctx.addInitScript(`{
    const set = () => { if (document.documentElement) document.documentElement.style.fontSize = '${16 * scale}px'; };
    set();
    document.addEventListener('readystatechange', set);
  }`);
}
