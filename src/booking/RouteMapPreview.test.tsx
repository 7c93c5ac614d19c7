import { fireEvent, render, screen } from '@testing-library/react-native';

import { RouteMapPreview } from './RouteMapPreview';
import { SchematicRouteMap } from './SchematicRouteMap';

jest.mock('../platform/settings', () => ({ API_BASE: 'http://api.test' }));

const PICTURE = 'Google Maps route preview from pickup to destination';
const pickup = { latitude: 40.758, longitude: -73.9855 };
const dropoff = { latitude: 40.6413, longitude: -73.7781 };

function position(testID: string) {
  const [, placed] = screen.getByTestId(testID).props.style;
  return { x: placed.left + 6, y: placed.top + 6 };
}

describe('RouteMapPreview', () => {
  it('shows the server picture of the two ends, without the route points in its address', () => {
    render(<RouteMapPreview pickupCoord={pickup} dropoffCoord={dropoff} routePoints={[pickup, dropoff]} />);
    expect(screen.getByLabelText(PICTURE).props.source).toEqual({
      uri: 'http://api.test/api/places/route/map-image?pickupLat=40.758&pickupLng=-73.9855&dropoffLat=40.6413&dropoffLng=-73.7781',
    });
  });

  it('draws the route when the picture fails, and tries a picture again for a moved drop-off', () => {
    const { rerender } = render(
      <RouteMapPreview pickupCoord={pickup} dropoffCoord={dropoff} routePoints={[]} />,
    );
    fireEvent(screen.getByLabelText(PICTURE), 'error');
    expect(screen.queryByLabelText(PICTURE)).toBeNull();
    expect(screen.getAllByTestId('route-bar')).toHaveLength(1);
    expect(position('pickup-dot').x).toBeCloseTo(52.6, 1);
    expect(position('pickup-dot').y).toBeCloseTo(27.2, 1);
    expect(position('dropoff-dot').x).toBeCloseTo(267.4, 1);
    expect(position('dropoff-dot').y).toBeCloseTo(100.8, 1);

    rerender(
      <RouteMapPreview
        pickupCoord={pickup}
        dropoffCoord={{ ...dropoff, latitude: 40.65 }}
        routePoints={[]}
      />,
    );
    expect(screen.getByLabelText(PICTURE)).toBeTruthy();
  });

  it('draws one blue dot in the middle and no bars for a trip without a drop-off', () => {
    render(<RouteMapPreview pickupCoord={pickup} routePoints={[]} />);
    expect(screen.queryByTestId('route-bar')).toBeNull();
    expect(screen.queryByTestId('dropoff-dot')).toBeNull();
    expect(position('pickup-dot')).toEqual({ x: 160, y: 64 });
  });
});

describe('SchematicRouteMap', () => {
  const route = Array.from({ length: 100 }, (_, index) => ({
    latitude: 40.758 - index * 0.001,
    longitude: -73.9855 + index * 0.002,
  }));

  function layout(width: number, height: number) {
    fireEvent(screen.getByTestId('schematic-route'), 'layout', {
      nativeEvent: { layout: { width, height } },
    });
  }

  it('draws a long route as 23 bars with the dots at the route’s own ends', () => {
    render(<SchematicRouteMap pickupCoord={dropoff} dropoffCoord={pickup} routePoints={route} />);
    expect(screen.getAllByTestId('route-bar')).toHaveLength(23);
    expect(position('pickup-dot').x).toBeCloseTo(52.6, 1);
    expect(position('dropoff-dot').x).toBeCloseTo(267.4, 1);
  });

  it('projects again for a laid-out size, ignoring one without area', () => {
    render(<SchematicRouteMap pickupCoord={pickup} dropoffCoord={dropoff} routePoints={[]} />);
    layout(0, 200);
    expect(position('dropoff-dot').x).toBeCloseTo(267.4, 1);
    layout(348, 128);
    expect(position('dropoff-dot').x).toBeCloseTo((1.18 / 1.36) * 320 + 14, 6);
  });
});
