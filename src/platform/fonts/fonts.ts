import type { FontState, UseAppFonts } from './index';

// The build embeds both families in the package (the font plugin in app.config.ts); nothing to load at run time.
const EMBEDDED: FontState = { ready: true, error: null };

export const useAppFonts: UseAppFonts = () => EMBEDDED;

/** Text in other languages keeps the platform font, which draws Arabic script itself. */
export const arabicScriptFallback: string | undefined = undefined;
