/** A browser reads news from the polite live region where it shows: nothing to tell here. */
export function announce(_text: string): void {}
