/*
 * Shows a player's measured shots: a block of figures with a small plot for each club that has
 * shots, then the newest shots one by one. `useShots` supplies the list, the loading flag and the
 * player, and `summariseClub` turns the list into the figures that `ClubBlock` and `StripPlot`
 * draw. Rows and the forget button only ask. The store is changed from the confirm callbacks, and
 * the screen draws again from the observed store.
 */
import { observer } from "mobx-react-lite"
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native"

import { Text } from "../../components"
import {
  CLUBS,
  shotDateText,
  stripPlaces,
  summariseClub,
  type ClubSummary,
  type Shot,
} from "../../lib/shots"
import { useShots } from "../../models/use-shots"
import type { ShotStore } from "../../models/shot-store"
import { color, spacing } from "../../theme"
import { useConfirm } from "../combines/confirm-dialog"

/** How many of the newest shots are listed one by one. */
const LISTED = 50

/**
 * Exported so that tests can compare with the same text.
 */
export const EMPTY_SHOTS_TEXT =
  "No shots yet: on the course map switch on Live, press “Measure shot” at your ball, walk to where it landed and press “Save”."

const INK = "#26292e"
const FAINT = "#5f6670"

/**
 * Makes a club name fit for a test id: "3 Wood" becomes "3-wood". Only the first space is
 * replaced.
 */
const clubTestId = (club: string) => club.replace(" ", "-").toLowerCase()

/**
 * Draws a club's shots as dots along a line, with a band behind them and the shortest and longest
 * yards at the ends. The band is left out for a single shot, which has no spread to show. The
 * label gives screen readers the count and range in words, as the dots have no text.
 */
function StripPlot({ summary }: { summary: ClubSummary }) {
  // Places and band edges are used as fractions of the strip's width: 0.25 is drawn at 25%, and a
  // band from 0.25 to 0.75 starts at 25% and is 50% wide.
  const { places, band } = stripPlaces(summary)
  // The first and last entries serve as the lowest and highest, so `yards` has to be in ascending
  // order and hold at least one shot. The screen leaves out clubs with a count of zero before it
  // gets here.
  const lo = summary.yards[0]
  const hi = summary.yards[summary.yards.length - 1]
  return (
    <View
      role="img"
      aria-label={`${summary.count} shots from ${lo} to ${hi} yards`}
      style={styles.strip}
      testID={`my-shots-strip-${clubTestId(summary.club)}`}
    >
      <View style={styles.stripAxis} />
      {summary.count > 1 ? (
        <View
          style={[
            styles.stripBand,
            { left: `${band[0] * 100}%`, width: `${(band[1] - band[0]) * 100}%` },
          ]}
        />
      ) : null}
      {places.map((place, i) => (
        <View key={i} style={[styles.stripDot, { left: `${place * 100}%` }]} />
      ))}
      <Text style={[styles.stripEnd, styles.stripLo]}>{lo}</Text>
      <Text style={[styles.stripEnd, styles.stripHi]}>{hi}</Text>
    </View>
  )
}

/**
 * The figures are built as single template strings, so each `Text` has one string child, which the
 * tests compare directly. The hint appears until the summary has enough shots for its median to be
 * offered in the target form.
 */
function ClubBlock({ summary }: { summary: ClubSummary }) {
  const id = clubTestId(summary.club)
  const shotsWord = summary.count === 1 ? "shot" : "shots"
  return (
    <View style={styles.club} testID={`my-shots-club-${id}`}>
      <Text preset="semiBold" style={styles.clubName} accessibilityRole="header">
        {summary.club}
      </Text>
      <Text style={styles.clubLine} testID={`my-shots-club-${id}-figures`}>
        {`${summary.count} ${shotsWord} · median ${summary.median} yd`}
      </Text>
      <Text style={styles.clubLine} testID={`my-shots-club-${id}-middle`}>
        {`Middle half ${summary.q1}–${summary.q3} yd`}
      </Text>
      {!summary.enough ? (
        <Text style={styles.clubHint}>
          The target form offers the median from 3 shots of a club.
        </Text>
      ) : null}
      <StripPlot summary={summary} />
    </View>
  )
}

/**
 * Deleting is left to the caller, which asks first. The button's label names yards, club and date,
 * because a list of buttons all called "Delete" could not be told apart by ear.
 */
function ShotRow({ shot, onDelete }: { shot: Shot; onDelete: () => void }) {
  // Worked out once, so the line on screen and the button's label give the same date.
  const date = shotDateText(shot.at)
  return (
    <View style={styles.shot} testID={`my-shot-${shot.id}`}>
      <View style={styles.shotText}>
        <Text preset="semiBold" style={styles.shotYards}>
          {shot.yards} yd · {shot.club}
        </Text>
        <Text style={styles.shotWhere}>
          {shot.courseName || "Course"}, hole {shot.hole} · {date}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete the ${shot.yards} yard ${shot.club} shot of ${date}`}
        onPress={onDelete}
        hitSlop={4}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
        testID={`my-shot-delete-${shot.id}`}
      >
        <Text style={styles.deleteText}>Delete</Text>
      </Pressable>
    </View>
  )
}

/** The player's measured shots on this device: each club's carries and the newest shots. */
export const MyShotsScreen = observer(function MyShotsScreen({
  store: given,
}: {
  /**
   * Tests pass in a store of their own. Without one, `useShots` is called with undefined.
   */
  store?: ShotStore
}) {
  // Both hooks have to stay above the early return below, as React needs the same hooks in the
  // same order on each render.
  const { store, shots, loaded, player } = useShots(given)
  const [confirm, dialog] = useConfirm()

  // Returning here keeps the "no shots yet" text from flashing up before the stored shots have
  // been read.
  if (!loaded) {
    return (
      <View style={styles.root} role="main" testID="my-shots-screen">
        <ActivityIndicator style={styles.loading} color={color.primary} size="large" />
      </View>
    )
  }

  // Blocks follow the order of `CLUBS`, not the number or date of shots. The figures count all the
  // shots, even when only the newest 50 are listed below.
  const summaries = CLUBS.map((club) => summariseClub(shots, club)).filter((s) => s.count > 0)

  // The message repeats yards, club, hole and date, so the player can see which of several similar
  // shots is meant.
  const askDelete = (shot: Shot) =>
    confirm({
      title: "Delete this shot?",
      message: `${shot.yards} yd with the ${shot.club}, ${shot.courseName} hole ${shot.hole}, ${shotDateText(shot.at)}.`,
      confirmText: "Delete",
      cancelText: "Keep",
      destructive: true,
      // Removal goes by id, so another shot with the same club and yards stays.
      onConfirm: () => void store.remove(shot.id),
    })

  // The count in the message covers shots beyond the 50 listed, since they are removed as well.
  const askForget = () =>
    confirm({
      title: "Forget my shots?",
      message: `All ${shots.length} measured shots are removed from this device. This cannot be undone.`,
      confirmText: "Forget",
      cancelText: "Keep",
      destructive: true,
      // Once the list is empty, the screen falls back to the text on how to measure.
      onConfirm: () => void store.forget(),
    })

  // The missing player is checked before the empty list, so someone signed out is told to sign in
  // and not how to measure. `slice` takes the front of the list, so the shots must come newest
  // first. With 120 shots the heading reads "Newest 50 of 120 shots", and with 50 or fewer just
  // "Shots". The confirm dialog sits outside the scroll view, so it does not scroll with the list.
  return (
    <View style={styles.root} role="main" testID="my-shots-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {player === null ? (
          <Text style={styles.empty}>Sign in to see your shots.</Text>
        ) : shots.length === 0 ? (
          <Text style={styles.empty} testID="my-shots-empty">
            {EMPTY_SHOTS_TEXT}
          </Text>
        ) : (
          <>
            {summaries.map((summary) => (
              <ClubBlock key={summary.club} summary={summary} />
            ))}
            <Text preset="semiBold" style={styles.heading} accessibilityRole="header">
              {shots.length > LISTED ? `Newest ${LISTED} of ${shots.length} shots` : "Shots"}
            </Text>
            {shots.slice(0, LISTED).map((shot) => (
              <ShotRow key={shot.id} shot={shot} onDelete={() => askDelete(shot)} />
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Forget my shots"
              onPress={askForget}
              style={({ pressed }) => [styles.forget, pressed && styles.pressed]}
              testID="my-shots-forget"
            >
              <Text style={styles.forgetText}>Forget my shots</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
      {dialog}
    </View>
  )
})

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.palette.white },
  loading: { marginTop: spacing[8] },
  content: { padding: spacing[4], paddingBottom: spacing[8] },
  empty: { color: INK, fontSize: 16, lineHeight: 23, marginTop: spacing[4] },
  club: {
    marginBottom: spacing[5],
    paddingBottom: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
  },
  clubName: { color: INK, fontSize: 18 },
  clubLine: { color: INK, fontSize: 15, marginTop: spacing[1] },
  clubHint: { color: FAINT, fontSize: 13, marginTop: spacing[1] },
  strip: { height: 40, marginTop: spacing[3], marginHorizontal: spacing[3] },
  stripAxis: {
    position: "absolute",
    left: 0,
    right: 0,
    top: 9,
    height: 2,
    backgroundColor: color.palette.lighterGrey,
  },
  stripBand: {
    position: "absolute",
    top: 2,
    height: 16,
    borderRadius: 3,
    backgroundColor: "rgba(251, 169, 40, 0.35)",
  },
  stripDot: {
    position: "absolute",
    top: 5,
    width: 10,
    height: 10,
    marginLeft: -5,
    borderRadius: 5,
    backgroundColor: INK,
    opacity: 0.7,
  },
  stripEnd: { position: "absolute", top: 22, fontSize: 12, color: FAINT },
  stripLo: { left: -6 },
  stripHi: { right: -6 },
  heading: { color: INK, fontSize: 17, marginBottom: spacing[2] },
  shot: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
  },
  shotText: { flex: 1 },
  shotYards: { color: INK, fontSize: 16 },
  shotWhere: { color: FAINT, fontSize: 14, marginTop: 2 },
  delete: {
    minHeight: 44,
    paddingHorizontal: spacing[3],
    alignItems: "center",
    justifyContent: "center",
  },
  deleteText: { color: color.palette.angry, fontSize: 15, fontWeight: "600" },
  forget: {
    marginTop: spacing[6],
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: color.palette.angry,
    alignItems: "center",
    justifyContent: "center",
  },
  forgetText: { color: color.palette.angry, fontSize: 16, fontWeight: "700" },
  pressed: { opacity: 0.6 },
})
