import { act, render } from '@testing-library/react-native';

import { getItem, setItem } from '../platform/secureStore';
import {
  DEFAULT_RIDER_DATA,
  RIDER_DATA_KEY,
  RiderDataProvider,
  useRiderData,
  type RiderDataValue,
} from './RiderDataProvider';

jest.mock('../platform/secureStore', () => ({
  getItem: jest.fn(),
  setItem: jest.fn(),
  deleteItem: jest.fn(),
}));

const mockGetItem = jest.mocked(getItem);
const mockSetItem = jest.mocked(setItem);

const CARD = { brand: 'Visa', last4: '4242', exp: '08/28' };

/** Renders the provider and hands back a live view of what useRiderData returns. */
function renderProvider() {
  const seen: { value: RiderDataValue | null } = { value: null };
  function Probe() {
    seen.value = useRiderData();
    return null;
  }
  const view = render(
    <RiderDataProvider>
      <Probe />
    </RiderDataProvider>,
  );
  return {
    view,
    get value(): RiderDataValue {
      if (!seen.value) throw new Error('not rendered');
      return seen.value;
    },
  };
}

async function flushLoad() {
  await act(async () => {});
}

function writtenRecords(): unknown[] {
  return mockSetItem.mock.calls.map(([key, text]) => {
    expect(key).toBe(RIDER_DATA_KEY);
    return JSON.parse(text);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockGetItem.mockReset().mockResolvedValue(null);
  mockSetItem.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RiderDataProvider loading', () => {
  it.each([
    ['nothing stored', null, DEFAULT_RIDER_DATA],
    ['only promotions', '{"promotions":true}', { payment: null, rideUpdates: true, promotions: true }],
    ['text that is not JSON', '{"promotions":tr', DEFAULT_RIDER_DATA],
    ['JSON that is not a record', '[true]', DEFAULT_RIDER_DATA],
    [
      'a full record with an extra field',
      JSON.stringify({ payment: CARD, rideUpdates: false, promotions: true, theme: 'dark' }),
      { payment: CARD, rideUpdates: false, promotions: true, theme: 'dark' },
    ],
    [
      'known fields of the wrong shape',
      JSON.stringify({ payment: { brand: 'Visa' }, rideUpdates: 'no', promotions: true }),
      { payment: null, rideUpdates: true, promotions: true },
    ],
  ])('%s loads over the defaults', async (_case, stored, expected) => {
    mockGetItem.mockResolvedValue(stored);
    const probe = renderProvider();
    expect(probe.value.ready).toBe(false);

    await flushLoad();

    expect(mockGetItem).toHaveBeenCalledWith(RIDER_DATA_KEY);
    expect(probe.value.ready).toBe(true);
    expect(probe.value.data).toEqual(expected);
  });

  it('gives the defaults and becomes ready when the read fails', async () => {
    mockGetItem.mockRejectedValue(new Error('keychain locked'));
    const probe = renderProvider();

    await flushLoad();

    expect(probe.value).toMatchObject({ ready: true, data: DEFAULT_RIDER_DATA });
  });
});

describe('RiderDataProvider saving', () => {
  it('writes once, 300 ms after the last of several updates, with every change kept', async () => {
    const probe = renderProvider();
    await flushLoad();

    act(() => probe.value.update({ promotions: true }));
    expect(probe.value.data.promotions).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    act(() => probe.value.update({ payment: CARD }));
    act(() => jest.advanceTimersByTime(200));
    act(() => probe.value.update({ promotions: false, rideUpdates: false }));
    act(() => jest.advanceTimersByTime(299));
    expect(mockSetItem).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(1));

    expect(writtenRecords()).toEqual([{ payment: CARD, rideUpdates: false, promotions: false }]);
  });

  it('keeps the changed record on screen when the write fails, without a complaint', async () => {
    mockSetItem.mockRejectedValue(new Error('disk full'));
    const probe = renderProvider();
    await flushLoad();

    act(() => probe.value.update({ promotions: true }));
    await act(async () => jest.advanceTimersByTime(300));

    expect(mockSetItem).toHaveBeenCalledTimes(1);
    expect(probe.value.data.promotions).toBe(true);
  });

  it('lays an update made before the read over the stored record and saves both', async () => {
    let finishRead: (text: string) => void = () => {};
    mockGetItem.mockReturnValue(new Promise((resolve) => (finishRead = resolve)));
    const probe = renderProvider();

    act(() => probe.value.update({ promotions: true }));
    await act(async () => jest.advanceTimersByTime(1000));
    // Writing now would replace the stored card with the defaults.
    expect(mockSetItem).not.toHaveBeenCalled();

    await act(async () => finishRead(JSON.stringify({ payment: CARD, promotions: false })));
    expect(probe.value.data).toEqual({ payment: CARD, rideUpdates: true, promotions: true });

    await act(async () => jest.advanceTimersByTime(300));
    expect(writtenRecords()).toEqual([{ payment: CARD, rideUpdates: true, promotions: true }]);
  });

  it('writes a pending change at once when the provider goes away', async () => {
    const probe = renderProvider();
    await flushLoad();

    act(() => probe.value.update({ rideUpdates: false }));
    probe.view.unmount();
    await act(async () => {});

    expect(writtenRecords()).toEqual([{ payment: null, rideUpdates: false, promotions: false }]);
    await act(async () => jest.advanceTimersByTime(300));
    expect(mockSetItem).toHaveBeenCalledTimes(1);
  });
});

describe('useRiderData outside a provider', () => {
  it('gives the defaults, not ready, and an update that does nothing', () => {
    let value: RiderDataValue | null = null;
    function Probe() {
      value = useRiderData();
      return null;
    }
    render(<Probe />);

    expect(value).toMatchObject({ data: DEFAULT_RIDER_DATA, ready: false });
    act(() => value?.update({ promotions: true }));
    act(() => jest.advanceTimersByTime(300));
    expect(mockSetItem).not.toHaveBeenCalled();
  });
});
