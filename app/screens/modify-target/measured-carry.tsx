import { observer } from "mobx-react-lite"
import { Pressable, StyleSheet, View } from "react-native"

import { Text } from "../../components"
import { clubOfCarryLabel, measuredText, summariseClub } from "../../lib/shots"
import type { ShotStore } from "../../models/shot-store"
import { useShots } from "../../models/use-shots"
import { color, spacing } from "../../theme"

export interface MeasuredCarryProps {
  /** The field's label; only carry fields of the target clubs ("Driver carry") get the offer. */
  label: unknown
  /** Puts the yards in the field, as if typed. */
  onUse: (yards: string) => void
  testID?: string
  /** The device's shot store unless given. */
  store?: ShotStore
}

/** "Measured: median 243 yd of 8 shots" beside a carry, once the club has enough measured shots. */
export const MeasuredCarry = observer(function MeasuredCarry({
  label,
  onUse,
  testID,
  store,
}: MeasuredCarryProps) {
  const { shots } = useShots(store)
  const club = clubOfCarryLabel(label)
  if (!club) return null
  const summary = summariseClub(shots, club)
  const text = measuredText(summary)
  if (text === null || summary.median === null) return null
  const median = summary.median
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.text} testID={testID && `${testID}-text`}>
        {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Use ${median} yards as the ${club} carry`}
        onPress={() => onUse(String(median))}
        hitSlop={6}
        style={({ pressed }) => [styles.use, pressed && styles.pressed]}
        testID={testID && `${testID}-use`}
      >
        <Text style={styles.useText}>Use</Text>
      </Pressable>
    </View>
  )
})

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", marginTop: spacing[2], gap: spacing[3] },
  text: { flexShrink: 1, color: "#26292e", fontSize: 14 },
  use: {
    minHeight: 44,
    minWidth: 56,
    paddingHorizontal: spacing[3],
    borderRadius: 6,
    borderWidth: 1,
    borderColor: color.palette.black,
    alignItems: "center",
    justifyContent: "center",
  },
  useText: { color: color.palette.black, fontSize: 14, fontWeight: "700" },
  pressed: { opacity: 0.6 },
})
