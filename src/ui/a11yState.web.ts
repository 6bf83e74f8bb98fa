import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** A toggle button's on/off state: aria-pressed, what the web gives a button that stays pressed. */
export function toggleState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}

/** One choice of a group: a pressed button too (`aria-selected` belongs to tabs and options, not buttons). */
export function choiceState(on: boolean): { 'aria-pressed': boolean } {
  return { 'aria-pressed': on };
}

/** A tab's state: aria-selected, only ever on an element whose role is tab. */
export function tabState(on: boolean): { 'aria-selected': boolean } {
  return { 'aria-selected': on };
}

/**
 * Keeps a mounted view away from assistive technology and out of the focus order while
 * `hidden`: aria-hidden, and `inert` so Tab cannot land in it (react-native-web passes no
 * `inert`, so it is set on the element).
 */
export function useHiddenPane(ref: RefObject<View | null>, hidden: boolean): { 'aria-hidden': boolean } {
  useEffect(() => {
    const el: unknown = ref.current;
    if (el instanceof HTMLElement) el.inert = hidden;
  }, [ref, hidden]);
  return { 'aria-hidden': hidden };
}
