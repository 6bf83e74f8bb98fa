/** Touch feedback; platforms without it get a no-op. None of these throws. */
export type Haptics = {
  /** The tick of a selection change. */
  selection(): void;
  light(): void;
  medium(): void;
  heavy(): void;
};
