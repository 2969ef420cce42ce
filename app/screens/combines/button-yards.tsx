/*
 * Draws the start button for one test and, for line tests, the sheet that asks for a club first. A
 * press on another kind calls onStart at once with no club; on a line test it only opens the
 * sheet, and onStart follows when the player begins there. The plain button is exported as well,
 * for use without the sheet.
 */
import { useState } from "react"
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from "react-native"

import { Text } from "../../components"
import { FIRST_CLUB } from "../../lib/combines/catalogue"
import type { CombineKind } from "../../lib/combines/kind"
import { color, spacing } from "../../theme"
import { CombinesModal } from "./combines-modal"

export interface ButtonYardsProps {
  title: string
  kind: CombineKind
  testType: number
  style?: StyleProp<ViewStyle>
  /** Starts the test; line tests pass the club chosen in their sheet. */
  onStart: (club?: number) => void
}

/** One yard-range test. A line test asks for its club first; its choice stays while shown. */
export function ButtonYards({ title, kind, testType, style, onStart }: ButtonYardsProps) {
  const [sheetShown, setSheetShown] = useState(false)
  // Held here rather than in the sheet, so closing and reopening the sheet keeps the choice.
  const [club, setClub] = useState(FIRST_CLUB)
  const asksClub = kind === "line"

  return (
    <>
      <CatalogueButton
        title={title}
        style={style}
        testID={`combine-start-${testType}`}
        onPress={() => (asksClub ? setSheetShown(true) : onStart())}
      />
      {asksClub ? (
        <CombinesModal
          visible={sheetShown}
          onClose={() => setSheetShown(false)}
          kind={kind}
          testType={testType}
          club={club}
          onChangeClub={setClub}
          onBegin={() => {
            // Closes the sheet before starting, so that it does not stay open over whatever
            // onStart shows.
            setSheetShown(false)
            onStart(club)
          }}
        />
      ) : null}
    </>
  )
}

/**
 * The caller's style comes after the base style and can override it, while the pressed colour
 * comes last and still shows.
 */
export function CatalogueButton(props: {
  title: string
  onPress: () => void
  style?: StyleProp<ViewStyle>
  testID?: string
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title}
      onPress={props.onPress}
      testID={props.testID}
      style={({ pressed }) => [styles.button, props.style, pressed && styles.pressed]}
    >
      <Text preset="semiBold" style={styles.text} text={props.title} />
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: {
    borderWidth: 1,
    borderColor: color.palette.orange,
    borderRadius: 8,
    alignItems: "center",
    paddingVertical: spacing[4],
    marginBottom: spacing[3],
  },
  pressed: { backgroundColor: "rgba(251,169,40,0.2)" },
  text: { color: color.palette.white, letterSpacing: 1 },
})
