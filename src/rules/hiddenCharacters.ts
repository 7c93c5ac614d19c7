// Characters that a rider's text never needs and that do harm where it is shown: control
// characters forge lines in documents and hide in logs, and the bidirectional embeddings,
// overrides and isolates turn the text around them ("evil" shows as "live"). Shared by the app's
// rules and the backend's checks.

// C0 and C1 controls and DEL; U+202A–U+202E and U+2066–U+2069.
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
const HIDDEN_BUT_NEWLINE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;

/** Whether the text holds such a character; with `newlines`, "\n" is allowed. */
export function hasHiddenCharacters(text: string, { newlines = false } = {}): boolean {
  return (newlines ? HIDDEN_BUT_NEWLINE : HIDDEN).test(text);
}
