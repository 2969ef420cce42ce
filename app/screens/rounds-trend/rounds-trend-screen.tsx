/*
 * Shows the signed-in player's strokes gained over recent completed rounds, one chart per series.
 * Opening the screen settles who the player is, reloads the round list and only then has the trend
 * store load from the completed rounds. Rendering reads the store directly, so a trend already
 * held for this player appears while the new load runs. A first tap on a chart point selects it
 * and a second tap on the same point opens that round.
 */
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useRef, useState } from "react"
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native"

import { Screen, Text } from "../../components"
import { GAIN_COLOURS } from "../../lib/rounds/gain-chart"
import { trendChart, type TrendPoint } from "../../lib/rounds/gain-trend"
import { trendCountText } from "../../lib/rounds/trend-plan"
import { useStores } from "../../models"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { spacing } from "../../theme"
import { TrendChart } from "./trend-chart"

export const TOO_FEW_ROUNDS_TEXT =
  "The trend needs two rounds with strokes gained. Enter and complete another round to see it."

/** Each part of the game's strokes gained over the player's last completed rounds. */
export const RoundsTrendScreen = observer(function RoundsTrendScreen({
  navigation,
}: MainStackScreenProps<"roundsTrend">) {
  const { trendStore, roundStore, authStore } = useStores()
  // Known at once when signed in, so a kept trend shows on the first frame.
  const [playerId, setPlayerId] = useState<number | null>(authStore.user?.pk ?? null)
  // Holds the series key as well as the round, because the same round can have a point in several
  // charts. With the round alone, one tap would mark it in all of them.
  const [picked, setPicked] = useState<{ key: string; pk: number } | null>(null)
  // Tells a running load whether the screen is still mounted. It is a ref so that changing it
  // causes no render and the load reads the current value after each wait.
  const open = useRef(true)

  // Runs on opening and again from the retry button. The order matters: the trend is worked out
  // from the round list, so the list is reloaded before the trend store is asked.
  const load = useCallback(async () => {
    const user = authStore.user ?? (await authStore.ensureUser())
    if (!user || !open.current) return
    setPlayerId(user.pk)
    // A failed list reload has shown its notice; the trend then works from the list kept.
    await roundStore.getRounds()
    // Leaving during the list reload ends the work here, before the trend load starts.
    if (!open.current) return
    // Read after the reload, so newly completed rounds are included. The slice hands over a plain
    // array that later changes to the store's list do not alter.
    await trendStore.load(user.pk, roundStore.completedRounds.slice())
  }, [authStore, roundStore, trendStore])

  useEffect(() => {
    // Set again on each run, because the cleanup leaves it false. Without this, a repeated effect
    // would start a load that stops at its first check.
    open.current = true
    void load()
    return () => {
      open.current = false
    }
  }, [load])

  // The store keeps the player as text while the profile has a number, hence the conversion. A
  // trend held for another player fails this test and is treated as no rounds.
  const ownTrend = playerId !== null && trendStore.playerId === String(playerId)
  const rounds = ownTrend ? trendStore.rounds : []
  const chart = trendChart(rounds)
  // Which rounds count, once a load has chosen them (or a kept trend says so).
  const counted = ownTrend && (rounds.length > 0 || trendStore.leftOut !== null)

  const pick = (key: string, point: TrendPoint) => {
    // Tapping round 12 in one chart stores that chart's key with 12, and tapping it there again
    // opens the round. Tapping round 12 in another chart only moves the selection.
    if (picked?.key === key && picked.pk === point.pk && playerId !== null) {
      navigation.navigate("playerRound", { roundId: point.pk, playerId })
      return
    }
    setPicked({ key, pk: point.pk })
  }

  // Loading does not hide charts that already have two rounds. It does hold back the too-few text,
  // as does an error, since the number of rounds is not settled then.
  const busy = trendStore.isLoading
  return (
    <Screen unsafe backgroundColor={GAIN_COLOURS.ground} testID="rounds-trend-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {counted ? (
          <Text
            preset="semiBold"
            style={styles.count}
            text={trendCountText(rounds.length, trendStore.leftOut)}
            accessibilityRole="header"
            testID="trend-count"
          />
        ) : null}
        <Text
          style={styles.intro}
          text={
            rounds.length > 0
              ? "Strokes gained per round, oldest on the left. The dashed line is the average."
              : "Strokes gained per round over your last completed rounds."
          }
        />
        {trendStore.error ? (
          <View style={styles.error} accessibilityRole="alert" testID="trend-error">
            <Text
              style={styles.errorText}
              text={`Not every round could be loaded: ${trendStore.error}`}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Try again"
              onPress={() => void load()}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
              testID="trend-retry"
            >
              <Text preset="semiBold" style={styles.retryText} text="Try again" />
            </Pressable>
          </View>
        ) : null}
        {busy ? (
          <View style={styles.busy}>
            <ActivityIndicator color={GAIN_COLOURS.ink} testID="trend-busy" />
            <Text style={styles.busyText} text="Loading rounds…" />
          </View>
        ) : null}
        {rounds.length >= 2 ? (
          chart.map((series) => (
            <TrendChart
              key={series.key}
              series={series}
              selected={picked?.key === series.key ? picked.pk : null}
              onPick={(point) => pick(series.key, point)}
            />
          ))
        ) : busy || trendStore.error ? null : (
          <Text style={styles.intro} text={TOO_FEW_ROUNDS_TEXT} testID="trend-too-few" />
        )}
      </ScrollView>
    </Screen>
  )
})

const ink = GAIN_COLOURS.ink

/**
 * The content grows to at least the height of the view, and on wide windows it stays a centred
 * column of at most 960.
 */
const styles = StyleSheet.create({
  content: {
    padding: spacing[4],
    backgroundColor: GAIN_COLOURS.ground,
    flexGrow: 1,
    width: "100%",
    maxWidth: 960,
    alignSelf: "center",
  },
  count: { color: ink, fontSize: 15, marginBottom: spacing[1] },
  intro: { color: ink, fontSize: 14, marginBottom: spacing[3] },
  error: {
    borderWidth: 1,
    borderColor: GAIN_COLOURS.loss,
    borderRadius: 6,
    padding: spacing[3],
    marginBottom: spacing[3],
  },
  errorText: { color: ink },
  retry: {
    alignSelf: "flex-start",
    marginTop: spacing[2],
    backgroundColor: GAIN_COLOURS.strongGain,
    borderRadius: 18,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
  },
  retryText: { color: GAIN_COLOURS.ground },
  pressed: { opacity: 0.7 },
  busy: { flexDirection: "row", alignItems: "center", marginBottom: spacing[3] },
  busyText: { color: ink, marginLeft: spacing[2] },
})
