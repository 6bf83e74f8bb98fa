/*
 * Answers text shares without opening a sheet; the outcome is read through the returned object at
 * call time, so reassigning it changes later answers.
 */
import type { ShareOrigin, ShareOutcome, TextSharer } from './index';

/** Records every share and answers with `outcome`. */
export function memorySharer(outcome: ShareOutcome = 'shared'): TextSharer & {
  shared: { text: string; origin?: ShareOrigin }[];
  outcome: ShareOutcome;
} {
  const s = {
    shared: [] as { text: string; origin?: ShareOrigin }[],
    outcome,
    async share(text: string, origin?: ShareOrigin) {
      s.shared.push({ text, origin });
      return s.outcome;
    },
  };
  return s;
}
