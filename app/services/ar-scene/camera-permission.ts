import { Camera } from "expo-camera"
import { Alert, Linking } from "react-native"

/**
 * Asks for the camera; when refused, reads the state once more, and if still not granted points
 * the player to the system settings. Gives whether the camera may be used.
 */
export async function checkCameraPermission(): Promise<boolean> {
  try {
    const asked = await Camera.requestCameraPermissionsAsync()
    if (asked.granted) return true
    const state = await Camera.getCameraPermissionsAsync()
    if (state.granted) return true
  } catch {
    // A device without a camera service answers like a refusal.
  }
  Alert.alert(
    "Please Allow Access",
    "You must give Tavoro access to the camera from the settings menu",
    [
      { text: "Don't allow", style: "cancel" },
      { text: "Open settings", onPress: () => void Linking.openSettings().catch(() => undefined) },
    ],
  )
  return false
}
