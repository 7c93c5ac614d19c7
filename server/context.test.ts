/** @jest-environment node */
import { ServerEventBus } from './context';

describe('events held during work', () => {
  it('go out after the work, also those after one whose listener fails, and the work stands', () => {
    const bus = new ServerEventBus();
    const told: string[] = [];
    bus.on('share:ended', (rideId) => {
      // This listener is registered first, and its throw stops the emitter before the next one, so
      // 'first' never reaches `told`.
      if (rideId === 'first') throw new Error('listener failed');
    });
    bus.on('share:ended', (rideId) => told.push(rideId));
    const failed = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    const result = bus.holdDuring(() => {
      bus.emit('share:ended', 'first');
      bus.emit('share:ended', 'second');
      // Both emits have happened by now, yet no listener has run: the bus sends only after the
      // work returns.
      expect(told).toEqual([]);
      return 'done';
    });

    expect(result).toBe('done');
    expect(told).toEqual(['second']);
    expect(failed).toHaveBeenCalledTimes(1);
    failed.mockRestore();
  });
});
