import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { fakeSocketIo } from '../rides/testing/fakeSocketIo';
import { fetchChatMessages, sendChatMessage } from './chatApi';
import type { ChatMessage } from './chatMessage';
import { ChatModal } from './ChatModal';

jest.mock('socket.io-client', () => jest.requireActual('../rides/testing/fakeSocketIo').fakeSocketIoModule);
jest.mock('../api/tokenStore', () => ({ getAccessToken: () => Promise.resolve('token') }));
jest.mock('../session/AuthProvider', () => ({ useAuth: () => ({ user: { id: 7, name: 'Ada Rider' } }) }));
jest.mock('./chatApi');

type Deferred<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

const loadMessages = jest.mocked(fetchChatMessages);
const postMessage = jest.mocked(sendChatMessage);
let loads: Deferred<ChatMessage[]>[] = [];
let sends: Deferred<ChatMessage | null>[] = [];

function deferred<T>(queue: Deferred<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => queue.push({ resolve, reject }));
}

function message(id: string, body: string, senderId = 'driver-1'): ChatMessage {
  return {
    id,
    body,
    senderId,
    senderRole: senderId === '7' ? 'rider' : 'driver',
    createdAt: '2030-03-05T20:05:00.000Z',
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeSocketIo.reset();
  loads = [];
  sends = [];
  loadMessages.mockReset().mockImplementation(() => deferred(loads));
  postMessage.mockReset().mockImplementation(() => deferred(sends));
});

afterEach(() => jest.useRealTimers());

const onClose = jest.fn();

function openChat() {
  return render(<ChatModal rideId="ride-1" onClose={onClose} />);
}

async function settle<T>(pending: Deferred<T>, outcome: T | Error) {
  await act(async () => {
    if (outcome instanceof Error) pending.reject(outcome);
    else pending.resolve(outcome);
  });
}

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

function shownBodies(): string[] {
  return screen.queryAllByTestId(/-message$/).map((bubble) => bubble.props.children[1].props.children);
}

const sendButton = () => screen.getByRole('button', { name: 'Send' });
const input = () => screen.getByLabelText('Message');

describe('loading', () => {
  it('shows the indicator, then "No messages yet" even after a failed load, fills on the next reload and keeps the list through a failed one', async () => {
    openChat();
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    expect(loadMessages).toHaveBeenCalledWith('ride-1');
    await settle(loads[0], new Error('offline'));
    expect(screen.getByText('No messages yet')).toBeTruthy();

    advance(3000);
    expect(loads).toHaveLength(2);
    await settle(loads[1], [message('m1', 'On my way'), message('m2', 'Thanks', '7')]);
    expect(shownBodies()).toEqual(['On my way', 'Thanks']);
    expect(screen.getByTestId('other-message')).toBeTruthy();
    expect(screen.getByTestId('own-message')).toBeTruthy();

    advance(3000);
    await settle(loads[2], new Error('offline'));
    expect(shownBodies()).toEqual(['On my way', 'Thanks']);
  });

  it('keeps a newer reload over an older one that answers late', async () => {
    openChat();
    advance(3000);
    await settle(loads[1], [message('m1', 'On my way'), message('m2', 'Two minutes')]);
    await settle(loads[0], [message('m1', 'On my way')]);
    expect(shownBodies()).toEqual(['On my way', 'Two minutes']);
  });

  it('keeps a message that came after a reload was sent when that reload lacks it', async () => {
    openChat();
    await settle(loads[0], [message('m1', 'On my way')]);
    advance(3000);
    const [socket] = fakeSocketIo.openSockets;
    socket.connect();
    await act(async () => socket.receive('ride:message', message('m2', 'Here')));
    await settle(loads[1], [message('m1', 'On my way')]);
    expect(shownBodies()).toEqual(['On my way', 'Here']);
    // Once a later reload has it, the server's list stands on its own.
    advance(3000);
    await settle(loads[2], [message('m2', 'Here')]);
    expect(shownBodies()).toEqual(['Here']);
  });
});

describe('live messages and sending', () => {
  async function openLoaded() {
    openChat();
    act(() => fakeSocketIo.openSockets.forEach((socket) => socket.connect()));
    await settle(loads[0], []);
  }

  it('lists the own message once when its event comes before the send’s answer, then empties the input', async () => {
    await openLoaded();
    fireEvent.changeText(input(), '  Hello  ');
    fireEvent.press(sendButton());
    expect(postMessage).toHaveBeenCalledWith('ride-1', 'Hello');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(input().props.value).toBe('  Hello  ');

    const [room] = fakeSocketIo.joined('join:ride', 'ride-1');
    await act(async () => room.receive('ride:message', message('m9', 'Hello', '7')));
    await settle(sends[0], message('m9', 'Hello', '7'));
    expect(shownBodies()).toEqual(['Hello']);
    expect(screen.getByTestId('own-message')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true, busy: false });
  });

  it('keeps what the rider typed while the send was on its way', async () => {
    await openLoaded();
    fireEvent.changeText(input(), 'On my way');
    fireEvent.press(sendButton());
    fireEvent.changeText(input(), 'On my way and a coffee?');
    await settle(sends[0], message('m10', 'On my way', '7'));
    expect(shownBodies()).toEqual(['On my way']);
    expect(input().props.value).toBe('and a coffee?');
  });

  it('keeps the text after a failed send and offers Send again, showing nothing', async () => {
    await openLoaded();
    fireEvent.changeText(input(), 'Hello');
    fireEvent.press(sendButton());
    await settle(sends[0], new Error('Server error'));
    expect(input().props.value).toBe('Hello');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('No messages yet')).toBeTruthy();
  });

  it('in a browser sends on Enter, not on Shift+Enter nor on the Enter that ends a composition', async () => {
    const platform = jest.replaceProperty(Platform, 'OS', 'web');
    await openLoaded();
    fireEvent.changeText(input(), 'こんにちは');
    const keys = [
      { shiftKey: true, nativeEvent: { key: 'Enter' } },
      { nativeEvent: { key: 'Enter', isComposing: true, keyCode: 229 } },
      // As some browsers report the Enter that confirms a word of an input method.
      { nativeEvent: { key: 'Enter', isComposing: false, keyCode: 229 } },
    ];
    for (const key of keys) fireEvent(input(), 'keyPress', { preventDefault: jest.fn(), ...key });
    expect(postMessage).not.toHaveBeenCalled();
    fireEvent(input(), 'keyPress', { preventDefault: jest.fn(), nativeEvent: { key: 'Enter', keyCode: 13 } });
    expect(postMessage).toHaveBeenCalledWith('ride-1', 'こんにちは');
    platform.restore();
  });

  it('does not send text of spaces alone', async () => {
    await openLoaded();
    fireEvent.changeText(input(), '   \n ');
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(sendButton());
    expect(postMessage).not.toHaveBeenCalled();
  });

  it('refuses a 501st character', async () => {
    jest.useRealTimers();
    openChat();
    fireEvent.changeText(input(), 'a'.repeat(500));
    await userEvent.setup().type(input(), 'b');
    expect(input().props.value).toBe('a'.repeat(500));
  });
});

describe('announcements', () => {
  it('reads out a new message from the driver, not the ones already there nor the rider’s own', async () => {
    const spoken = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    openChat();
    act(() => fakeSocketIo.openSockets.forEach((socket) => socket.connect()));
    await settle(loads[0], [message('m1', 'Parked by the door')]);
    const [room] = fakeSocketIo.joined('join:ride', 'ride-1');
    expect(spoken).not.toHaveBeenCalledWith(expect.stringContaining('Parked by the door'));
    spoken.mockClear();

    await act(async () => room.receive('ride:message', message('m2', 'Thanks', '7')));
    await act(async () => room.receive('ride:message', message('m3', 'On my way')));
    await act(async () => room.receive('ride:message', message('m4', 'On my way')));

    expect(spoken.mock.calls).toEqual([
      ['New message from driver: On my way'],
      ['New message from driver: On my way'],
    ]);
    const [list] = screen.UNSAFE_getAllByProps({ 'aria-live': 'polite' });
    expect(within(list).getAllByText('On my way')).toHaveLength(2);
  });
});

describe('closing', () => {
  it('closes from the close control and the back button', () => {
    openChat();
    fireEvent.press(screen.getByRole('button', { name: 'Close chat' }));
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'slide' }), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('stops reloading and closes its connection, and a late answer changes nothing', async () => {
    const { unmount } = openChat();
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(fakeSocketIo.openSockets).toHaveLength(0);
    await settle(loads[0], [message('m1', 'late')]);
    advance(6000);
    expect(loads).toHaveLength(1);
  });

  it('starts afresh on opening again', async () => {
    const first = openChat();
    await settle(loads[0], [message('m1', 'On my way')]);
    first.unmount();
    openChat();
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    await settle(loads[1], []);
    expect(screen.getByText('No messages yet')).toBeTruthy();
  });
});
