import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { routeMapPreviewImageUrl } from '../api/places';
import type { RoutePoint } from '../rides/ride';
import { SchematicRouteMap } from './SchematicRouteMap';

type Props = {
  pickupCoord: RoutePoint;
  dropoffCoord?: RoutePoint;
  routePoints: RoutePoint[];
};

/** The server's map picture of the trip, or the drawn route without a drop-off or when the picture fails. */
export function RouteMapPreview({ pickupCoord, dropoffCoord, routePoints }: Props) {
  // Remembering which address failed gives every new pair of ends a fresh chance to load.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = dropoffCoord
    ? routeMapPreviewImageUrl(
        { lat: pickupCoord.latitude, lng: pickupCoord.longitude },
        { lat: dropoffCoord.latitude, lng: dropoffCoord.longitude },
      )
    : null;

  if (url === null || url === failedUrl) {
    return (
      <SchematicRouteMap pickupCoord={pickupCoord} dropoffCoord={dropoffCoord} routePoints={routePoints} />
    );
  }
  return (
    <Image
      source={{ uri: url }}
      resizeMode="cover"
      accessibilityLabel="Google Maps route preview from pickup to destination"
      onError={() => setFailedUrl(url)}
      style={styles.picture}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
