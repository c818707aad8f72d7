// The browser's Leaflet map, for the markers drawn on it.
import { createContext } from 'react';
import type { Map as LeafletMap } from 'leaflet';

export const LeafletMapContext = createContext<LeafletMap | null>(null);
