/*
 * Lets a rider enter a trip, see its price in each category and book it. The form's state is
 * gathered into a draft on every render; the draft's addresses are resolved to places, and these
 * feed both the quote and the route preview. Prices, the button's label and the sticky bar all
 * derive from that quote, so when the quote goes they lose their price together. Booking sends the
 * quoted trip, not the current fields, along with the category, time and extras. While a booking
 * is under way the inputs are disabled, and success clears the trip.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { showAlert } from '../platform/alert';
import type { RideTripType } from '../rides/ride';
import { SERVICE_CATEGORIES, type ServiceCategoryKey } from '../rules/fares';
import { headingProps } from '../shell/a11y';
import { errorMessage } from '../shell/errorMessage';
import { KeyboardAwareScrollView, useRevealAboveKeyboard } from '../shell/KeyboardAwareScrollView';
import { formatUSD } from '../rules/money';
import { colors, spacing } from '../shell/theme';
import { useDigitInput } from '../shell/useDigitInput';
import { useOneCallAtATime } from '../shell/useOneCallAtATime';
import { AddressAutocomplete, TYPED, type FieldChoice } from './AddressAutocomplete';
import { createBookingAttempts } from './bookingAttempts';
import { CATEGORY_KEYS, categoryPrices, TRIP_TYPES, VEHICLE_NUMBER_RULES } from './bookingForm';
import { bookRide } from './bookingRequests';
import { FlightNumberField } from './FlightNumberField';
import { OptionChips } from './OptionChips';
import { RouteMapPreview } from './RouteMapPreview';
import { ScheduleDateTimeField } from './ScheduleDateTimeField';
import { fieldStyles } from './fieldStyles';
import { createDefaultScheduleDate } from './schedule';
import { ServiceOptions } from './ServiceOptions';
import { StickyBookBar, useWhollyInView } from './StickyBookBar';
import { useRideQuote } from './useRideQuote';
import { useRoutePreview } from './useRoutePreview';
import { isAirportEnd, useTripPlaces, type TripDraft } from './useTripPlaces';

/**
 * Built once, in the order of `CATEGORY_KEYS`, as neither the keys nor the labels depend on the
 * screen's state.
 */
const CATEGORY_OPTIONS = CATEGORY_KEYS.map((key) => ({
  value: key,
  label: SERVICE_CATEGORIES[key].label,
}));

/** The Book tab: a trip, its prices by category, and Book Now. */
export function BookRideScreen() {
  const router = useRouter();
  const [pickupText, setPickupText] = useState('');
  const [dropoffText, setDropoffText] = useState('');
  // Kept beside the text because a suggestion can read exactly like what was typed and still mean
  // another place. `TYPED` says that the text itself has to be looked up.
  const [pickupChoice, setPickupChoice] = useState<FieldChoice>(TYPED);
  const [dropoffChoice, setDropoffChoice] = useState<FieldChoice>(TYPED);
  const [tripType, setTripType] = useState<RideTripType>('point_to_point');
  const [category, setCategory] = useState<ServiceCategoryKey>('lux');
  // Taken once: a screen left open keeps its first default until the rider picks again.
  const [schedule, setSchedule] = useState(createDefaultScheduleDate);
  // Held as raw text so that the field can be empty or half typed. Turning it into a number is
  // left to the quote, whose result comes back as `quote.trip.hours`.
  const [hoursText, setHoursText] = useState('2');
  const [notes, setNotes] = useState('');
  const [vehicleNumber, setVehicleNumber] = useState('');
  const vehicleNumberInput = useDigitInput(VEHICLE_NUMBER_RULES, vehicleNumber, setVehicleNumber);
  const [flightNumber, setFlightNumber] = useState('');
  // `booking` is the value of the current render and drives what is disabled. `isRunning` is asked
  // at the moment of a press, so a second press that comes before the next render is caught as
  // well.
  const { busy: booking, run, isRunning } = useOneCallAtATime();
  // State without a setter: the function given to `useState` runs once, so the same attempts
  // object, and the key it remembers, survives every render.
  const [attempts] = useState(createBookingAttempts);

  const draft: TripDraft = { tripType, pickupText, dropoffText, pickupChoice, dropoffChoice };
  const hourly = tripType === 'hourly';
  // Resolved once and shared by the quote and the preview below, so both work from the same
  // places.
  const places = useTripPlaces(draft);
  const { quote, quoting } = useRideQuote(draft, places, hoursText, category);
  const preview = useRoutePreview(places, tripType);
  // Uses the trip type and hours the quote was made for, not those now in the form. Otherwise an
  // old quote's breakdown could be combined with new hours and show a price that was never quoted.
  const prices = quote ? categoryPrices(quote.quote, quote.trip.tripType, quote.trip.hours) : [];
  // Only a chosen suggestion counts here. Its coordinates are handed to the drop-off field as
  // `location`; a typed pickup hands over none.
  const pickupPlace = pickupChoice.kind === 'chosen' ? pickupChoice.place : null;
  // A typed text's place, as it was looked up; a chosen suggestion shows its own text.
  const foundPickup =
    places.pickup.status === 'resolved' && !places.pickup.chosen ? places.pickup.place : null;
  const foundDropoff =
    places.dropoff.status === 'resolved' && !places.dropoff.chosen ? places.dropoff.place : null;
  // The flight goes with the airport end of the trip: under its address, or under the drop-off
  // until either end is known to be an airport.
  const flightUnder =
    tripType !== 'airport'
      ? null
      : isAirportEnd(places.pickup) && !isAirportEnd(places.dropoff)
        ? 'pickup'
        : 'dropoff';
  // One element for both positions, of which `flightUnder` fills at most one. The text lives in
  // this screen's state, so it is not lost when the field moves from one address to the other.
  const flightField = (
    <FlightNumberField value={flightNumber} onChange={setFlightNumber} disabled={booking} />
  );
  // Undefined without a quote. The label then reads "Book Now · Lux Black" instead of "Book Now ·
  // Lux Black · $94.69", and the sticky bar is not shown.
  const selectedPrice = prices.find((price) => price.key === category)?.price;
  const bookLabel =
    `Book Now · ${SERVICE_CATEGORIES[category].label}` +
    (selectedPrice === undefined ? '' : ` · $${formatUSD(selectedPrice)}`);

  // Empties what belongs to a single trip. Trip type, category, pickup time and hours stay as they
  // are for the next booking.
  const clearTrip = () => {
    // Clearing the texts also drops the quote and the preview.
    setPickupText('');
    setDropoffText('');
    // The choices must go together with the texts, or a chosen place would stay in the draft
    // behind an empty field.
    setPickupChoice(TYPED);
    setDropoffChoice(TYPED);
    setNotes('');
    setVehicleNumber('');
    setFlightNumber('');
  };

  // Shared by the Book Now button and the sticky bar, so both obey the same checks and send the
  // same request.
  const handleBook = () => {
    if (isRunning()) return;
    // Both buttons are already disabled without a quote; this check also gives the code below a
    // `quote` that cannot be null.
    if (!quote) {
      showAlert('Error', 'Enter pickup and drop-off to see prices');
      return;
    }
    // Exactly the trip whose price the button shows.
    const request = {
      ...quote.trip,
      category,
      scheduledAt: schedule,
      note: notes,
      vehicleNumber,
      flightNumber,
    };
    return run(async () => {
      try {
        // The key is asked for with the request itself: the same trip tried again after a failure
        // gets the same key, so the server can tell a repeat from a second ride.
        const rideId = await bookRide(request, attempts.keyFor(request));
        // Reached only when the booking succeeded. A failure skips it and thereby keeps the key
        // for the next try; after a success the next booking gets a new key, even for an identical
        // trip.
        attempts.booked();
        showAlert('Booked!', 'Your ride is scheduled. Driver matching begins 15 minutes before pickup.', [
          { text: 'View Ride', onPress: () => router.push(`/ride/${rideId}`) },
          { text: 'OK' },
        ]);
        // Runs without waiting for the alert to be closed, so the form is already empty behind it.
        // "View Ride" still works because `rideId` is held by its handler.
        clearTrip();
      } catch (error) {
        // Nothing is cleared on this path: the entered trip and its quote stay, and the rider can
        // press Book Now again.
        showAlert('Booking failed', errorMessage(error, 'Unknown error'));
      }
    });
  };

  const bookDisabled = booking || !quote;
  // Works in two halves that must both be attached: `pageProps` on the scroll view report its size
  // and position, `targetProps` on the button report where it lies. `inView` then decides whether
  // the sticky bar has to stand in for the button.
  const bookButtonView = useWhollyInView();

  // The footer bar needs both a price and a button out of view, so it does not appear before there
  // is something to book. The service options are shown while a quote is being fetched as well,
  // when the price list may still be empty. Each input takes `disabled={booking}`; a new one needs
  // it too, or the rider could alter the form while its booking is under way.
  return (
    <KeyboardAwareScrollView
      outerStyle={styles.screen}
      contentContainerStyle={styles.content}
      {...bookButtonView.pageProps}
      footer={
        selectedPrice !== undefined && !bookButtonView.inView ? (
          <StickyBookBar
            summary={`${SERVICE_CATEGORIES[category].label} · $${formatUSD(selectedPrice)}`}
            disabled={bookDisabled}
            onBook={handleBook}
          />
        ) : null
      }
    >
      <View>
        <Text {...headingProps(2)} style={styles.title}>
          Book a Ride
        </Text>
        <Text style={styles.subtitle}>Premium driver service at your fingertips</Text>
      </View>

      <OptionChips
        label="Trip type"
        options={TRIP_TYPES}
        selected={tripType}
        onSelect={setTripType}
        disabled={booking}
      />
      <OptionChips
        label="Vehicle category"
        options={CATEGORY_OPTIONS}
        selected={category}
        onSelect={setCategory}
        disabled={booking}
      />

      <AddressAutocomplete
        label="Pickup"
        placeholder="123 Main St, New York, NY"
        query={pickupText}
        onChangeQuery={setPickupText}
        onChoice={setPickupChoice}
        disabled={booking}
        foundPlace={foundPickup}
      />
      {flightUnder === 'pickup' ? flightField : null}
      {hourly ? null : (
        <AddressAutocomplete
          label="Dropoff"
          placeholder="JFK Airport, Queens, NY"
          query={dropoffText}
          onChangeQuery={setDropoffText}
          onChoice={setDropoffChoice}
          location={pickupPlace ? { lat: pickupPlace.lat, lng: pickupPlace.lng } : undefined}
          disabled={booking}
          foundPlace={foundDropoff}
        />
      )}
      {flightUnder === 'dropoff' ? flightField : null}

      <LabeledInput
        label="Vehicle number (optional)"
        {...vehicleNumberInput}
        placeholder="Request a specific car (1–4 digits)"
        keyboardType="number-pad"
        disabled={booking}
      />
      {hourly ? (
        <LabeledInput
          label="Duration (hours)"
          value={hoursText}
          onChangeText={setHoursText}
          placeholder="2"
          keyboardType="numeric"
          disabled={booking}
        />
      ) : null}

      <ScheduleDateTimeField value={schedule} onChange={setSchedule} disabled={booking} />

      <LabeledInput
        label="Notes"
        value={notes}
        onChangeText={setNotes}
        placeholder="Flight number, special requests..."
        multiline
        disabled={booking}
      />

      {preview ? (
        <View style={fieldStyles.field}>
          <Text style={fieldStyles.caption}>Route preview</Text>
          <View style={styles.previewBox}>
            <RouteMapPreview {...preview} />
          </View>
        </View>
      ) : null}

      {prices.length > 0 || quoting ? (
        <ServiceOptions
          prices={prices}
          quoting={quoting}
          selected={category}
          onSelect={setCategory}
          disabled={booking}
        />
      ) : null}

      <Pressable
        {...bookButtonView.targetProps}
        role="button"
        // The indicator that stands in for the label while booking has no text of its own.
        aria-label={bookLabel}
        aria-disabled={bookDisabled}
        aria-busy={booking}
        disabled={bookDisabled}
        onPress={handleBook}
        style={[styles.bookButton, bookDisabled && styles.bookButtonDisabled]}
      >
        {booking ? (
          <ActivityIndicator aria-hidden color={colors.background} />
        ) : (
          <Text style={styles.bookLabel}>{bookLabel}</Text>
        )}
      </Pressable>
    </KeyboardAwareScrollView>
  );
}

/**
 * The selection props are there for the vehicle number, whose props are spread in from
 * `useDigitInput`; the other fields do not pass them.
 */
type LabeledInputProps = { label: string } & Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'placeholder' | 'multiline' | 'selection' | 'onSelectionChange'
> & { keyboardType?: 'number-pad' | 'numeric'; disabled?: boolean };

/**
 * The caller's props are spread first, so the ones set here, such as `editable` and `onFocus`,
 * cannot be overridden. The label serves both as visible caption and as accessibility label.
 */
function LabeledInput({ label, multiline, disabled = false, ...input }: LabeledInputProps) {
  const field = useRef<TextInput>(null);
  // Scrolls the page on focus so that the keyboard does not cover the field. The ref is read
  // inside the handler because it is still null during the first render.
  const reveal = useRevealAboveKeyboard();
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.caption}>{label}</Text>
      <TextInput
        {...input}
        ref={field}
        onFocus={() => reveal(field.current)}
        accessibilityLabel={label}
        editable={!disabled}
        aria-disabled={disabled}
        // A trip's own details: nothing the browser or the phone keeps would fit them.
        autoComplete="off"
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : undefined}
        placeholderTextColor={colors.textMuted}
        style={[fieldStyles.box, fieldStyles.text, multiline && styles.multiline]}
      />
    </View>
  );
}

/**
 * `multiline` and `bookButtonDisabled` hold only differences and are layered over a base style;
 * the later entry in a style array wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { gap: spacing.md + spacing.xs, padding: spacing.md, paddingBottom: spacing.xl },
  title: { color: colors.text, fontSize: 26, fontWeight: '700' },
  subtitle: { color: colors.textMuted, fontSize: 15, marginTop: spacing.xs },
  multiline: { minHeight: 80 },
  previewBox: {
    height: 128,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    // The preview is a picture: touches go to the page so that it scrolls.
    pointerEvents: 'none',
  },
  bookButton: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    borderRadius: 12,
    backgroundColor: colors.gold,
  },
  bookButtonDisabled: { opacity: 0.6 },
  bookLabel: { color: colors.background, fontSize: 16, fontWeight: '700' },
});
