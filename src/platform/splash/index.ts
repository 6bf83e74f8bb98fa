/** The system splash screen shown from launch until the app's first screen is drawn. */
export type Splash = {
  /** Keeps it up past the first render; call before anything renders. */
  keep(): void;
  /** Takes it down; once is enough, later calls do nothing. */
  hide(): void;
};
