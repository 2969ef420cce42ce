/*
 * Loads the round named by the route into the shared round store and draws it, with a busy
 * indicator or an error text in its place when it cannot. The store holds one round at a time for
 * whichever view asked last, so the held id is compared with the route's before drawing, and a
 * mismatch on focus starts a new load. Errors lead to a toast and then back to the previous
 * screen, or to a text in place when there is none. The round's entry version decides between the
 * Korrin table and the tabs.
 */
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useRef, useState } from "react"
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native"
import Svg, { Circle, Path } from "react-native-svg"

import { Screen, Text } from "../../components"
import { Config } from "../../config"
import { SERVER_PAGES, shotsPageAddress } from "../../lib/web-pages"
import {
  isStandardStats,
  useStores,
  type BoardOption,
  type KorrinFiveStats,
  type StandardStats,
} from "../../models"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { showMessage } from "../../utils"
import { CreateBoardDialog } from "./create-board-dialog"
import { KorrinTable } from "./korrin-table"
import { RoundTabs } from "./round-tabs"

export const LOAD_FAILED_TITLE = "Can not get data"

/** The entry form whose rounds carry the Korrin Five figures instead of a card. */
const KORRIN_FIVE_VERSION = 5

function AddDrawing() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color.background} strokeWidth={1.8} />
      <Path
        d="M12 7.5v9M7.5 12h9"
        stroke={color.background}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  )
}

/** One entered round of the signed-in player: the Korrin Five table or card, gains and stats. */
export const PlayerRoundScreen = observer(function PlayerRoundScreen({
  navigation,
  route,
}: MainStackScreenProps<"playerRound">) {
  const { roundStore, boardStore, authStore } = useStores()
  const { roundId, playerId } = route.params
  // Kept here and not in the tabs, because the busy state removes the tabs while this component
  // stays mounted. The chosen tab therefore survives a reload.
  const [tabIndex, setTabIndex] = useState(0)
  const [dialogOpen, setDialogOpen] = useState(false)
  // True while the screen is mounted. It is a ref so that a request finishing later reads the
  // current value and not the one from its own render.
  const open = useRef(true)
  // The refusal shown in place when there is no screen to go back to (an opened address).
  const [failure, setFailure] = useState<string | null>(null)
  // Lets the focus listener see a running request, so focus during the first load does not send a
  // second one.
  const loading = useRef(false)
  // Both ids are compared as text because one from an opened address is a string: "301" has to
  // match 301.
  const shown = roundStore.round && String(roundStore.round.pk) === String(roundId)

  // getRound resolves to an error text, or to something falsy when the round is in the store. An
  // earlier failure is cleared first so the busy state can show again.
  const load = useCallback(() => {
    loading.current = true
    setFailure(null)
    void roundStore.getRound(playerId, roundId).then((error) => {
      loading.current = false
      if (!error) return
      // Comes before the check below, so the error is reported even when the screen has been left.
      showMessage({ type: "error", position: "top", text1: LOAD_FAILED_TITLE, text2: error })
      // Leaving is only right while this screen is still the one shown.
      if (!open.current) return
      if (navigation.canGoBack()) navigation.goBack()
      else setFailure(error)
    })
  }, [navigation, playerId, roundId, roundStore])

  // The flag is set again on every run because the cleanup of the previous run, for example after
  // a change of ids, has set it to false.
  useEffect(() => {
    open.current = true
    load()
    return () => {
      open.current = false
    }
  }, [load])

  useEffect(
    () =>
      // Another round view may have loaded its own round into the store meanwhile.
      navigation.addListener("focus", () => {
        // Read when focus happens, not at render time, since another view may have replaced the
        // round in between. If 303 is held and the route says 301, the load goes ahead.
        const held = roundStore.round
        if (loading.current || (held && String(held.pk) === String(roundId))) return
        load()
      }),
    [load, navigation, roundId, roundStore],
  )

  const openShots = async () => {
    const user = authStore.user ?? (await authStore.ensureUser())
    if (!user) return
    navigation.navigate("browser", {
      // The ids may come from an opened address: encoded, they cannot add query members.
      source: {
        uri: shotsPageAddress(
          Config.OPEN_URL,
          encodeURIComponent(String(playerId)),
          encodeURIComponent(String(roundId)),
          user,
        ),
      },
      title: SERVER_PAGES.shots.title,
    })
  }

  const createBoard = async (option: BoardOption) => {
    // Closed before the wait, so the option cannot be pressed again while its board is being
    // created.
    setDialogOpen(false)
    // A failed creation has shown the board store's notice; the list opens all the same.
    await boardStore.addBoard({
      title: option.name,
      hnumb: option.number,
      pid: option.player_round_id,
    })
    // Back to a boards list already in the stack (under a discussion that led here), which
    // closes that discussion and its channel; a second one must not open over it.
    navigation.navigate("boards", undefined, { pop: true })
  }

  // Has to come before the busy check: after a failed load the wanted round is not in the store,
  // so that branch would show the indicator for good and hide the error.
  if (failure !== null) {
    return (
      <Screen unsafe backgroundColor={color.palette.white} testID="player-round-screen">
        <View style={styles.busy}>
          <Text style={styles.failure} text={failure} accessibilityRole="alert" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to Rounds"
            style={styles.back}
            onPress={() =>
              navigation.navigate(
                "drawer",
                {
                  screen: "bottomTab",
                  params: { screen: "playStack", params: { screen: "rounds" } },
                },
                { pop: true },
              )
            }
          >
            <Text preset="bold" style={styles.backText} text="Back to Rounds" />
          </Pressable>
        </View>
      </Screen>
    )
  }

  // The second condition covers the first render, when the effect has not yet started the load,
  // and the time when the store holds another view's round.
  if (roundStore.isLoading || !shown) {
    return (
      <Screen unsafe backgroundColor={color.palette.white} testID="player-round-screen">
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={color.background} testID="player-round-busy" />
        </View>
      </Screen>
    )
  }

  const { player, round } = roundStore
  const stats = round?.stats ?? null
  // Needs the version, non-null stats and the korrinfive member together. If one is missing the
  // result is null and the area below the heading stays empty.
  const korrin =
    round?.entry_version === KORRIN_FIVE_VERSION && stats && "korrinfive" in stats
      ? (stats as KorrinFiveStats).korrinfive
      : null
  const standard = stats && isStandardStats(stats) ? (stats as StandardStats) : null

  // Tabs are drawn even when standard is null, so a round without statistics keeps its tab bar.
  return (
    <Screen unsafe backgroundColor={color.palette.white} testID="player-round-screen">
      <View style={styles.band}>
        <Text preset="bold" style={styles.name} text={player?.full_name ?? ""} />
      </View>
      <View style={styles.titleRow}>
        <Text
          preset="semiBold"
          style={styles.title}
          text={round?.display_name ?? ""}
          accessibilityRole="header"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create Board"
          testID="open-create-board"
          onPress={() => setDialogOpen(true)}
          hitSlop={8}
        >
          <AddDrawing />
        </Pressable>
      </View>
      <Text style={styles.date} text={round?.display_date ?? ""} />
      <View style={styles.stats}>
        {round?.entry_version === KORRIN_FIVE_VERSION ? (
          korrin ? (
            <KorrinTable table={korrin} />
          ) : null
        ) : (
          <RoundTabs
            stats={standard}
            index={tabIndex}
            onIndexChange={setTabIndex}
            onOpenShots={openShots}
          />
        )}
      </View>
      <CreateBoardDialog
        visible={dialogOpen}
        options={round?.extra.board_options ?? []}
        onClose={() => setDialogOpen(false)}
        onCreate={(option) => void createBoard(option)}
      />
    </Screen>
  )
})

/**
 * The title takes the free width of its row, so a long round name wraps and leaves room for the
 * add button.
 */
const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing[4] },
  failure: { color: color.background, textAlign: "center", marginBottom: spacing[4] },
  back: {
    backgroundColor: color.background,
    borderRadius: 8,
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[3],
  },
  backText: { color: color.palette.white },
  band: {
    backgroundColor: color.palette.offWhite,
    paddingVertical: spacing[3],
    alignItems: "center",
  },
  name: { color: color.background, fontSize: 18, textAlign: "center" },
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: spacing[4],
    paddingTop: spacing[3],
  },
  title: { color: color.background, flex: 1, marginRight: spacing[2] },
  date: {
    color: color.background,
    opacity: 0.6,
    paddingHorizontal: spacing[4],
    paddingBottom: spacing[2],
  },
  stats: { flex: 1 },
})
