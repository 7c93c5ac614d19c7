import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { TipSection } from './TipSection';
import { addTip } from './ridesApi';
import { rideFixture } from './testing/rideFixture';
import { TIP_PRESETS } from './tipInput';
import { useRideActions } from './useRideActions';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./ridesApi');

/** The tip section as the ride detail screen wires it: a tap goes through the tip action. */
function TipOnRide({ lockedFare }: { lockedFare: number }) {
  const { tipping, submitTip } = useRideActions('ride-1');
  return <TipSection lockedFare={lockedFare} tipping={tipping} onSubmit={submitTip} />;
}

const PRESET_LABEL = /^(\d+)% \$(\d+\.\d\d)$/;

it('charges exactly the amount that each preset shows, for any fare from $10 to $300', async () => {
  jest.mocked(addTip).mockResolvedValue(rideFixture({ status: 'completed' }));
  const view = render(<TipOnRide lockedFare={10} />);
  const fares = fc.integer({ min: 1000, max: 30_000 }).map((cents) => cents / 100);
  await fc.assert(
    fc.asyncProperty(fares, async (lockedFare) => {
      view.rerender(<TipOnRide lockedFare={lockedFare} />);
      const presets = screen.getAllByRole('button', { name: PRESET_LABEL });
      expect(presets).toHaveLength(TIP_PRESETS.length);
      for (const preset of presets) {
        const shown = PRESET_LABEL.exec(preset.props.accessibilityLabel)?.[2];
        jest.mocked(addTip).mockClear();
        fireEvent.press(preset);
        await act(async () => undefined);
        expect(jest.mocked(addTip).mock.calls).toEqual([['ride-1', Number(shown)]]);
      }
    }),
    // Fares whose 10% lies on a half cent, where showing and charging rounded apart.
    { examples: [[32.55], [10.45]], numRuns: 200 },
  );
});
