/** The browser has no AR runtime: the distance view shows its overlays on black. */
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
