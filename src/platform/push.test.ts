import * as Notifications from 'expo-notifications';

import { onNotificationTap } from './push';

jest.mock('expo-notifications', () => ({
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));

function responseWith(data: Record<string, unknown>) {
  return {
    notification: { request: { content: { data } } },
  } as unknown as Notifications.NotificationResponse;
}

it('opens the ride of a tapped notification, the one that started the app once, and ignores others', async () => {
  let tapped!: (response: Notifications.NotificationResponse) => void;
  const remove = jest.fn();
  jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementation((listener) => {
    tapped = listener;
    return { remove };
  });
  jest
    .mocked(Notifications.getLastNotificationResponseAsync)
    .mockResolvedValue(responseWith({ rideId: 'r-start' }));
  const open = jest.fn();

  const stop = onNotificationTap(open);
  await Promise.resolve();
  tapped(responseWith({ rideId: 'r-2', url: '/ride/r-2' }));
  tapped(responseWith({ url: '/somewhere' }));
  expect(open.mock.calls).toEqual([['/ride/r-start'], ['/ride/r-2']]);

  stop();
  expect(remove).toHaveBeenCalled();
  // A later listener (the app's layout drawn again) does not reopen the starting ride.
  onNotificationTap(open);
  await Promise.resolve();
  expect(open).toHaveBeenCalledTimes(2);
});
