/**
 * A stored text as one line of a plain-text mail: its line breaks and other control characters
 * become a space, so that no text (a comment of several lines, a text stored before texts were
 * checked) can add lines that read as the mail's own.
 */
export function oneLine(text: string): string {
  return text.replace(/\s*[\u0000-\u001f\u007f-\u009f\u2028\u2029]+\s*/gu, ' ').trim();
}
