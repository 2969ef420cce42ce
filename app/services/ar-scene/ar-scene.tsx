import { Platform, StyleSheet } from "react-native"
import { ViroARScene, ViroARSceneNavigator, ViroBox, ViroMaterials } from "@reactvision/react-viro"

import { goalPostPositions, POST_SCALE, POST_SPACING } from "../../lib/combines/goal-posts"

/**
 * Goal posts are drawn on iOS only: Android and the browser have their own files without the AR
 * library, and show the distance view's overlays on black.
 */
export const hasArRuntime = Platform.OS === "ios"

let materialsMade = false

/** The two post surfaces, made once on first use. */
function makeMaterials(): void {
  if (materialsMade) return
  materialsMade = true
  ViroMaterials.createMaterials({
    grid: { diffuseTexture: require("./images/goal-post-grid.png") },
    red: { diffuseTexture: require("./images/goal-post-red.png") },
  })
}

export interface GoalPostSceneProps {
  /** Yards to the posts; the default when missing. */
  distance?: unknown
  /** Yards between neighbouring posts. */
  spacing?: number
}

/** Five posts straight ahead at the target distance, relative to where tracking started. */
export function GoalPostScene({ distance, spacing = POST_SPACING }: GoalPostSceneProps) {
  return (
    <ViroARScene>
      {goalPostPositions(distance, spacing).map((post) => (
        <ViroBox
          key={post.x}
          position={[post.x, post.y, post.z]}
          scale={POST_SCALE}
          materials={[post.material]}
        />
      ))}
    </ViroARScene>
  )
}

/** The camera picture with the posts, filling its parent. */
export function ArSceneView({ distance, spacing }: GoalPostSceneProps) {
  if (!hasArRuntime) return null
  makeMaterials()
  return (
    <ViroARSceneNavigator
      autofocus
      style={StyleSheet.absoluteFill}
      initialScene={{ scene: () => <GoalPostScene distance={distance} spacing={spacing} /> }}
      testID="goal-post-scene"
    />
  )
}
