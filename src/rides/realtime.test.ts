import { getAccessToken } from '../api/tokenStore';
import { API_BASE } from '../platform/settings';
import { connectDriverTracking, connectRideSocket } from './realtime';
import { fakeSocketIo } from './testing/fakeSocketIo';

jest.mock('socket.io-client', () => jest.requireActual('./testing/fakeSocketIo').fakeSocketIoModule);
jest.mock('../api/tokenStore', () => ({ getAccessToken: jest.fn() }));

const storedToken = jest.mocked(getAccessToken);

beforeEach(() => fakeSocketIo.reset());

function handshake(socket = fakeSocketIo.sockets[0]): Promise<object> {
  return new Promise((resolve) => socket.options.auth?.(resolve));
}

describe('connectRideSocket', () => {
  it('opens its own connection to the API server, websocket first', () => {
    const first = connectRideSocket('r1');
    const second = connectRideSocket('r1');
    expect(first).not.toBe(second);
    expect(fakeSocketIo.sockets.map((s) => [s.url, s.options.transports, s.options.forceNew])).toEqual([
      [API_BASE, ['websocket', 'polling'], true],
      [API_BASE, ['websocket', 'polling'], true],
    ]);
  });

  it('joins the ride room on every connect, with the bare id, and sends nothing before', () => {
    connectRideSocket('r1');
    const [socket] = fakeSocketIo.sockets;
    expect(socket.sent).toEqual([]);
    socket.connect();
    socket.connect();
    expect(socket.sent).toEqual([
      ['join:ride', 'r1'],
      ['join:ride', 'r1'],
    ]);
  });

  it('presents the token stored at each handshake', async () => {
    connectRideSocket('r1');
    storedToken
      .mockResolvedValueOnce('first')
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('locked'));
    await expect(handshake()).resolves.toEqual({ token: 'first' });
    await expect(handshake()).resolves.toEqual({ token: '' });
    await expect(handshake()).resolves.toEqual({ token: '' });
  });
});

describe('connectDriverTracking', () => {
  it('joins the driver room on every connect and passes on lat and lng alone', () => {
    const positions: number[][] = [];
    connectDriverTracking('d7', (lat, lng) => positions.push([lat, lng]));
    const [socket] = fakeSocketIo.sockets;
    socket.connect();
    socket.receive('driver:location', { lat: 40.7, lng: -73.9, rideId: 'r1', at: 'now' });
    socket.connect();
    socket.receive('driver:location', { lat: 'x', lng: -73.9 });
    socket.receive('driver:location', null);
    expect(socket.sent).toEqual([
      ['join:driver', 'd7'],
      ['join:driver', 'd7'],
    ]);
    expect(positions).toEqual([[40.7, -73.9]]);
  });
});
