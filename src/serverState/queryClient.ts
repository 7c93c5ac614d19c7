import { QueryClient } from '@tanstack/react-query';

import { onRiderChange } from '../session/riderChange';

/**
 * The app's one cache of what the server answered: the rider's rides, each ride, and so on. An
 * entry goes as soon as no screen shows it, so what a screen loaded ends with it. Nothing is
 * retried and nothing reloads by itself when the app regains focus or the network: each screen
 * says when it reloads.
 *
 * Only the screens that load after the first one import this module, so that the library stays
 * out of the first screen's code; their hooks hand this client to the query hooks themselves.
 */
export const serverState = new QueryClient({
  defaultOptions: {
    queries: {
      gcTime: 0,
      staleTime: 0,
      retry: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      // Sent whatever the browser thinks of the network: a call that cannot get through fails
      // at once with its own words, instead of waiting unseen for the network to come back.
      networkMode: 'always',
    },
    // A call's answer is kept no longer than the screen that made it.
    mutations: { gcTime: 0, retry: false, networkMode: 'always' },
  },
});

// One rider's rides are never shown to the next rider of the phone.
onRiderChange(() => serverState.clear());
