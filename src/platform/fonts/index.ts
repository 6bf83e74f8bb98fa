/** Whether the app's fonts ("Vazirmatn", "Vazirmatn-Bold") can be drawn, and why not when loading failed. */
export type FontState = { ready: boolean; error: Error | null };

/**
 * A hook: the state of the app's fonts for this render. `needed`: the reader's language is drawn in
 * them, so they are fetched now where they are not bundled (the web).
 */
export type UseAppFonts = (needed: boolean) => FontState;

/** The app's icon font (the icon set cut to the glyphs the app draws). */
export type IconFont = {
  /** The family to draw the glyphs in. */
  family: string;
  /** Whether a glyph drawn now shows as the icon. */
  isLoaded(): boolean;
  /** Fetches the font; resolves once glyphs can be drawn. */
  load(): Promise<void>;
};
