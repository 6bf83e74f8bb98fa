/** Where on screen the share came from; a tablet anchors its popover there. */
export type ShareOrigin = { x: number; y: number; width: number; height: number };

/**
 * "copied" means no share sheet existed and the text went to the clipboard instead,
 * so the caller should say so.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The platform's share sheet for plain text. Rejects when neither sheet nor clipboard worked. */
export type TextSharer = { share(text: string, origin?: ShareOrigin): Promise<ShareOutcome> };
