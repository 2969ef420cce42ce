import type { NavigationState } from "@react-navigation/native"
import { useEffect, useRef, useState } from "react"

import { load, save } from "../services/storage"

/** Restoring the navigation state is on only for these values of `persistNavigation`. */
export function restoresNavigation(mode: string): boolean {
  return mode === "always" || mode === "prod"
}

/**
 * Saves the navigation state after every change; reads it back at start only when the build asks
 * for it. `isRestored` turns true once the state is settled, failures included.
 */
export function useNavigationPersistence(key: string, mode: string) {
  const restore = restoresNavigation(mode)
  const [initialState, setInitialState] = useState<NavigationState | undefined>()
  const [isRestored, setIsRestored] = useState(!restore)
  const mounted = useRef(true)

  useEffect(() => {
    mounted.current = true
    if (restore) {
      load(key)
        .then((state) => {
          if (mounted.current && state) setInitialState(state as NavigationState)
        })
        .finally(() => {
          if (mounted.current) setIsRestored(true)
        })
    }
    return () => {
      mounted.current = false
    }
  }, [key, restore])

  const onNavigationStateChange = (state: NavigationState | undefined) => {
    if (state) void save(key, state)
  }

  return { initialState, isRestored, onNavigationStateChange }
}
