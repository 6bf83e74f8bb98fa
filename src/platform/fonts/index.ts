/** Whether the app's fonts ("Vazirmatn", "Vazirmatn-Bold") can be drawn, and why not when loading failed. */
export type FontState = { ready: boolean; error: Error | null };

/** A hook: the state of the app's fonts for this render. */
export type UseAppFonts = () => FontState;
