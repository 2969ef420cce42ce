import type { HoleLineSet, MapView, TargetLayerVisibility } from "./types"

/** The map has layers for these target indexes only. */
export const TARGET_INDEXES = [0, 1, 2] as const

export interface LayerState {
  /** The target index is selected. */
  selected: boolean
  /** The hole's par (of line set 0) is 3 or less. */
  par3: boolean
  /** A current location is known. */
  located: boolean
  view: MapView
}

/** Which of one target's layers are drawn. */
export function targetLayerVisibility({
  selected,
  par3,
  located,
  view,
}: LayerState): TargetLayerVisibility {
  // a selected target whose landing point is not what the player looks at
  const landingHidden = selected && (par3 || (located && view === "approach"))
  return {
    lineToGreenCenter: selected && view !== "tee",
    dottedLine: !landingHidden,
    widthLine: !(landingHidden || view === "hole"),
    dragPoint: selected,
    dragPointTee: !landingHidden,
  }
}

/** The visibility of each target index's layers on a hole. */
export function holeLayerVisibility(
  lineSets: readonly (HoleLineSet | null)[] | null | undefined,
  selection: readonly number[],
  located: boolean,
  view: MapView,
): TargetLayerVisibility[] {
  const first = Array.isArray(lineSets) ? lineSets[0] : null
  const par3 = !!first && first.par <= 3
  return TARGET_INDEXES.map((i) =>
    targetLayerVisibility({ selected: selection.includes(i), par3, located, view }),
  )
}
