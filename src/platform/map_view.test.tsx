/*
 * Runs MapView against real Leaflet and checks what ends up in the page. The implementation loads
 * lazily and fills the map in effects, so each case waits for the first markers, window content or
 * controller before asserting more. Props drive markers and info windows through rerenders, while
 * the controller from onMapCreated drives the camera. The last case shows two screens in a row
 * using one Leaflet map, kept between them in the module's store of spare maps.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { type MapController, type MapInfoWindow, type MapMarker, MapView } from './map_view';

const camera = { target: { latitude: 19.4326, longitude: -99.1332 }, zoom: 15 };

function markerIds(container: HTMLElement): string[] {
  return [...container.querySelectorAll('[data-marker-id]')].map(
    (e) => e.getAttribute('data-marker-id') ?? '',
  );
}

describe('MapView on Leaflet', () => {
  it('keeps markers in step with the list, with their ids and images', async () => {
    const a: MapMarker = { id: 'a', position: { latitude: 19.43, longitude: -99.13 } };
    const b: MapMarker = {
      id: 'b',
      position: { latitude: 19.44, longitude: -99.14 },
      icon: 'assets/images/marker_service_requested.png',
    };
    const { container, rerender } = render(<MapView initialCamera={camera} markers={[a, b]} testId="map" />);
    await waitFor(() => expect(markerIds(container)).toEqual(['a', 'b']));
    const img = container.querySelector('[data-marker-id="b"]') as HTMLImageElement;
    expect(img.getAttribute('src')).toMatch(/assets\/images\/marker_service_requested\.png$/);
    // The default pin sits on the point by its bottom centre.
    const pin = container.querySelector('[data-marker-id="a"]') as HTMLImageElement;
    // The pin is 27×43 with the anchor [0.5, 1], so the anchor lies 27 × 0.5 = 13.5 across and 43
    // × 1 = 43 down; Leaflet applies it as negative margins.
    expect(pin.style.marginLeft).toBe('-13.5px');
    expect(pin.style.marginTop).toBe('-43px');

    rerender(<MapView initialCamera={camera} markers={[b]} testId="map" />);
    await waitFor(() => expect(markerIds(container)).toEqual(['b']));
  });

  it('renders info windows of the screen and hands over a controller that moves the camera', async () => {
    let controller: MapController | undefined;
    const windows: MapInfoWindow[] = [
      { id: 'w1', position: { latitude: 19.43, longitude: -99.13 }, render: () => <button>Aceptar</button> },
    ];
    const { rerender } = render(
      <MapView initialCamera={camera} infoWindows={windows} onMapCreated={(c) => (controller = c)} />,
    );
    // The content comes in two steps: an effect creates the window's marker element, then a second
    // render portals the content into it.
    expect(await screen.findByText('Aceptar')).toBeTruthy();
    expect(screen.getByText('Aceptar').closest('[data-info-window-id="w1"]')).toBeTruthy();
    await waitFor(() => expect(controller).toBeDefined());

    // Normalising clamps latitude 95 to 90 and wraps longitude 180 to -180, the same meridian;
    // zoom 17 passes unchanged.
    act(() => controller?.moveCamera({ target: { latitude: 95, longitude: 180 }, zoom: 17 }));
    expect(controller?.getCamera()).toEqual({ target: { latitude: 90, longitude: -180 }, zoom: 17 });

    rerender(<MapView initialCamera={camera} infoWindows={[]} />);
    await waitFor(() => expect(screen.queryByText('Aceptar')).toBeNull());
  });

  it("gives the map a screen has left to the next one, without that screen's marks or settings", async () => {
    let first: MapController | undefined;
    const a: MapMarker = { id: 'a', position: { latitude: 19.43, longitude: -99.13 } };
    const windows: MapInfoWindow[] = [
      { id: 'w1', position: { latitude: 19.43, longitude: -99.13 }, render: () => <span>Ventana</span> },
    ];
    const one = render(
      <MapView
        initialCamera={camera}
        markers={[a]}
        infoWindows={windows}
        myLocation={{ latitude: 19.43, longitude: -99.13 }}
        zoomControls
        onMapCreated={(c) => (first = c)}
      />,
    );
    await waitFor(() => expect(markerIds(one.container)).toEqual(['a']));
    await waitFor(() => expect(first).toBeDefined());
    // Moves the map far from its first camera, so that a reused map keeping its old view would
    // fail the check against `other`.
    act(() => first?.moveCamera({ target: { latitude: 10, longitude: 10 }, zoom: 9 }));
    const canvas = one.container.querySelector('.map-view-canvas');
    expect(canvas?.classList.contains('leaflet-grab')).toBe(true);
    one.unmount();
    expect(canvas?.isConnected).toBe(false);

    let second: MapController | undefined;
    const other = { target: { latitude: -33.45, longitude: -70.66 }, zoom: 12 };
    const two = render(<MapView initialCamera={other} gestures={false} onMapCreated={(c) => (second = c)} />);
    await waitFor(() => expect(second).toBeDefined());
    const reused = two.container.querySelector('.map-view-canvas[data-map-ready="true"]');
    // Both screens have the same tile address, so the spare map matches and its very element is
    // moved in.
    expect(reused).toBe(canvas);
    expect(markerIds(two.container)).toEqual([]);
    expect(two.container.querySelector('[data-info-window-id], .map-my-location')).toBeNull();
    expect(two.container.querySelector('.leaflet-control-zoom')).toBeNull();
    // Leaflet sets this class while dragging is enabled, so its absence shows that
    // gestures={false} reached the reused map.
    expect(reused?.classList.contains('leaflet-grab')).toBe(false);
    expect(second?.getCamera()).toEqual(other);
    // The ended screen's controller no longer moves the map.
    act(() => first?.moveCamera({ target: { latitude: 10, longitude: 10 }, zoom: 3 }));
    expect(second?.getCamera()).toEqual(other);
    // The answer is the camera saved at unmount, zoom 9, and not the ignored zoom 3 or the second
    // screen's view.
    expect(first?.getCamera()).toEqual({ target: { latitude: 10, longitude: 10 }, zoom: 9 });
  });
});
