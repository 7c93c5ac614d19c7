import { openUrl } from '../platform/openUrl';

/** Hands an address to the phone; when nothing can open it, nothing happens. */
export function openLink(url: string): void {
  Promise.resolve()
    .then(() => openUrl(url))
    .catch(() => {});
}
