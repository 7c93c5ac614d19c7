import { expect, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { E2eAccount } from './accounts';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function leavesLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return false;
    return !LOOPBACK_HOSTS.has(hostname) && !hostname.startsWith('127.');
  } catch {
    return true;
  }
}

declare global {
  interface Window {
    reportCspViolation?: (violation: string) => void;
  }
}

/**
 * Every test runs with a guard that aborts any request that would leave this machine, and
 * records what it aborted so a test fails loudly instead of hanging on the network; and every
 * test fails when a page breaks the server's Content Security Policy.
 */
export const test = base.extend<{ blockedRequests: string[]; cspViolations: string[] }>({
  cspViolations: [
    async ({ context }, use) => {
      const violations = await recordCspViolations(context);
      await use(violations);
      expect(violations, 'what the pages did against their Content Security Policy').toEqual([]);
    },
    { auto: true },
  ],
  blockedRequests: [
    async ({ context }, use) => {
      await use(await keepOnThisMachine(context));
    },
    { auto: true },
  ],
});

/** What the context's pages do against their Content Security Policy, as it happens. */
export async function recordCspViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeFunction('reportCspViolation', (violation: string) => violations.push(violation));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.reportCspViolation?.(
        `${event.effectiveDirective} refused ${event.blockedURI || 'an inline part'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  return violations;
}

/**
 * A browser context of the test's own, with the guards of the test's: no request leaves this
 * machine, and the test fails on what its pages do against their Content Security Policy.
 */
export async function guardedContext(
  browser: Browser,
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const context = await browser.newContext();
  await keepOnThisMachine(context);
  const violations = await recordCspViolations(context);
  return {
    context,
    close: async () => {
      await context.close();
      expect(violations, 'what the pages did against their Content Security Policy').toEqual([]);
    },
  };
}

/** The same guard for a browser context that a test opens itself; answers what it aborted. */
async function keepOnThisMachine(context: BrowserContext): Promise<string[]> {
  const blocked: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (leavesLoopback(url)) {
      blocked.push(url);
      return route.abort('blockedbyclient');
    }
    return route.continue();
  });
  return blocked;
}

export { expect };

/** Signs in through the sign-in screen and waits for the Book tab. */
export async function signIn(page: Page, account: Pick<E2eAccount, 'email' | 'password'>): Promise<void> {
  await page.goto('/login');
  const email = page.getByPlaceholder('you@example.com');
  await email.fill(account.email);
  await page.getByPlaceholder('••••••••').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
}

/** On the Book tab: a trip from Penn Station, chosen from its suggestions, to JFK Terminal 4. */
export async function enterPennStationToJfk(page: Page): Promise<void> {
  await page.getByLabel('Pickup', { exact: true }).fill('Penn Station');
  await page
    .getByRole('button', { name: /^Penn Station/ })
    .first()
    .click();
  await page.getByLabel('Dropoff', { exact: true }).fill('JFK Terminal 4');
}
