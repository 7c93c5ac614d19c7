import { hasHiddenCharacters } from '../src/rules';
import { HttpError } from './http';

// What a rider's text may hold before it is stored and shown to others, printed on receipts or
// written to calendar files. A field of several lines (a note, a chat message) keeps its newlines.

/** The text of a one-line field, refused with a 400 that names `label` if it holds such characters. */
export function checkedLine(text: string, label: string): string {
  if (hasHiddenCharacters(text)) {
    throw new HttpError(400, `${label} cannot contain control characters or text-direction marks`);
  }
  return text;
}

/** The text of a field of several lines, its line breaks as "\n"; other such characters refused. */
export function checkedLines(text: string, label: string): string {
  const lines = text.replace(/\r\n/g, '\n');
  if (hasHiddenCharacters(lines, { newlines: true })) {
    throw new HttpError(
      400,
      `${label} cannot contain control characters (other than line breaks) or text-direction marks`,
    );
  }
  return lines;
}
