import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, ScrollView, View } from 'react-native';

import { placeDetails, placesAutocomplete, type PlaceSuggestion } from '../api/places';
import type { LatLng } from '../rides/ride';
import { KeyboardAwareScrollView } from '../shell/KeyboardAwareScrollView';
import { AddressAutocomplete, type FieldChoice } from './AddressAutocomplete';

jest.mock('../api/places', () => ({ placesAutocomplete: jest.fn(), placeDetails: jest.fn() }));

const autocomplete = jest.mocked(placesAutocomplete);
const details = jest.mocked(placeDetails);

const JFK: PlaceSuggestion = { placeId: 'jfk', description: 'JFK Airport, Queens, NY' };
const BRYANT: PlaceSuggestion = { placeId: 'bryant', description: 'Bryant Park, New York, NY' };
const JFK_PLACE = { placeId: 'old-id', formatted: 'JFK Airport, Queens, NY', lat: 40.6413, lng: -73.7781 };

/** A promise the test settles by hand, to order answers as it likes. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderField(location?: LatLng, { inScrollingPage = false } = {}) {
  const choices: FieldChoice[] = [];
  function Host() {
    const [query, setQuery] = useState('');
    return (
      <AddressAutocomplete
        label="Pickup"
        placeholder="123 Main St, New York, NY"
        query={query}
        onChangeQuery={setQuery}
        onChoice={(choice) => choices.push(choice)}
        location={location}
      />
    );
  }
  render(
    inScrollingPage ? (
      <KeyboardAwareScrollView>
        <Host />
      </KeyboardAwareScrollView>
    ) : (
      <Host />
    ),
  );
  return choices;
}

function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Pickup'), text);
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  autocomplete.mockReset().mockResolvedValue([JFK, BRYANT]);
  details.mockReset().mockResolvedValue(JFK_PLACE);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AddressAutocomplete search', () => {
  it('searches once, 300 ms after the last keystroke, with the trimmed text', async () => {
    renderField();
    type('B');
    type('Br');
    await wait(299);
    expect(autocomplete).not.toHaveBeenCalled();
    type('Bry ');
    await wait(300);
    expect(autocomplete).toHaveBeenCalledTimes(1);
    expect(autocomplete).toHaveBeenCalledWith('Bry', undefined);
    expect(screen.getByText('JFK Airport, Queens, NY')).toBeTruthy();
    expect(screen.getByText(/Powered by/)).toBeTruthy();
  });

  it.each(['J', ' J'])('sends nothing for %p and closes an open list', async (text) => {
    renderField();
    type('JF');
    await wait(300);
    type(text);
    await wait(300);
    expect(autocomplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/Powered by/)).toBeNull();
  });

  it('keeps the list and the attribution closed for an empty or failed search', async () => {
    renderField();
    autocomplete.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('offline'));
    type('zz');
    await wait(300);
    expect(screen.queryByText(/Powered by/)).toBeNull();
    type('zzz');
    await wait(300);
    expect(screen.queryByText(/Powered by/)).toBeNull();
  });

  it('drops an answer that comes back after the text changed', async () => {
    renderField();
    const late = deferred<PlaceSuggestion[]>();
    autocomplete.mockReturnValueOnce(late.promise).mockResolvedValueOnce([BRYANT]);
    type('JF');
    await wait(300);
    type('Bry');
    await wait(300);
    await act(async () => late.resolve([JFK]));
    expect(screen.getByText('Bryant Park, New York, NY')).toBeTruthy();
    expect(screen.queryByText('JFK Airport, Queens, NY')).toBeNull();
  });

  it('says of a suggestion the search could not pin down that it is approximate', async () => {
    renderField();
    const street = {
      placeId: 'street:Flatbush Ave',
      description: 'Flatbush Ave, Brooklyn, NY',
      approximate: true,
    };
    autocomplete.mockResolvedValueOnce([street, BRYANT]);
    type('500 Flatbush');
    await wait(300);
    expect(
      screen.getByRole('button', { name: 'Flatbush Ave, Brooklyn, NY, Approximate location' }),
    ).toBeTruthy();
    expect(screen.getAllByText('Approximate location')).toHaveLength(1);
    expect(screen.getByRole('button', { name: BRYANT.description })).toBeTruthy();
  });

  it('sends the bias point given at the keystroke', async () => {
    renderField({ lat: 40.75, lng: -73.99 });
    type('JFK');
    await wait(300);
    expect(autocomplete).toHaveBeenCalledWith('JFK', { lat: 40.75, lng: -73.99 });
  });
});

describe('AddressAutocomplete choice', () => {
  async function chooseJfk() {
    type('JF');
    await wait(300);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: JFK.description })));
  }

  it('copies the description, reports the details with the suggestion id and shows the check mark', async () => {
    const choices = renderField();
    await chooseJfk();
    await act(async () => {});
    expect(screen.getByLabelText('Pickup').props.value).toBe(JFK.description);
    expect(details).toHaveBeenCalledWith('jfk');
    // The details are awaited as such, never stood in for by the text.
    expect(choices.slice(-2)).toEqual([
      { kind: 'loading', placeId: 'jfk' },
      { kind: 'chosen', place: { ...JFK_PLACE, placeId: 'jfk' } },
    ]);
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.queryByText(/Powered by/)).toBeNull();
    expect(autocomplete).toHaveBeenCalledTimes(1);

    type(`${JFK.description}x`);
    expect(screen.queryByText('✓')).toBeNull();
    expect(choices[choices.length - 1]).toEqual({ kind: 'typed' });
  });

  it('reports the suggestion as unavailable, without a check mark, and says so when its details fail', async () => {
    const choices = renderField();
    details.mockRejectedValueOnce(new Error('offline'));
    await chooseJfk();
    await act(async () => {});
    expect(choices[choices.length - 1]).toEqual({ kind: 'unavailable', placeId: 'jfk' });
    expect(screen.queryByText('✓')).toBeNull();
    expect(screen.getByLabelText('Pickup').props.value).toBe(JFK.description);
    // Without a place there is no price: the rider is told why, until the text changes.
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();
    type('JFK Airport');
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });

  it('keeps the mark of an approximate place on the field once chosen, until the rider types on', async () => {
    const street: PlaceSuggestion = {
      placeId: 'street:Flatbush Ave, Brooklyn, NY',
      description: 'Flatbush Ave, Brooklyn, NY, USA',
      approximate: true,
    };
    autocomplete.mockResolvedValue([street]);
    // The details of a place that the server does not mark: the suggestion's mark still holds.
    details.mockResolvedValue({ formatted: street.description, lat: 40.65, lng: -73.96 });
    const choices = renderField();
    type('Flatbush');
    await wait(300);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Flatbush Ave/ })));
    await act(async () => {});
    expect(screen.getByText('✓')).toBeTruthy();
    expect(screen.getByText('Approximate location')).toBeTruthy();
    expect(choices[choices.length - 1]).toMatchObject({ kind: 'chosen', place: { approximate: true } });

    type('Flatbush Ave 1');
    expect(screen.queryByText('Approximate location')).toBeNull();
  });

  it('drops details that arrive after the rider typed on', async () => {
    const choices = renderField();
    const late = deferred<typeof JFK_PLACE>();
    details.mockReturnValueOnce(late.promise);
    await chooseJfk();
    type('Penn');
    await act(async () => late.resolve(JFK_PLACE));
    expect(choices[choices.length - 1]).toEqual({ kind: 'typed' });
    expect(screen.queryByText('✓')).toBeNull();
  });
});

describe('AddressAutocomplete above the keyboard', () => {
  afterEach(() => jest.restoreAllMocks());

  it('scrolls its page so that the rows opening under the field stay above the keyboard', async () => {
    jest.spyOn(Keyboard, 'metrics').mockReturnValue({ screenX: 0, screenY: 500, width: 390, height: 300 });
    // The list ends at 400 + 200: 116 units under the keyboard's top, with the 16-unit gap.
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((callback) => callback(0, 400, 300, 200));
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    renderField(undefined, { inScrollingPage: true });
    type('JF');
    await wait(300);
    fireEvent(screen.getByRole('button', { name: JFK.description }), 'layout');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 116, animated: true });
  });
});
