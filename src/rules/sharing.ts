/** What a shared link says once it was stopped, has expired or never was. */
export const NO_LONGER_SHARED = 'This trip is no longer shared';
