/*
 * Tests rating a driver and reporting a problem through the real sections and the real feedback
 * hook, with only the API calls and the alert replaced by mocks. A small host component joins the
 * sections to the hook and passes each ride it reads to a callback. Tests press and type as a
 * rider would, then check the arguments that reached the API, the alert shown and what remains on
 * screen. The mocks are shared by the whole file, so they are set up afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ApiError } from '../api/client';
import { showAlert } from '../platform/alert';
import { ProblemReportSection } from './ProblemReportSection';
import { RatingSection } from './RatingSection';
import type { Ride } from './ride';
import { useRide } from './rideCache';
import { fetchRide, rateDriver, reportProblem } from './ridesApi';
import { rideFixture } from './testing/rideFixture';
import { useRideFeedback } from './useRideFeedback';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// With no factory given, Jest replaces each function of the module with a mock that returns
// undefined until a test gives it an answer.
jest.mock('./ridesApi');

/**
 * Both sections as the ride detail screen wires them: presses go through the feedback calls, and
 * `onRide` sees each ride that the screen would show.
 */
function FeedbackOnRide({ onRide }: { onRide: (ride: Ride) => void }) {
  const feedback = useRideFeedback('ride-1');
  const { data: ride } = useRide('ride-1');
  // Runs after a render in which the ride or the callback changed, and skips the renders before
  // the first ride has arrived.
  useEffect(() => {
    if (ride) onRide(ride);
  }, [ride, onRide]);
  return (
    <>
      <RatingSection rating={feedback.rating} onSubmit={feedback.submitRating} />
      <ProblemReportSection reporting={feedback.reporting} onSubmit={feedback.submitReport} />
    </>
  );
}

const RATED = rideFixture({ status: 'completed', rating: { stars: 4, comment: 'Kind driver' } });

/**
 * Looks the button up again on each call, so every check reads its current enabled state.
 */
function submitRating() {
  return screen.getByRole('button', { name: 'Submit rating' });
}

// A reset drops recorded calls and also any answers still queued, so a rejection left unused by
// one test cannot surface in the next. The ride fetch gets its answer here because the host
// component reads the ride in each test.
beforeEach(() => {
  jest.mocked(showAlert).mockReset();
  jest.mocked(rateDriver).mockReset();
  jest.mocked(reportProblem).mockReset();
  jest.mocked(fetchRide).mockResolvedValue(rideFixture({ status: 'completed' }));
});

describe('rating the driver', () => {
  it('sends the chosen stars and the trimmed comment once, and shows the rated ride', async () => {
    let answer!: (ride: Ride) => void;
    // The promise stays open until the test calls answer, which keeps the first send in flight
    // during the second press. The executor runs as soon as the promise is created, so answer is
    // set by then; the "!" tells TypeScript so.
    jest.mocked(rateDriver).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onRide = jest.fn();
    render(<FeedbackOnRide onRide={onRide} />);
    expect(submitRating()).toBeDisabled();

    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    expect(screen.getByRole('radio', { name: '4 stars' })).toBeChecked();
    fireEvent.changeText(screen.getByLabelText('Comment for the driver (optional)'), '  Kind driver ');
    fireEvent.press(submitRating());
    fireEvent.press(submitRating());
    // Comparing the whole call list checks the count as well as the arguments: two presses leave
    // one call, and "  Kind driver " arrives as "Kind driver".
    expect(jest.mocked(rateDriver).mock.calls).toEqual([['ride-1', 4, 'Kind driver']]);

    // Awaiting act lets the state updates that follow the resolved promise finish before the ride
    // is checked.
    await act(async () => answer(RATED));
    expect(onRide).toHaveBeenCalledWith(RATED);
  });

  it('shows the server’s refusal and lets the rider try again', async () => {
    jest.mocked(rateDriver).mockRejectedValueOnce(new ApiError('This ride was already rated', 409));
    render(<FeedbackOnRide onRide={jest.fn()} />);
    fireEvent.press(screen.getByRole('radio', { name: '1 star' }));
    await act(async () => fireEvent.press(submitRating()));
    expect(showAlert).toHaveBeenCalledWith('Error', 'This ride was already rated');
    // The button was disabled before any stars were chosen, so being enabled here shows that the
    // choice survived the refusal and that sending has ended.
    expect(submitRating()).toBeEnabled();
  });
});

describe('reporting a problem', () => {
  function openReport() {
    fireEvent.press(screen.getByRole('button', { name: 'Report a problem' }));
  }

  it('sends what it is about and what happened, then closes', async () => {
    jest.mocked(reportProblem).mockResolvedValue(undefined);
    render(<FeedbackOnRide onRide={jest.fn()} />);
    openReport();
    fireEvent.press(screen.getByRole('radio', { name: 'Fare' }));
    fireEvent.changeText(screen.getByLabelText('What happened?'), ' Charged twice ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    // The option is labelled "Fare" but goes out as the value "fare", and the description loses
    // its outer spaces.
    expect(jest.mocked(reportProblem).mock.calls).toEqual([['ride-1', 'fare', 'Charged twice']]);
    expect(showAlert).toHaveBeenCalledWith(
      'Report sent',
      'The office has your report and will get back to you.',
    );
    // The query form returns null for a missing field, where getByLabelText would throw.
    expect(screen.queryByLabelText('What happened?')).toBeNull();
  });

  it('asks for a description before sending, and keeps the text when sending fails', async () => {
    // The first press sends nothing, so this single rejection stays queued until the second press
    // uses it.
    jest.mocked(reportProblem).mockRejectedValueOnce(new ApiError('Try again in 40 minutes.', 429));
    render(<FeedbackOnRide onRide={jest.fn()} />);
    openReport();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    expect(showAlert).toHaveBeenLastCalledWith('Report a problem', 'Please describe the problem.');
    expect(reportProblem).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('What happened?'), 'Left my bag');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send report' })));
    expect(showAlert).toHaveBeenLastCalledWith('Could not send report', 'Try again in 40 minutes.');
    expect(screen.getByLabelText('What happened?').props.value).toBe('Left my bag');
  });
});
