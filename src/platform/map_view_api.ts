/** The map view's API: what screens give the map and what they can do with it once it is ready. */
import type { CSSProperties, ReactNode } from 'react';

import type { CameraPosition, LatLng } from './lat_lng';

export interface MapMarker {
  id: string;
  position: LatLng;
  /** An app image such as "assets/images/LocationMarker.png"; absent gives the default red pin. */
  icon?: string;
  /** Icon size in CSS pixels (default 48×64 for an app image, 27×43 for the pin). */
  size?: readonly [number, number];
  /** The point of the icon that sits on the position, as fractions of its size (default bottom centre). */
  anchor?: readonly [number, number];
  zIndex?: number;
  opacity?: number;
  title?: string;
}

/**
 * A window of the screen's own content anchored to a map point: its bottom centre sits `offset`
 * pixels above the point and it follows the point when the map moves or zooms.
 */
export interface MapInfoWindow {
  id: string;
  position: LatLng;
  offset?: number;
  render: () => ReactNode;
}

/** What a screen can do with the map once it is ready. */
export interface MapController {
  /** Moves the camera with an animation; the target is normalised first. */
  animateCamera(camera: Partial<CameraPosition> & { target: LatLng }): void;
  /** Moves the camera at once. */
  moveCamera(camera: Partial<CameraPosition> & { target: LatLng }): void;
  getCamera(): CameraPosition;
  /** Pixel position of a point inside the map's box (for overlays of the screen's own). */
  project(point: LatLng): { x: number; y: number };
}

export interface MapViewProps {
  /** The first camera; later changes go through the controller. */
  initialCamera: CameraPosition;
  markers?: readonly MapMarker[];
  infoWindows?: readonly MapInfoWindow[];
  /** The device's own position, drawn as a blue dot. */
  myLocation?: LatLng | null;
  /** A button that centres the map on `myLocation`. */
  myLocationButton?: boolean;
  /** Zoom buttons (off by default; pinch and wheel zoom stay on). */
  zoomControls?: boolean;
  /** Panning and zooming by touch, mouse and wheel (on by default). */
  gestures?: boolean;
  /** A tap on the map itself (not on a marker or an info window), normalised. */
  onTap?: (point: LatLng) => void;
  onMarkerTap?: (id: string) => void;
  /** Every camera change, while it moves and at its end. */
  onCameraMove?: (camera: CameraPosition) => void;
  /** Called once the map is ready. */
  onMapCreated?: (controller: MapController) => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}
