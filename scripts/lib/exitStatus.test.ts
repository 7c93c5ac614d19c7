import { exitStatusOf } from './exitStatus';

describe('exitStatusOf', () => {
  it.each([
    [0, null, 0],
    [3, null, 3],
    // Ended by a signal, a child has no code: that must not read as success.
    [null, 'SIGKILL', 137],
    [null, 'SIGTERM', 143],
  ] as const)('code %j, signal %j gives %j', (code, signal, status) => {
    expect(exitStatusOf(code, signal)).toBe(status);
  });
});
