/** Whether the app's fonts ("Vazirmatn", "Vazirmatn-Bold") can be drawn, and why not when loading failed. */
export type FontState = { ready: boolean; error: Error | null };

/**
 * A hook: the state of the app's fonts for this render. `needed`: the reader's language is drawn in
 * them, so they are fetched now where they are not bundled (the web).
 */
export type UseAppFonts = (needed: boolean) => FontState;
