/** Riders that the end-to-end server creates at start, one per test file that needs its own. */
export interface E2eAccount {
  name: string;
  email: string;
  phone: string;
  password: string;
}

function account(key: string, index: number): E2eAccount {
  return {
    name: `E2E ${key[0].toUpperCase()}${key.slice(1)} Rider`,
    email: `${key}@e2e.test`,
    phone: `+1646555${String(2000 + index).slice(-4)}`,
    password: `e2e-${key}-password`,
  };
}

export const E2E_ACCOUNTS = {
  session: account('session', 1),
  booking: account('booking', 2),
  rides: account('rides', 3),
  live: account('live', 4),
  account: account('account', 5),
  history: account('history', 6),
  /** An account whose e-mail the sign-up tests find taken. */
  signup: account('signup', 7),
  a11y: account('a11y', 8),
  offline: account('offline', 9),
  tools: account('tools', 10),
  /** Holds a seeded ride whose changed fare waits for the rider, under an office notice. */
  approval: account('approval', 11),
  /** Forgets the password and sets a new one. */
  reset: account('reset', 12),
  /** Deletes the account. */
  deletion: account('deletion', 13),
  /** Two riders taking turns in one browser's two tabs. */
  firstInBrowser: account('firstinbrowser', 30),
  secondInBrowser: account('secondinbrowser', 31),
  /** Rates a driver and reports a problem on a seeded completed ride. */
  feedback: account('feedback', 14),
  /** Hears of the moments of its rides, and then turns ride updates off. */
  notify: account('notify', 15),
  /** Opens on the screens the page draws ahead of the app, and has its session ended meanwhile. */
  firstScreens: account('firstscreens', 16),
} as const;
