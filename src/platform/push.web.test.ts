/** @jest-environment jsdom */
import { onNotificationTap, setRideUpdatesWanted, showRideNotification } from './push.web';

const ASSIGNED = {
  rideId: 'ride 1',
  moment: 'assigned',
  title: 'Driver assigned',
  body: 'Marcus will pick you up.',
};

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.shown.push(this);
  }
  close() {
    this.closed = true;
  }
}

let visibility: DocumentVisibilityState = 'hidden';

beforeAll(() => {
  Object.assign(globalThis, { Notification: FakeNotification });
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
});

beforeEach(() => {
  FakeNotification.shown = [];
  FakeNotification.permission = 'granted';
  visibility = 'hidden';
  setRideUpdatesWanted(true);
});

it('shows a moment while the tab is hidden, and its tap opens the ride', () => {
  const open = jest.fn();
  const stop = onNotificationTap(open);
  showRideNotification(ASSIGNED);
  const [shown] = FakeNotification.shown;
  expect([shown.title, shown.options]).toEqual([
    'Driver assigned',
    { body: 'Marcus will pick you up.', tag: 'ride 1:assigned' },
  ]);
  shown.onclick?.();
  expect(open).toHaveBeenCalledWith('/ride/ride%201');
  expect(shown.closed).toBe(true);
  stop();
});

it.each([
  ['the tab is in sight', () => (visibility = 'visible')],
  ['the rider turned ride updates off', () => setRideUpdatesWanted(false)],
  ['the browser has no permission', () => (FakeNotification.permission = 'denied')],
])('shows nothing while %s', (_, arrange) => {
  arrange();
  showRideNotification(ASSIGNED);
  expect(FakeNotification.shown).toEqual([]);
});
