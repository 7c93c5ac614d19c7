// The screens a signed-in rider reaches after the Book tab: trips, a ride's details with its chat
// and tracking map, the receipt, a shared trip, history and the account pages. They bring the
// realtime client and the map drawing along, so the app loads them as one piece when a rider
// first opens one of them (see lazyScreens.ts).
export { ContactScreen } from '../account/ContactScreen';
export { DeleteAccountScreen } from '../account/DeleteAccountScreen';
export { HistoryScreen } from '../account/HistoryScreen';
export { PaymentScreen } from '../account/PaymentScreen';
export { ProfileScreen } from '../account/ProfileScreen';
export { SettingsScreen } from '../account/SettingsScreen';
export { ChatModal } from '../live/ChatModal';
export { LivePickupTrackingMap } from '../live/LivePickupTrackingMap';
export { ReceiptView } from '../rides/ReceiptView';
export { RideDetailView } from '../rides/RideDetailView';
export { TripsView } from '../rides/TripsView';
export { SharedTripView } from '../sharing/SharedTripView';
