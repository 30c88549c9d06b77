// The logos of the map credits on the About screen, shown from their makers' sites (the page's policy allows these two).

export const OSM_LOGO = 'https://wiki.openstreetmap.org/w/images/7/79/Public-images-osm_logo.svg';
export const LEAFLET_LOGO = 'https://leafletjs.com/docs/images/logo.png';

export const CREDIT_LOGOS: readonly string[] = [OSM_LOGO, LEAFLET_LOGO];
