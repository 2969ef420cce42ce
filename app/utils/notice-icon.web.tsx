import { useEffect, useState, type ComponentType } from "react"
import { View, type ViewStyle } from "react-native"

import type { IconProps } from "../components/icon/icon"
import { onAppShown } from "../startup/handover"

// In a browser the vector drawing library loads with the later screens, not before the app can be
// used: the badge's icon is fetched once the app is shown and idle, well before a notice is likely
// to show (fetching it any sooner would hold the app's take-over back).

type IconComponent = ComponentType<IconProps>

let loaded: IconComponent | undefined
let loading: Promise<IconComponent> | undefined

function loadIcon(): Promise<IconComponent> {
  loading ??= import("./notice-icon-drawing").then(
    (module) => (loaded = module.Icon),
    (error: unknown) => {
      // Tried again by the next notice.
      loading = undefined
      throw error
    },
  )
  return loading
}

export function preloadNoticeIcon(): () => void {
  const idle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1))
  return onAppShown(() => idle(() => void loadIcon().catch(() => undefined)))
}

/**
 * The icon, or until its code is in, an empty box of its size. `load` asks for the code: the host
 * draws a hidden notice from the start, which must not fetch it before the app has taken over.
 */
export function NoticeIcon({ load, ...props }: IconProps & { load: boolean }) {
  const [Icon, setIcon] = useState<IconComponent | undefined>(() => loaded)
  useEffect(() => {
    if (Icon || !load) return
    let live = true
    loadIcon().then(
      (component) => live && setIcon(() => component),
      () => undefined,
    )
    return () => {
      live = false
    }
  }, [Icon, load])
  return Icon ? <Icon {...props} /> : <View style={props.style as ViewStyle} />
}
