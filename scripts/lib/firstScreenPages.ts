// The screens that the web page draws ahead of the app (see firstScreens.ts and startScript.ts).

export type FirstScreen = {
  name: string;
  /** Where the screen is drawn, for a visitor signed in or not. */
  path: string;
  signedIn: boolean;
  /** The page addresses that open on this screen for such a visitor. */
  opensAt: string[];
};

export const FIRST_SCREENS: FirstScreen[] = [
  // The app's root sends a visitor without a session to sign-in.
  { name: 'login', path: '/login', signedIn: false, opensAt: ['/login', '/'] },
  { name: 'book', path: '/', signedIn: true, opensAt: ['/'] },
];

export type DrawnFirstScreens = {
  /** The style sheet of every screen's markup. */
  css: string;
  /** Each screen's markup by name. */
  markup: Record<string, string>;
};

/** The class of the element that holds a screen's markup on the page. */
export function firstScreenClass(name: string): string {
  return `first-screen-${name}`;
}
