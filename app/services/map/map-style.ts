import type { StyleSpecification } from "maplibre-gl"

/** Satellite imagery tiles; the token is appended to each request. */
const SATELLITE_TILES = "https://api.maptiler.com/tiles/satellite-v2/{z}/{x}/{y}.jpg?key="

/** Fairway green under the plain style: course lines read well on it, and it loads nothing. */
export const PLAIN_BACKGROUND = "#3d6b45"

/**
 * The satellite style with a token; without one a plain background that needs no network (the local
 * demo and the browser tests run offline). Nothing here uses glyphs or sprites, so neither is
 * fetched.
 */
export function mapStyle(accessToken: string): StyleSpecification {
  const token = accessToken.trim()
  if (!token) {
    return {
      version: 8,
      sources: {},
      layers: [
        { id: "background", type: "background", paint: { "background-color": PLAIN_BACKGROUND } },
      ],
    }
  }
  return {
    version: 8,
    sources: {
      satellite: {
        type: "raster",
        tiles: [SATELLITE_TILES + encodeURIComponent(token)],
        tileSize: 256,
        maxzoom: 20,
      },
    },
    layers: [
      { id: "background", type: "background", paint: { "background-color": "#1b1f1a" } },
      { id: "satellite", type: "raster", source: "satellite" },
    ],
  }
}
