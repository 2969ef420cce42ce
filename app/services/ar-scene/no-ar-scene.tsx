/**
 * Where no AR runtime is shipped (the browser, Android) the distance view shows its overlays on
 * black, and the AR library stays out of the bundle.
 */
export const hasArRuntime = false

export interface GoalPostSceneProps {
  distance?: unknown
  spacing?: number
}

export function GoalPostScene(_props: GoalPostSceneProps) {
  return null
}

export function ArSceneView(_props: GoalPostSceneProps) {
  return null
}
