/**
 * What became of a shared link: handed on from the share sheet, copied to the clipboard, the
 * sheet closed without a choice, or no way to hand it on at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable';

/** A link to hand on, with a line that says what it is. */
export type SharedLink = { url: string; message: string; title: string };
