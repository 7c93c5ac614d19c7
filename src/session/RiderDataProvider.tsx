import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { getItem, setItem } from '../platform/secureStore';
import { isRecord } from '../rules/json';

export type SavedCard = { brand: string; last4: string; exp: string };

export type RiderData = {
  payment: SavedCard | null;
  rideUpdates: boolean;
  promotions: boolean;
  // Fields written by other app versions are kept and written back untouched.
  [field: string]: unknown;
};

export type RiderDataValue = {
  data: RiderData;
  ready: boolean;
  update: (changes: Partial<RiderData>) => void;
};

export const RIDER_DATA_KEY = 'rider_profile_data';
const RIDER_DATA_SAVE_DELAY_MS = 300;

export const DEFAULT_RIDER_DATA: RiderData = { payment: null, rideUpdates: true, promotions: false };

const RiderDataContext = createContext<RiderDataValue>({
  data: DEFAULT_RIDER_DATA,
  ready: false,
  update: () => {},
});

function isSavedCard(value: unknown): value is SavedCard {
  return (
    isRecord(value) &&
    typeof value.brand === 'string' &&
    typeof value.last4 === 'string' &&
    typeof value.exp === 'string'
  );
}

/** The stored record over the defaults; a known field of the wrong shape keeps its default. */
function parseStoredRiderData(text: string | null): RiderData {
  if (text === null) return DEFAULT_RIDER_DATA;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return DEFAULT_RIDER_DATA;
  }
  if (!isRecord(stored)) return DEFAULT_RIDER_DATA;
  const { payment, rideUpdates, promotions, ...extra } = stored;
  return {
    ...DEFAULT_RIDER_DATA,
    ...extra,
    ...(payment === null || isSavedCard(payment) ? { payment } : {}),
    ...(typeof rideUpdates === 'boolean' ? { rideUpdates } : {}),
    ...(typeof promotions === 'boolean' ? { promotions } : {}),
  };
}

function write(record: RiderData): void {
  // A failed write leaves the earlier stored record; the screens keep showing this one.
  Promise.resolve()
    .then(() => setItem(RIDER_DATA_KEY, JSON.stringify(record)))
    .catch(() => {});
}

export function RiderDataProvider({ children }: { children: ReactNode }) {
  const [data, setData] = useState<RiderData>(DEFAULT_RIDER_DATA);
  const [ready, setReady] = useState(false);
  const current = useRef<RiderData>(DEFAULT_RIDER_DATA);
  // Changes made before the stored record was read: laid over it once it arrives.
  const earlyChanges = useRef<Partial<RiderData> | null>(null);
  const loaded = useRef(false);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scheduleSave = useCallback(() => {
    if (saveTimer.current) clearTimeout(saveTimer.current);
    saveTimer.current = setTimeout(() => {
      saveTimer.current = null;
      // Before the read ends the record lacks the stored fields; the load saves instead.
      if (loaded.current) write(current.current);
    }, RIDER_DATA_SAVE_DELAY_MS);
  }, []);

  useEffect(() => {
    let active = true;
    Promise.resolve()
      .then(() => getItem(RIDER_DATA_KEY))
      .then(parseStoredRiderData, () => DEFAULT_RIDER_DATA)
      .then((stored) => {
        if (!active) return;
        loaded.current = true;
        const changes = earlyChanges.current;
        earlyChanges.current = null;
        current.current = changes ? { ...stored, ...changes } : stored;
        setData(current.current);
        setReady(true);
        if (changes) scheduleSave();
      });
    return () => {
      active = false;
      // The last change still goes to the store when the provider is torn down.
      if (saveTimer.current) {
        clearTimeout(saveTimer.current);
        saveTimer.current = null;
        if (loaded.current) write(current.current);
      }
    };
  }, [scheduleSave]);

  const update = useCallback(
    (changes: Partial<RiderData>) => {
      current.current = { ...current.current, ...changes };
      if (!loaded.current) earlyChanges.current = { ...earlyChanges.current, ...changes };
      setData(current.current);
      scheduleSave();
    },
    [scheduleSave],
  );

  const value = useMemo(() => ({ data, ready, update }), [data, ready, update]);
  return <RiderDataContext.Provider value={value}>{children}</RiderDataContext.Provider>;
}

export function useRiderData(): RiderDataValue {
  return useContext(RiderDataContext);
}
