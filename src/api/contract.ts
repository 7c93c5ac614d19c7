import { ConnectionError } from './client';

type Wire = typeof import('./wire');

let loaded: Wire | null = null;
let loading: Promise<Wire> | null = null;

function load(): Promise<Wire> {
  loading ??= import('./wire').then(
    (wire) => (loaded = wire),
    () => {
      // Without a network the piece cannot load: the call fails as any call does then, and the
      // next one tries again.
      loading = null;
      throw new ConnectionError();
    },
  );
  return loading;
}

/**
 * Runs `work` with the API's contract (see `./wire`): once the contract has loaded, at once, so
 * that a call leaves as soon as it is made; before that, as soon as it has loaded.
 */
export function withContract<T>(work: (contract: Wire) => Promise<T>): Promise<T> {
  return loaded ? work(loaded) : load().then(work);
}
