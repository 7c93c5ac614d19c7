import { titleCase } from '../rides/rideStatus';
import type { Rider } from '../session/rider';

export type ProfileFacts = { initial: string; name: string; role: string; email: string; phone: string };

/** What the profile shows of a rider; the fallbacks stand in only for absent values. */
export function profileFacts(rider: Rider | null): ProfileFacts {
  const name = rider?.name;
  return {
    initial: name == null ? '?' : (Array.from(name)[0] ?? '').toUpperCase(),
    name: name ?? 'Rider',
    role: titleCase(rider?.role ?? 'rider'),
    email: rider?.email ?? '—',
    phone: rider?.phone ?? 'Not provided',
  };
}
