import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * A toggle's on/off state as the phone's screen reader reads it: a checked state
 * ("checked" / "not checked") on a button.
 */
export function toggleState(on: boolean): Pick<ViewProps, 'accessibilityState'> {
  return { accessibilityState: { checked: on } };
}

/** One choice of a group (a chart's range): selected, as TalkBack says of the one chosen. */
export function choiceState(on: boolean): Pick<ViewProps, 'accessibilityState'> {
  return { accessibilityState: { selected: on } };
}

/** A tab's state: selected or not. */
export function tabState(on: boolean): Pick<ViewProps, 'accessibilityState'> {
  return { accessibilityState: { selected: on } };
}

/** Keeps a mounted view and all inside it away from the screen reader while `hidden`. */
export function useHiddenPane(
  _ref: RefObject<View | null>,
  hidden: boolean,
): Pick<ViewProps, 'accessibilityElementsHidden' | 'importantForAccessibility'> {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}
