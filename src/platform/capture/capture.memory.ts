import type { CaptureCard, StoryCardContent } from './index';

/** Answers a fixed address (or nothing) and records the cards it was asked for. */
export function memoryCapture(
  answer: string | undefined = 'file:///cache/shot.png',
): CaptureCard & { cards: StoryCardContent[] } {
  const cards: StoryCardContent[] = [];
  const fn = async (_target: unknown, card: StoryCardContent) => {
    cards.push(card);
    return answer;
  };
  return Object.assign(fn, { cards });
}
