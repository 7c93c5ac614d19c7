// A stand-in for socket.io-client in component and hook tests:
//   jest.mock('socket.io-client', () => jest.requireActual('<path>/rides/testing/fakeSocketIo').fakeSocketIoModule);
// Every io() call opens a FakeSocket that the test drives from the server's side.
// Like socket.io-client, a refused handshake and a close both leave it inactive. The app starts a
// new handshake with open() (connect() here is the server accepting), which the test then answers
// with connect() or refuse().

type Handler = (...args: unknown[]) => void;

export type FakeSocketOptions = {
  transports?: string[];
  forceNew?: boolean;
  auth?: (send: (data: object) => void) => void;
};

export class FakeSocket {
  readonly url: string;
  readonly options: FakeSocketOptions;
  /** What the app sent, in order: [event, ...args]. */
  readonly sent: unknown[][] = [];
  closed = false;
  /** Whether the client would still (re)connect by itself. */
  active = true;
  /** How often the app opened this socket again after it became inactive. */
  reopens = 0;
  private readonly handlers = new Map<string, Handler[]>();

  constructor(url: string, options: FakeSocketOptions) {
    this.url = url;
    this.options = options;
  }

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    if (!this.closed) this.sent.push([event, ...args]);
    return this;
  }

  disconnect(): this {
    this.closed = true;
    this.active = false;
    return this;
  }

  /** An alias that goes through disconnect(), as in the real client. */
  close(): this {
    return this.disconnect();
  }

  /** The app opens the socket again, even a closed one, as the real client allows. */
  open(): this {
    this.closed = false;
    this.active = true;
    this.reopens += 1;
    return this;
  }

  /** The server (re)accepts the connection. */
  connect(): void {
    this.receive('connect');
  }

  /**
   * The server's middleware refuses the handshake: the client gives the socket up unless
   * `clientRetries` (as after a transport error, where it keeps reconnecting by itself).
   */
  refuse(message = 'unauthorized', { clientRetries = false } = {}): void {
    if (!clientRetries) this.active = false;
    this.receive('connect_error', new Error(message));
  }

  /** The server sends an event; a closed socket delivers nothing. */
  receive(event: string, ...args: unknown[]): void {
    if (this.closed) return;
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

const opened: FakeSocket[] = [];

function io(url: string, options: FakeSocketOptions = {}): FakeSocket {
  const socket = new FakeSocket(url, options);
  opened.push(socket);
  return socket;
}

export const fakeSocketIo = {
  /** Every socket opened since the last reset, oldest first. */
  get sockets(): readonly FakeSocket[] {
    return opened;
  },
  get openSockets(): FakeSocket[] {
    return opened.filter((socket) => !socket.closed);
  },
  /** The open sockets that joined `room` with the given join event, e.g. ('join:ride', 'r1'). */
  joined(joinEvent: string, id: string): FakeSocket[] {
    return opened.filter(
      (socket) => !socket.closed && socket.sent.some(([event, arg]) => event === joinEvent && arg === id),
    );
  },
  reset(): void {
    opened.length = 0;
  },
};

export const fakeSocketIoModule = { io };
