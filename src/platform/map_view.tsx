/**
 * The app's map view. Screens import this module only: it gives the API (map_view_api.ts, which
 * the implementation shares), and the Leaflet-backed implementation is loaded on first use so that the map library stays out of the first screen's
 * bundle. Tests swap the implementation with `setMapViewImplementation`.
 */
import { type ComponentType, lazy, Suspense } from 'react';

import type { MapViewProps } from './map_view_api';

export type { CameraPosition, LatLng } from './lat_lng';
export { markerIdFor, normalizeLatLng } from './lat_lng';
export type { MapController, MapInfoWindow, MapMarker, MapViewProps } from './map_view_api';

type MapImplementation = ComponentType<MapViewProps>;

const LeafletMapView = lazy(() => import('./map_view_leaflet').then((m) => ({ default: m.LeafletMapView })));

let implementation: MapImplementation = LeafletMapView;

/** Tests put a light fake in place of the map library; answers the previous implementation. */
export function setMapViewImplementation(next?: MapImplementation): MapImplementation {
  const prev = implementation;
  implementation = next ?? LeafletMapView;
  return prev;
}

/** The map background shown while the map library loads. */
function MapLoading({ className, style, testId }: MapViewProps) {
  return (
    <div
      className={`map-view map-view-loading ${className ?? ''}`}
      style={{ background: '#e8eaed', ...style }}
      data-testid={testId}
    />
  );
}

export function MapView(props: MapViewProps) {
  const Impl = implementation;
  return (
    <Suspense fallback={<MapLoading {...props} />}>
      <Impl {...props} />
    </Suspense>
  );
}
