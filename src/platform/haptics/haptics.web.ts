/*
 * Every kind of feedback does nothing, so callers need no platform check.
 */
import type { Haptics } from './index';

export const haptics: Haptics = { selection() {}, light() {}, medium() {}, heavy() {} };
