import { createURL } from 'expo-linking';

/** The address that opens a screen of the app (`/ride/…`) on this phone: the app's own scheme. */
export function appLink(path: string): string {
  return createURL(path);
}
