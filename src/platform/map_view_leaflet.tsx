/** The map view on Leaflet. Loaded lazily through map_view.tsx; screens never import it. */
import L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { asset } from '../helpers/assets';
import { GlobalConfig } from '../helpers/global_configuration';
import { type CameraPosition, type LatLng, normalizeLatLng } from './lat_lng';
import type { MapController, MapInfoWindow, MapMarker, MapViewProps } from './map_view_api';

import 'leaflet/dist/leaflet.css';
import './map_view.css';

// Under a bundler Leaflet cannot find its default images by itself.
L.Icon.Default.mergeOptions({ iconRetinaUrl: markerIcon2x, iconUrl: markerIcon, shadowUrl: markerShadow });

const PIN_SIZE: readonly [number, number] = [27, 43];
const IMAGE_SIZE: readonly [number, number] = [48, 64];
const BOTTOM_CENTRE: readonly [number, number] = [0.5, 1];

const RED_PIN = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
    '<path d="M13.5 0C6 0 0 6 0 13.4 0 23.5 13.5 43 13.5 43S27 23.5 27 13.4C27 6 21 0 13.5 0z" fill="#EA4335" stroke="#B31412"/>' +
    '<circle cx="13.5" cy="13.5" r="4.8" fill="#B31412"/></svg>',
)}`;

function toLeaflet(p: LatLng): L.LatLng {
  return L.latLng(p.latitude, p.longitude);
}

function fromLeaflet(p: L.LatLng): LatLng {
  return normalizeLatLng(p.lat, p.lng);
}

function iconOf(m: MapMarker): L.Icon {
  const size = m.size ?? (m.icon ? IMAGE_SIZE : PIN_SIZE);
  const anchor = m.anchor ?? BOTTOM_CENTRE;
  return L.icon({
    iconUrl: m.icon ? asset(m.icon) : RED_PIN,
    iconSize: [size[0], size[1]],
    iconAnchor: [size[0] * anchor[0], size[1] * anchor[1]],
  });
}

/** What makes a marker look different; an unchanged key keeps the icon element. */
function iconKey(m: MapMarker): string {
  return JSON.stringify([m.icon ?? '', m.size ?? null, m.anchor ?? null]);
}

interface PlacedMarker {
  marker: L.Marker;
  key: string;
}

interface PlacedWindow {
  marker: L.Marker;
  host: HTMLElement;
}

function tileUrl(): string {
  return GlobalConfig.getValue('maps_tile_url') ?? '';
}

/** A Leaflet map with its own canvas element, its tiles and its zoom buttons. */
interface CanvasMap {
  el: HTMLDivElement;
  map: L.Map;
  url: string;
  zoom: L.Control.Zoom | null;
}

// Screens mount their map anew on each visit, and making a Leaflet map (its panes, several forced
// layouts, its first tiles) is the dearest part of their start. A map whose screen has ended waits
// here, detached and emptied, with its tiles, for the next screen that shows one.
const spareMaps: CanvasMap[] = [];
const SPARE_MAPS = 2;

function newCanvasMap(host: HTMLElement, url: string, start: L.LatLng, zoom: number): CanvasMap {
  const el = document.createElement('div');
  el.className = 'map-view-canvas';
  host.prepend(el);
  const map = L.map(el, { center: start, zoom, zoomControl: false, attributionControl: url !== '' });
  if (url !== '') {
    L.tileLayer(url, {
      maxZoom: 19,
      attribution: GlobalConfig.getValue('maps_tile_attribution') ?? '',
    }).addTo(map);
  }
  return { el, map, url, zoom: null };
}

/** A spare map moved into `host` and put on `start`, or a new one. */
function takeCanvasMap(host: HTMLElement, url: string, start: L.LatLng, zoom: number): CanvasMap {
  const i = spareMaps.findIndex((m) => m.url === url);
  if (i < 0) return newCanvasMap(host, url, start, zoom);
  const [spare] = spareMaps.splice(i, 1);
  host.prepend(spare.el);
  spare.map.invalidateSize({ pan: false });
  spare.map.setView(start, zoom, { animate: false });
  return spare;
}

/** Keeps an emptied map for the next screen, or ends it. */
function giveBackCanvasMap(m: CanvasMap): void {
  m.el.remove();
  m.el.removeAttribute('data-map-ready');
  // Leaflet ends a zoom animation on a timer; on a map reused meanwhile it would move the camera,
  // and on a map that is gone it throws. Marked over, it does neither.
  const animating = (m.map as unknown as { _animatingZoom?: boolean })._animatingZoom;
  if (!animating && spareMaps.length < SPARE_MAPS) {
    m.map.stop();
    spareMaps.push(m);
    return;
  }
  (m.map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
  m.map.remove();
}

const GESTURES = [
  'dragging',
  'touchZoom',
  'scrollWheelZoom',
  'doubleClickZoom',
  'boxZoom',
  'keyboard',
] as const;

function setGestures(map: L.Map, on: boolean): void {
  for (const name of GESTURES) {
    const handler = map[name] as L.Handler | undefined;
    if (on) handler?.enable();
    else handler?.disable();
  }
}

function setZoomControls(m: CanvasMap, on: boolean): void {
  if (on && !m.zoom) m.zoom = L.control.zoom().addTo(m.map);
  if (!on && m.zoom) {
    m.zoom.remove();
    m.zoom = null;
  }
}

export function LeafletMapView(props: MapViewProps) {
  const { className, style, testId, myLocationButton } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const markersRef = useRef(new Map<string, PlacedMarker>());
  const windowsRef = useRef(new Map<string, PlacedWindow>());
  const myLocationRef = useRef<L.CircleMarker | null>(null);
  const [ready, setReady] = useState(false);
  // Bumped when the set of info-window hosts changes, so that the portals follow.
  const [, setWindowHosts] = useState(0);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const { initialCamera, gestures = true, zoomControls = false } = propsRef.current;
    const start = normalizeLatLng(initialCamera.target.latitude, initialCamera.target.longitude);
    const canvas = takeCanvasMap(host, tileUrl(), toLeaflet(start), initialCamera.zoom);
    const { el, map } = canvas;
    setGestures(map, gestures);
    setZoomControls(canvas, zoomControls);
    const camera = (): CameraPosition => ({ target: fromLeaflet(map.getCenter()), zoom: map.getZoom() });
    const onClick = (e: L.LeafletMouseEvent) => propsRef.current.onTap?.(fromLeaflet(e.latlng));
    const onMove = () => propsRef.current.onCameraMove?.(camera());
    map.on('click', onClick);
    map.on('move zoom', onMove);
    mapRef.current = map;

    // The map serves another screen once this one has ended: the controller then moves nothing
    // and answers the camera this screen left.
    let left: CameraPosition | undefined;
    const go = (c: Partial<CameraPosition> & { target: LatLng }, animate: boolean) => {
      if (left) return;
      const t = normalizeLatLng(c.target.latitude, c.target.longitude);
      map.setView(toLeaflet(t), c.zoom ?? map.getZoom(), { animate });
    };
    const controller: MapController = {
      animateCamera: (c) => go(c, true),
      moveCamera: (c) => go(c, false),
      getCamera: () => left ?? camera(),
      project: (p) => {
        if (left) return { x: Number.NaN, y: Number.NaN };
        const pt = map.latLngToContainerPoint(toLeaflet(p));
        return { x: pt.x, y: pt.y };
      },
    };
    // Hidden routes have no size; the map must measure again when it is shown. A map measured for
    // the first time keeps its camera on the centre it was put on (it would otherwise sit in the
    // top left corner); later resizes keep the top left where it is. The size Leaflet has just
    // read is taken, so that this costs no layout of its own.
    const size = map.getSize();
    let measured = size.x > 0 && size.y > 0;
    const resize = new ResizeObserver(() => {
      map.invalidateSize({ pan: !measured });
      measured ||= el.clientWidth > 0 && el.clientHeight > 0;
    });
    resize.observe(el);
    el.setAttribute('data-map-ready', 'true');
    setReady(true);
    propsRef.current.onMapCreated?.(controller);

    const markers = markersRef.current;
    const windows = windowsRef.current;
    return () => {
      left = camera();
      resize.disconnect();
      map.off('click', onClick);
      map.off('move zoom', onMove);
      for (const p of markers.values()) p.marker.remove();
      markers.clear();
      for (const w of windows.values()) w.marker.remove();
      windows.clear();
      myLocationRef.current?.remove();
      myLocationRef.current = null;
      mapRef.current = null;
      giveBackCanvasMap(canvas);
    };
  }, []);

  // Markers: keep the Leaflet markers in step with the list, by id.
  const { markers } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const placed = markersRef.current;
    const wanted = new Map((markers ?? []).map((m) => [m.id, m]));
    for (const [id, p] of placed) {
      if (!wanted.has(id)) {
        p.marker.remove();
        placed.delete(id);
      }
    }
    for (const m of wanted.values()) {
      let p = placed.get(m.id);
      const key = iconKey(m);
      if (!p) {
        const marker = L.marker(toLeaflet(m.position), {
          icon: iconOf(m),
          keyboard: false,
          title: m.title ?? '',
          alt: m.title ?? '',
        });
        marker.on('click', () => propsRef.current.onMarkerTap?.(m.id));
        marker.addTo(map);
        p = { marker, key };
        placed.set(m.id, p);
      } else if (p.key !== key) {
        p.marker.setIcon(iconOf(m));
        p.key = key;
      }
      p.marker.setLatLng(toLeaflet(m.position));
      p.marker.setZIndexOffset(m.zIndex ?? 0);
      p.marker.setOpacity(m.opacity ?? 1);
      const el = p.marker.getElement();
      el?.setAttribute('data-marker-id', m.id);
      el?.classList.add('map-marker');
    }
  }, [markers, ready]);

  // Info windows: a zero-size Leaflet marker per window holds the screen's content.
  const { infoWindows } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const placed = windowsRef.current;
    const wanted = new Map((infoWindows ?? []).map((w) => [w.id, w]));
    let changed = false;
    for (const [id, p] of placed) {
      if (!wanted.has(id)) {
        p.marker.remove();
        placed.delete(id);
        changed = true;
      }
    }
    for (const w of wanted.values()) {
      const p = placed.get(w.id);
      if (p) {
        p.marker.setLatLng(toLeaflet(w.position));
        continue;
      }
      const marker = L.marker(toLeaflet(w.position), {
        icon: L.divIcon({ className: 'map-info-anchor', html: '', iconSize: [0, 0], iconAnchor: [0, 0] }),
        keyboard: false,
        zIndexOffset: 10_000,
      });
      marker.addTo(map);
      const host = marker.getElement();
      if (!host) continue;
      // Taps inside the window belong to its content, not to the map.
      L.DomEvent.disableClickPropagation(host);
      L.DomEvent.disableScrollPropagation(host);
      placed.set(w.id, { marker, host });
      changed = true;
    }
    if (changed) setWindowHosts((n) => n + 1);
  }, [infoWindows, ready]);

  // The device's own position.
  const { myLocation } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    if (!myLocation) {
      myLocationRef.current?.remove();
      myLocationRef.current = null;
      return;
    }
    const at = toLeaflet(normalizeLatLng(myLocation.latitude, myLocation.longitude));
    if (!myLocationRef.current) {
      myLocationRef.current = L.circleMarker(at, {
        radius: 8,
        color: '#ffffff',
        weight: 3,
        fillColor: '#4285F4',
        fillOpacity: 1,
        interactive: false,
        className: 'map-my-location',
      }).addTo(map);
    } else {
      myLocationRef.current.setLatLng(at);
    }
  }, [myLocation, ready]);

  const centreOnMe = () => {
    const me = propsRef.current.myLocation;
    const map = mapRef.current;
    if (!me || !map) return;
    map.setView(toLeaflet(normalizeLatLng(me.latitude, me.longitude)), map.getZoom(), { animate: true });
  };

  return (
    // The map's canvas (`.map-view-canvas`, Leaflet's container) is put first in here by the effect.
    <div ref={hostRef} className={`map-view ${className ?? ''}`} style={style} data-testid={testId}>
      {myLocationButton ? (
        <button
          type="button"
          className="map-my-location-button"
          aria-label="My location"
          data-testid="map-my-location"
          onClick={centreOnMe}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle cx="12" cy="12" r="4" fill="#666" />
            <path
              d="M12 2v3M12 19v3M2 12h3M19 12h3M12 5a7 7 0 1 0 0 14a7 7 0 1 0 0-14"
              fill="none"
              stroke="#666"
              strokeWidth="2"
            />
          </svg>
        </button>
      ) : null}
      {(infoWindows ?? []).map((w: MapInfoWindow) => {
        const p = windowsRef.current.get(w.id);
        if (!p) return null;
        return createPortal(
          <div
            className="map-info-window"
            data-info-window-id={w.id}
            style={{ transform: `translate(-50%, calc(-100% - ${w.offset ?? 0}px))` }}
          >
            {w.render()}
          </div>,
          p.host,
          w.id,
        );
      })}
    </div>
  );
}
