import type { ShareOutcome, SharedLink } from './shareLinkTypes';

export type { ShareOutcome, SharedLink } from './shareLinkTypes';

/** The older way, for pages that the browser does not count as secure (plain http off this machine). */
function copyWithSelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** Copies the link to the clipboard; 'unavailable' when the browser allows neither way. */
export async function shareLink({ url }: SharedLink): Promise<ShareOutcome> {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(url);
      return 'copied';
    }
  } catch {
    // Refused (no permission, page not focused): the older way may still work.
  }
  return copyWithSelection(url) ? 'copied' : 'unavailable';
}
