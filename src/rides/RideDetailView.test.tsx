import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Keyboard, Modal, Platform, ScrollView, View } from 'react-native';

import { showAlert, type AlertButton } from '../platform/alert';
import { deliverFile } from '../platform/deliverFile';
import { shareLink } from '../platform/shareLink';
import { calculateFare } from '../rules';
import { RideDetailView } from './RideDetailView';
import type { Ride } from './ride';
import { addTip, answerEtaApproval, cancelRide, fetchRide, shareRide, stopSharingRide } from './ridesApi';
import { readCalendar } from './testing/readCalendar';
import { fakeSocketIo } from './testing/fakeSocketIo';
import { DRIVER, rideFixture } from './testing/rideFixture';

jest.mock('socket.io-client', () => jest.requireActual('./testing/fakeSocketIo').fakeSocketIoModule);
jest.mock('../api/tokenStore', () => ({ getAccessToken: () => Promise.resolve('token') }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./ridesApi');
jest.mock('../platform/shareLink', () => ({ shareLink: jest.fn() }));
jest.mock('../platform/deliverFile', () => ({ deliverFile: jest.fn() }));
jest.mock('../platform/appLink', () => ({ appLink: (path: string) => `https://rider.test${path}` }));

const loadRide = jest.mocked(fetchRide);
const alert = jest.mocked(showAlert);

beforeEach(() => {
  for (const mock of [
    loadRide,
    alert,
    jest.mocked(cancelRide),
    jest.mocked(addTip),
    jest.mocked(answerEtaApproval),
    jest.mocked(shareRide),
    jest.mocked(stopSharingRide),
    jest.mocked(shareLink),
    jest.mocked(deliverFile),
    openReceipt,
  ]) {
    mock.mockReset();
  }
  jest.useFakeTimers();
  fakeSocketIo.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

const openReceipt = jest.fn();

async function showDetail(ride: Ride) {
  loadRide.mockResolvedValue(ride);
  const view = render(<RideDetailView rideId={ride.id} onOpenReceipt={openReceipt} />);
  await act(async () => undefined);
  return view;
}

function rideSocket() {
  const [socket] = fakeSocketIo.openSockets;
  return socket;
}

async function pushUpdate(ride: Ride) {
  await act(async () => rideSocket().receive('ride:update', ride));
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Presses the alert button named `text` of the latest alert titled `title`. */
function chooseInAlert(title: string, text: string) {
  const call = alert.mock.calls.filter(([shownTitle]) => shownTitle === title).at(-1);
  const button = (call?.[2] ?? []).find((candidate: AlertButton) => candidate.text === text);
  act(() => button?.onPress?.());
}

describe('status table', () => {
  it.each([
    ['scheduled', 'Booked — matching starts 15 min before pickup', true, false, true],
    ['confirmed', 'Finding your driver', true, false, true],
    ['assigned', 'Driver assigned', true, true, true],
    ['en_route', null, true, true, true],
    ['arrived', 'Driver has arrived', true, true, true],
    ['in_progress', 'Ride in progress', true, true, false],
    ['awaiting_eta_approval', 'ETA update pending', true, false, true],
    ['completed', 'COMPLETED', false, false, false],
    ['cancelled', 'CANCELLED', false, false, false],
    ['on_hold_by_office', 'ON HOLD BY OFFICE', false, false, true],
  ])('%s: label %j, polling %p, chat %p, cancel %p', async (status, label, polls, chat, cancel) => {
    await showDetail(rideFixture({ status, assignedDriver: DRIVER, tipAmount: 0 }));

    if (label) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByText('Status')).toBeNull();
    expect(screen.queryByText('Auto-refreshing every 5s') !== null).toBe(polls && label !== null);
    expect(screen.queryByRole('button', { name: 'Chat with driver' }) !== null).toBe(chat);
    expect(screen.queryByRole('button', { name: 'Cancel Ride' }) !== null).toBe(cancel);
    expect(screen.getByText('John Smith')).toBeTruthy();

    await advance(5000);
    expect(loadRide).toHaveBeenCalledTimes(polls ? 2 : 1);
  });
});

describe('keeping the ride current', () => {
  it('restarts the poll period on each status change and stops polling once completed', async () => {
    await showDetail(rideFixture({ status: 'scheduled' }));
    await advance(3000);
    await pushUpdate(rideFixture({ status: 'confirmed' }));
    await advance(3000);
    expect(loadRide).toHaveBeenCalledTimes(1);

    loadRide.mockResolvedValue(rideFixture({ status: 'completed' }));
    await advance(2000);
    expect(loadRide).toHaveBeenCalledTimes(2);
    expect(screen.getByText('COMPLETED')).toBeTruthy();
    await advance(20000);
    expect(loadRide).toHaveBeenCalledTimes(2);
  });

  it('takes each ride:update whole, so fields it lacks disappear', async () => {
    await showDetail(rideFixture({ status: 'scheduled', riderNotice: 'Gate B is closed' }));
    expect(screen.getByText('Gate B is closed')).toBeTruthy();
    await pushUpdate(rideFixture({ status: 'assigned', assignedDriver: DRIVER }));
    expect(screen.queryByText('Gate B is closed')).toBeNull();
    expect(screen.getByText('Driver assigned')).toBeTruthy();
    expect(screen.getByText('Plate: T123456C')).toBeTruthy();
  });

  it('reports a failed first load and shows "Ride not found"; a failed poll changes nothing', async () => {
    loadRide.mockRejectedValueOnce(new Error('Ride not found on server'));
    render(<RideDetailView rideId="ride-1" />);
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith('Error', 'Ride not found on server');
    expect(screen.getByText('Ride not found')).toBeTruthy();

    await pushUpdate(rideFixture({ status: 'assigned' }));
    loadRide.mockRejectedValueOnce(new Error('offline'));
    await advance(5000);
    expect(screen.getByText('Driver assigned')).toBeTruthy();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('drops a reload that was sent before a newer record arrived', async () => {
    await showDetail(rideFixture({ status: 'assigned' }));
    let answerPoll: (ride: Ride) => void = () => undefined;
    loadRide.mockImplementationOnce(() => new Promise((resolve) => (answerPoll = resolve)));
    await advance(5000);
    await pushUpdate(rideFixture({ status: 'cancelled' }));
    await act(async () => answerPoll(rideFixture({ status: 'assigned' })));
    expect(screen.getByText('CANCELLED')).toBeTruthy();
  });

  it.each([
    ['the same status', 'assigned', 'Driver assigned'],
    ['a new status', 'arrived', 'Driver has arrived'],
  ])(
    'shows the answer of the later reload when an earlier one answers first with %s',
    async (_case, firstStatus, firstLabel) => {
      await showDetail(rideFixture({ status: 'assigned' }));
      const answers: ((ride: Ride) => void)[] = [];
      loadRide.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
      await advance(10000);
      expect(answers).toHaveLength(2);
      await act(async () => answers[0](rideFixture({ status: firstStatus })));
      expect(screen.getByText(firstLabel)).toBeTruthy();
      await act(async () => answers[1](rideFixture({ status: 'in_progress', riderNotice: 'At gate B' })));
      expect(screen.getByText('Ride in progress')).toBeTruthy();
      expect(screen.getByText('At gate B')).toBeTruthy();
    },
  );

  it('closes its connection and stops polling when it goes', async () => {
    const view = await showDetail(rideFixture({ status: 'assigned' }));
    rideSocket().connect();
    expect(fakeSocketIo.joined('join:ride', 'ride-1')).toHaveLength(1);
    view.unmount();
    expect(fakeSocketIo.openSockets).toHaveLength(0);
    await advance(20000);
    expect(loadRide).toHaveBeenCalledTimes(1);
  });
});

describe('price', () => {
  it('opens the receipt from the total price bar', async () => {
    await showDetail(rideFixture({ status: 'completed', tipAmount: 6.48 }));
    expect(screen.getByText('$43.17')).toBeTruthy();
    expect(screen.queryByText('Amount paid')).toBeNull();
    fireEvent.press(screen.getByText('Total price'));
    expect(screen.getByText('Amount paid')).toBeTruthy();
    expect(screen.getByText('$49.65')).toBeTruthy();
  });

  it("closes the receipt with the phone's back action and stays on the ride", async () => {
    await showDetail(rideFixture({ status: 'completed', tipAmount: 6.48 }));
    fireEvent.press(screen.getByText('Total price'));
    act(() => screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose());
    expect(screen.queryByText('Amount paid')).toBeNull();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(screen.getByRole('button', { name: 'Total price' })).toBeTruthy();
  });

  it('shows the locked fare with its tip when the breakdown is unusable', async () => {
    await showDetail(rideFixture({ status: 'completed', lockedFareBreakdown: null, tipAmount: 5 }));
    expect(screen.getByText('Locked Fare')).toBeTruthy();
    expect(screen.getByText('+ $5.00 tip')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Total price/ })).toBeNull();
  });

  it('shows trip details in capitals, an unknown category raw, and no empty note', async () => {
    await showDetail(rideFixture({ category: 'stretch' as Ride['category'], note: '' }));
    expect(screen.getByText('Trip: Point To Point')).toBeTruthy();
    expect(screen.getByText('Category: Stretch')).toBeTruthy();
    expect(screen.queryByText(/Note:/)).toBeNull();
    expect(screen.queryByText(/Flight:/)).toBeNull();
  });

  it('keeps the underscores of a raw category and of the note, and shows the flight last', async () => {
    await showDetail(
      rideFixture({
        tripType: 'airport',
        category: 'stretch_xl' as Ride['category'],
        note: 'gate b_12 please',
        flightNumber: 'B6 1234',
      }),
    );
    expect(screen.getByText('Trip: Airport')).toBeTruthy();
    expect(screen.getByText('Category: Stretch_xl')).toBeTruthy();
    expect(screen.getByText('Note: Gate B_12 Please')).toBeTruthy();
    expect(screen.getByText('Flight: B6 1234')).toBeTruthy();
  });

  it('marks an approximate pickup, so that the rider knows the driver will ask, and only that one', async () => {
    const approximate = 'Approximate location: your driver will ask where exactly';
    await showDetail(
      rideFixture({
        pickup: { formatted: 'Tribeca, New York, NY, USA', lat: 40.7163, lng: -74.0086, approximate: true },
      }),
    );
    expect(screen.getAllByText(approximate)).toHaveLength(1);
    await pushUpdate(rideFixture());
    expect(screen.queryByText(approximate)).toBeNull();
  });
});

describe('actions', () => {
  it('cancels only after confirmation and shows the answer', async () => {
    await showDetail(rideFixture({ status: 'assigned' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Ride' }));
    chooseInAlert('Cancel Ride', 'Keep Ride');
    expect(cancelRide).not.toHaveBeenCalled();

    jest.mocked(cancelRide).mockResolvedValue(rideFixture({ status: 'cancelled' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Ride' }));
    chooseInAlert('Cancel Ride', 'Cancel Ride');
    await act(async () => undefined);
    expect(cancelRide).toHaveBeenCalledWith('ride-1');
    expect(screen.getByText('CANCELLED')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Ride' })).toBeNull();
  });

  it('reports a failed cancellation with its fallback text', async () => {
    await showDetail(rideFixture({ status: 'assigned' }));
    jest.mocked(cancelRide).mockRejectedValue(new Error(''));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Ride' }));
    chooseInAlert('Cancel Ride', 'Cancel Ride');
    await act(async () => undefined);
    expect(alert).toHaveBeenLastCalledWith('Error', 'Cancel failed');
    expect(screen.getByText('Driver assigned')).toBeTruthy();
  });

  it.each([
    ['10%', '$4.32', 4.32],
    ['15%', '$6.48', 6.48],
    ['20%', '$8.63', 8.63],
  ])('tips %s of 43.17 as %s', async (percent, amount, sent) => {
    await showDetail(rideFixture({ status: 'completed' }));
    jest.mocked(addTip).mockResolvedValue(rideFixture({ status: 'completed', tipAmount: sent }));
    fireEvent.press(screen.getByRole('button', { name: `${percent} ${amount}` }));
    await act(async () => undefined);
    expect(addTip).toHaveBeenCalledWith('ride-1', sent);
    expect(alert).toHaveBeenCalledWith('Thank you!', `A ${amount} tip was added.`);
    expect(screen.queryByText('Add a tip for your driver')).toBeNull();
  });

  it.each([
    ['12a.5b', '12.5', 12.5],
    ['1.2.3', '1.2.3', 1.2],
    ['7.5', '7.5', 7.5],
    ['123456789', '1234567', 1234567],
  ])('keeps %j as %j in the custom field and submits %p', async (typed, kept, sent) => {
    await showDetail(rideFixture({ status: 'completed' }));
    jest.mocked(addTip).mockResolvedValue(rideFixture({ status: 'completed', tipAmount: sent }));
    fireEvent.press(screen.getByRole('button', { name: 'Other amount' }));
    fireEvent.changeText(screen.getByLabelText('Tip amount'), typed);
    expect(screen.getByLabelText('Tip amount').props.value).toBe(kept);
    fireEvent.press(screen.getByRole('button', { name: 'Add tip' }));
    await act(async () => undefined);
    expect(addTip).toHaveBeenCalledWith('ride-1', sent);
    expect(alert).toHaveBeenCalledWith('Thank you!', `A $${sent.toFixed(2)} tip was added.`);
  });

  it("adds the custom tip from the keyboard's Enter as well", async () => {
    await showDetail(rideFixture({ status: 'completed' }));
    jest.mocked(addTip).mockResolvedValue(rideFixture({ status: 'completed', tipAmount: 3 }));
    fireEvent.press(screen.getByRole('button', { name: 'Other amount' }));
    fireEvent.changeText(screen.getByLabelText('Tip amount'), '3');
    fireEvent(screen.getByLabelText('Tip amount'), 'submitEditing');
    await act(async () => undefined);
    expect(addTip).toHaveBeenCalledWith('ride-1', 3);
  });

  it.each(['0', '0.00', '.', ''])('refuses the custom amount %j without a request', async (typed) => {
    await showDetail(rideFixture({ status: 'completed' }));
    fireEvent.press(screen.getByRole('button', { name: 'Other amount' }));
    fireEvent.changeText(screen.getByLabelText('Tip amount'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Add tip' }));
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith('Invalid amount', 'Please enter a tip greater than $0.');
    expect(addTip).not.toHaveBeenCalled();
  });

  it('keeps the custom tip field and its button above the decimal pad', async () => {
    await showDetail(rideFixture({ status: 'completed' }));
    jest.spyOn(Keyboard, 'metrics').mockReturnValue({ screenX: 0, screenY: 500, width: 390, height: 300 });
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((callback) => callback(0, 520, 300, 110));
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Other amount' }));
      fireEvent(screen.getByLabelText('Tip amount'), 'focus');
      expect(scrollTo).toHaveBeenLastCalledWith({ y: 146, animated: true });
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('keeps the custom amount and the section after a failed tip', async () => {
    await showDetail(rideFixture({ status: 'completed' }));
    jest.mocked(addTip).mockRejectedValue(new Error('Tip already added'));
    fireEvent.press(screen.getByRole('button', { name: 'Other amount' }));
    fireEvent.changeText(screen.getByLabelText('Tip amount'), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Add tip' }));
    await act(async () => undefined);
    expect(alert).toHaveBeenCalledWith('Error', 'Tip already added');
    expect(screen.getByLabelText('Tip amount').props.value).toBe('5');
  });

  it.each([
    ['Decline', false],
    ['Approve', true],
  ])('answers the ETA approval with %s', async (button, approved) => {
    await showDetail(rideFixture({ status: 'awaiting_eta_approval', lockedFare: 51.2 }));
    expect(screen.getByText('Traffic conditions changed. New fare: $51.20')).toBeTruthy();
    jest.mocked(answerEtaApproval).mockResolvedValue(rideFixture({ status: 'in_progress' }));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(async () => undefined);
    expect(answerEtaApproval).toHaveBeenCalledWith('ride-1', approved);
    expect(screen.getByText('Ride in progress')).toBeTruthy();
  });
});

describe('a changed fare waiting for the rider', () => {
  const NOW = Date.parse('2030-03-05T19:00:00.000Z');
  const proposed = calculateFare('lux', {
    distanceMiles: 3,
    durationMinutes: 15,
    durationInTrafficMinutes: 30,
  });
  /** Asked at NOW: $43.17 agreed, the proposed fare waiting, five minutes to answer. */
  const asked = () =>
    rideFixture({
      status: 'awaiting_eta_approval',
      lockedFare: proposed.total,
      lockedFareBreakdown: proposed,
      previousFare: 43.17,
      previousFareBreakdown: rideFixture().lockedFareBreakdown,
      fareAnswerBy: new Date(NOW + 5 * 60_000).toISOString(),
    });

  beforeEach(() => jest.setSystemTime(NOW));

  it('states the agreed and the new fare and counts down the time to answer', async () => {
    await showDetail(asked());
    expect(
      screen.getByText(`Traffic conditions changed. New fare: $${proposed.total.toFixed(2)}`),
    ).toBeTruthy();
    expect(screen.getByText('Your fare so far: $43.17')).toBeTruthy();
    expect(
      screen.getByText(/^Time left to answer: 5:00\. Without an answer your fare stays \$43\.17\.$/),
    ).toBeTruthy();
    await advance(61_000);
    expect(screen.getByText(/^Time left to answer: 3:59\./)).toBeTruthy();
    await advance(4 * 60_000);
    expect(screen.getByText('Time to answer is up: your fare stays $43.17.')).toBeTruthy();
  });

  it('shows the agreed fare on the price bar and in the sheet until the rider approves', async () => {
    await showDetail(asked());
    const priceBar = () => screen.getByRole('button', { name: /Total price/ });
    expect(priceBar()).toHaveTextContent(/\$43\.17/);
    fireEvent.press(priceBar());
    expect(screen.getAllByText('$43.17').length).toBeGreaterThan(0);
    expect(screen.queryByText(`$${proposed.total.toFixed(2)}`)).toBeNull();

    const approved = rideFixture({
      status: 'assigned',
      lockedFare: proposed.total,
      lockedFareBreakdown: proposed,
    });
    jest.mocked(answerEtaApproval).mockResolvedValue(approved);
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    await act(async () => undefined);
    expect(priceBar()).toHaveTextContent(new RegExp(`\\$${proposed.total.toFixed(2).replace('.', '\\.')}`));
  });

  it('scrolls the question into view when it arrives below the visible page', async () => {
    await showDetail(rideFixture({ status: 'assigned' }));
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((callback) => callback(0, 1200, 390, 200));
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await pushUpdate(asked());
    fireEvent(screen.getByText('ETA Update Requires Approval').parent!.parent!, 'layout');
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
    jest.restoreAllMocks();
  });
});

describe('announcements', () => {
  const announced = () =>
    jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls.map(([text]) => text);

  beforeEach(() => {
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockClear()
      .mockImplementation(() => undefined);
  });

  it('tells iOS what the fleet and the office change, but not what the screen opens with', async () => {
    await showDetail(rideFixture({ status: 'confirmed', assignedDriver: undefined }));
    expect(announced()).toEqual([]);

    await pushUpdate(rideFixture({ status: 'assigned' }));
    await pushUpdate(rideFixture({ status: 'assigned', riderNotice: 'Your pickup moved to gate 2' }));
    await pushUpdate(rideFixture({ status: 'assigned', riderNotice: 'Your pickup moved to gate 2' }));
    await pushUpdate(rideFixture({ status: 'awaiting_eta_approval', lockedFare: 51.2 }));
    await pushUpdate(rideFixture({ status: 'en_route' }));

    expect(announced()).toEqual([
      'Driver assigned',
      'Ride update: Your pickup moved to gate 2',
      'ETA update pending. ETA Update Requires Approval. New fare: $51.20',
      'Driver en route to pickup',
    ]);
  });

  it('leaves Android to the polite live region around what changes', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await showDetail(rideFixture({ status: 'confirmed', assignedDriver: undefined }));
    // The first of the page's polite regions: the one of what the fleet and the office change.
    const [region] = screen.UNSAFE_getAllByProps({ 'aria-live': 'polite' });
    expect(within(region).getByText('Finding your driver')).toBeTruthy();

    await pushUpdate(rideFixture({ status: 'arrived', riderNotice: 'At the curb' }));

    expect(announced()).toEqual([]);
    expect(within(region).getByText('Driver has arrived')).toBeTruthy();
    expect(within(region).getByText('At the curb')).toBeTruthy();
  });
});

describe('sharing, the calendar and the receipt', () => {
  const NOW = Date.parse('2030-03-05T21:00:00.000Z');
  const tool = (name: string) => screen.queryByRole('button', { name });

  it.each([
    ['scheduled', {}, ['Share trip', 'Add to calendar']],
    ['en_route', { sharing: true }, ['Share trip', 'Stop sharing']],
    ['completed', {}, ['Receipt']],
    // The link works for an hour after the end: it can still be stopped until then.
    ['completed', { sharing: true, endedAt: '2030-03-05T20:30:00.000Z' }, ['Stop sharing', 'Receipt']],
    ['completed', { sharing: true, endedAt: '2030-03-05T19:59:00.000Z' }, ['Receipt']],
    ['cancelled', { sharing: true }, []],
  ])("%s %j offers %j, after the ride's own actions", async (status, fields, offered) => {
    jest.setSystemTime(NOW);
    await showDetail(rideFixture({ status, tipAmount: 0, ...fields }));
    const names = ['Share trip', 'Stop sharing', 'Add to calendar', 'Receipt'];
    expect(names.filter((name) => tool(name) !== null)).toEqual(offered);
  });

  it('opens the receipt of a completed ride', async () => {
    await showDetail(rideFixture({ status: 'completed', tipAmount: 0 }));
    fireEvent.press(screen.getByRole('button', { name: 'Receipt' }));
    expect(openReceipt).toHaveBeenCalledTimes(1);
  });

  it('shares the link, says it was copied, and stops sharing with the answers of the server', async () => {
    await showDetail(rideFixture({ status: 'assigned' }));
    jest.mocked(shareRide).mockResolvedValue({
      url: 'https://rider.test/share/abc',
      ride: rideFixture({ status: 'assigned', sharing: true }),
    });
    jest.mocked(shareLink).mockResolvedValue('copied');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share trip' })));
    expect(shareRide).toHaveBeenCalledWith('ride-1', false);
    expect(jest.mocked(shareLink).mock.calls[0][0]).toMatchObject({ url: 'https://rider.test/share/abc' });
    expect(screen.getByRole('status')).toHaveTextContent('Link copied. Anyone with it can follow this trip.');

    jest.mocked(stopSharingRide).mockResolvedValue(rideFixture({ status: 'assigned' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop sharing' })));
    expect(tool('Stop sharing')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('Sharing stopped. The link no longer works.');
    await advance(6000);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it("shows the link itself where nothing could copy it, and the server's refusal as an error", async () => {
    await showDetail(rideFixture({ status: 'scheduled' }));
    jest.mocked(shareRide).mockResolvedValue({ url: 'https://rider.test/share/abc', ride: rideFixture() });
    jest.mocked(shareLink).mockResolvedValue('unavailable');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share trip' })));
    expect(alert).toHaveBeenLastCalledWith('Share trip', 'https://rider.test/share/abc');

    jest.mocked(shareRide).mockRejectedValue(new Error('A finished ride can no longer be shared'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share trip' })));
    expect(alert).toHaveBeenLastCalledWith('Error', 'A finished ride can no longer be shared');
  });

  it('hands the pickup to a calendar as an event file', async () => {
    await showDetail(rideFixture({ status: 'scheduled' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' })));
    const [file] = jest.mocked(deliverFile).mock.calls[0];
    expect(file).toMatchObject({ name: 'quorvane-pickup-2030-03-05.ics', mimeType: 'text/calendar' });
    expect(readCalendar(file.text).components[0].properties).toMatchObject({
      DTSTART: '20300305T200700Z',
      URL: 'https://rider.test/ride/ride-1',
    });
  });
});
