/*
 * Reuses Pressable itself; the cast only changes the props callers see.
 */
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';
import type { PressProps } from './PressTypes';

export type { PressProps } from './PressTypes';

export const Press = Pressable as (p: PressProps) => ReactNode;
