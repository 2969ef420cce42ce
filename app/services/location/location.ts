/*
 * Asks for the location permission and reads one position through expo-location, turning failures
 * into false or null so that callers need no catch. getPosition does not ask for permission
 * itself: without it the read fails and the answer is null.
 */
import * as Location from "expo-location"
import { PermissionsAndroid, Platform } from "react-native"

import { POSITION_MAX_AGE_MS, reportedPosition, type LocationService } from "./types"

const ANDROID_RATIONALE = {
  title: "Tessaline Location Permission",
  message: "Tessaline needs location permission so you can see yourself on the course.",
  buttonNeutral: "Ask Me Later",
  buttonNegative: "Cancel",
  buttonPositive: "OK",
}

export const location: LocationService = {
  async requestPermission() {
    try {
      if (Platform.OS === "android") {
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
          ANDROID_RATIONALE,
        )
        return answer === PermissionsAndroid.RESULTS.GRANTED
      }
      // Only while the app is in use: the map follows the player only while it is open.
      const { status } = await Location.requestForegroundPermissionsAsync()
      return status === "granted"
    } catch {
      return false
    }
  },

  async getPosition() {
    try {
      // A last fix older than 1000 ms or less accurate than 50 m comes back as null: one 3 seconds
      // old, or good only to 80 m, leads to a fresh high-accuracy request.
      const recent = await Location.getLastKnownPositionAsync({
        maxAge: POSITION_MAX_AGE_MS,
        requiredAccuracy: 50,
      })
      const fix =
        recent ??
        (await Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.High,
          distanceInterval: 1,
        }))
      return reportedPosition(fix.coords.longitude, fix.coords.latitude, fix.coords.accuracy)
    } catch {
      return null
    }
  },
}
