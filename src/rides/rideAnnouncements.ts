import type { Announcement } from '../shell/useAnnouncements';
import { formatUSD } from '../rules/money';
import type { Ride } from './ride';
import { statusLabel, visibleNotice } from './rideStatus';

// What a rider is told of a ride that changes without them: its status, a notice from the
// office and a new fare that waits for approval.

export function rideStatusNews(ride: Ride): Announcement {
  // On its way the ride has no banner label: the map's title says it.
  return ride.status === 'en_route' ? 'Driver en route to pickup' : statusLabel(ride.status);
}

export function rideNoticeNews(ride: Ride): Announcement {
  const notice = visibleNotice(ride);
  return notice ? `Ride update: ${notice}` : null;
}

export function fareApprovalNews(ride: Ride): Announcement {
  return ride.status === 'awaiting_eta_approval'
    ? `ETA Update Requires Approval. New fare: $${formatUSD(ride.lockedFare)}`
    : null;
}
