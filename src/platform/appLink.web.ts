/** The address of a screen of the app (`/ride/…`) on the site that serves it. */
export function appLink(path: string): string {
  return `${window.location.origin}${path}`;
}
