import {
  POSITION_MAX_AGE_MS,
  reportedPosition,
  type DevicePosition,
  type LocationService,
} from "./types"

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      reject(new Error("No geolocation in this browser."))
      return
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      maximumAge: POSITION_MAX_AGE_MS,
      timeout: 15000,
    })
  })
}

async function position(): Promise<DevicePosition | null> {
  try {
    const { coords } = await currentPosition()
    return reportedPosition(coords.longitude, coords.latitude, coords.accuracy)
  } catch {
    return null
  }
}

// The browser asks the player itself on the first position request.
export const location: LocationService = {
  async requestPermission() {
    try {
      const state = await navigator.permissions?.query({ name: "geolocation" })
      if (state?.state === "granted") return true
      if (state?.state === "denied") return false
    } catch {
      // Browsers without the permissions interface: ask by requesting a position.
    }
    try {
      await currentPosition()
      return true
    } catch (error) {
      // Only an explicit refusal counts as one; a slow fix still means the player said yes.
      return (error as GeolocationPositionError | undefined)?.code !== 1
    }
  },
  getPosition: position,
}
