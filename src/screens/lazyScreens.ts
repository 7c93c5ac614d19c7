import { getAccessToken } from '../api/tokenStore';
import { lazyComponent, SCREEN_LOADING } from '../shell/lazyComponent';

// The screens that the first screen (sign-in, or the Book tab once signed in) does not need: each
// loads when it is first drawn, so the first screen does not wait for them. The later screens
// share one import, so that what they have in common loads with them, not with the app.
const later = () => import('./laterScreens');

export const LazyBookRideScreen = lazyComponent(
  () => import('../booking/BookRideScreen').then((module) => module.BookRideScreen),
  SCREEN_LOADING,
);
// A rider with a stored session opens on the Book tab: its code starts loading with the app,
// alongside the check of the session.
void getAccessToken().then(
  (token) => token && LazyBookRideScreen.preload(),
  () => undefined,
);

export const LazySignupScreen = lazyComponent(
  () => import('../signup/SignupScreen').then((module) => module.SignupScreen),
  SCREEN_LOADING,
);

export const LazyResetPasswordScreen = lazyComponent(
  () => import('../signup/ResetPasswordScreen').then((module) => module.ResetPasswordScreen),
  SCREEN_LOADING,
);

export const LazyTripsView = lazyComponent(
  () => later().then((screens) => screens.TripsView),
  SCREEN_LOADING,
);
export const LazyRideDetailView = lazyComponent(
  () => later().then((screens) => screens.RideDetailView),
  SCREEN_LOADING,
);
export const LazyReceiptView = lazyComponent(
  () => later().then((screens) => screens.ReceiptView),
  SCREEN_LOADING,
);
export const LazySharedTripView = lazyComponent(
  () => later().then((screens) => screens.SharedTripView),
  SCREEN_LOADING,
);
export const LazyChatModal = lazyComponent(() => later().then((screens) => screens.ChatModal));
export const LazyTrackingMap = lazyComponent(() => later().then((screens) => screens.LivePickupTrackingMap));
export const LazyHistoryScreen = lazyComponent(
  () => later().then((screens) => screens.HistoryScreen),
  SCREEN_LOADING,
);
export const LazyProfileScreen = lazyComponent(
  () => later().then((screens) => screens.ProfileScreen),
  SCREEN_LOADING,
);
export const LazyContactScreen = lazyComponent(
  () => later().then((screens) => screens.ContactScreen),
  SCREEN_LOADING,
);
export const LazyPaymentScreen = lazyComponent(
  () => later().then((screens) => screens.PaymentScreen),
  SCREEN_LOADING,
);
export const LazyDeleteAccountScreen = lazyComponent(
  () => later().then((screens) => screens.DeleteAccountScreen),
  SCREEN_LOADING,
);
export const LazySettingsScreen = lazyComponent(
  () => later().then((screens) => screens.SettingsScreen),
  SCREEN_LOADING,
);
