// A stand-in for socket.io-client in component and hook tests:
//   jest.mock('socket.io-client', () => jest.requireActual('<path>/rides/testing/fakeSocketIo').fakeSocketIoModule);
// Every io() call opens a FakeSocket that the test drives from the server's side.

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
  private readonly handlers = new Map<string, Handler[]>();

  constructor(url: string, options: FakeSocketOptions) {
    this.url = url;
    this.options = options;
  }

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string, handler?: Handler): this {
    const kept = handler ? (this.handlers.get(event) ?? []).filter((h) => h !== handler) : [];
    this.handlers.set(event, kept);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    if (!this.closed) this.sent.push([event, ...args]);
    return this;
  }

  close(): this {
    this.closed = true;
    return this;
  }

  disconnect(): this {
    return this.close();
  }

  /** The server (re)accepts the connection. */
  connect(): void {
    this.receive('connect');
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

export const fakeSocketIoModule = { io, connect: io, default: io };
