/*
 * Lists the unfinished rounds held in the round store and opens the tapped one in the browser
 * screen, at an address signed for the current user. It loads no rounds itself and redraws when
 * the store's list changes.
 */
import { observer } from "mobx-react-lite"
import { FlatList, StyleSheet } from "react-native"

import { Screen, Text } from "../../components"
import { HOST_SERVER } from "../../config"
import { roundRouterPath, signedPageAddress } from "../../lib/web-pages"
import { useStores } from "../../models"
import type { PlayStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { NO_INCOMPLETE_TEXT, RoundRow } from "../rounds"

/** Every round still being entered; the rounds screen has loaded them. */
export const RoundsIncompleteScreen = observer(function RoundsIncompleteScreen({
  navigation,
}: PlayStackScreenProps<"incompleteRounds">) {
  const { roundStore, authStore } = useStores()

  // Slicing reads the observable list during render, which makes the observer follow it, and gives
  // FlatList a new array after a change.
  return (
    <Screen unsafe backgroundColor={color.primary} testID="incomplete-rounds-screen">
      <FlatList
        data={roundStore.incompleteRounds.slice()}
        keyExtractor={(round) => String(round.pk)}
        renderItem={({ item }) => (
          <RoundRow
            round={item}
            tone="dark"
            inProgress
            onPress={async () => {
              // The address cannot be signed without a user. One already held is used at once,
              // otherwise ensureUser is awaited; if that yields none, the tap does nothing.
              const user = authStore.user ?? (await authStore.ensureUser())
              if (!user) return
              navigation.navigate("browser", {
                source: { uri: signedPageAddress(HOST_SERVER.url, roundRouterPath(item.pk), user) },
                title: item.course,
              })
            }}
          />
        )}
        ListEmptyComponent={<Text style={styles.empty} text={NO_INCOMPLETE_TEXT} />}
      />
    </Screen>
  )
})

const styles = StyleSheet.create({
  empty: { opacity: 0.6, padding: spacing[4] },
})
