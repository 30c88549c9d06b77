// The map views of the complaint form on Leaflet, loaded with its style sheet only when the first map is made.

import type { MapHost, MapOptions, MapView } from './mapView';

/**
 * A map host drawing into the element that `area` resolves with (the page's map area once it is mounted).
 * Leaflet starts loading as the host is made, with the form, so the first map need not wait for it.
 */
export function leafletMapHost(area: () => Promise<HTMLElement>): MapHost {
  const library = Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  // a failed load is reported by the map that needs it, not as an unhandled rejection
  library.catch(() => undefined);
  return {
    async create(options: MapOptions): Promise<MapView> {
      const [[L], element] = await Promise.all([library, area()]);
      const { center, zoom, minZoom, maxZoom, zoomControl, attributionControl } = options;
      const map = L.map(element, { center: [center.latitude, center.longitude], zoom, minZoom, maxZoom, zoomControl, attributionControl });
      // Leaflet's own marker pictures are found through its style sheet's path, which a bundle moves: a drawn pin needs none.
      const pin = L.divIcon({ className: 'kv-map-pin', html: '<span></span>', iconSize: [30, 30], iconAnchor: [15, 30], popupAnchor: [0, -28] });
      // the map is one tab stop; its pin opens with the form and says what the map's name says, so it takes no focus
      return {
        setView: (point, level) => void map.setView([point.latitude, point.longitude], level),
        addTileLayer: (template) => void L.tileLayer(template, { minZoom, maxZoom }).addTo(map),
        addMarker: (point, popup) => void L.marker([point.latitude, point.longitude], { icon: pin, keyboard: false }).addTo(map).bindPopup(popup, { closeButton: false }).openPopup(),
        remove: () => void map.remove(),
      };
    },
  };
}
