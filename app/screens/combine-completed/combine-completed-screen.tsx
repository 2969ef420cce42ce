/*
 * Loads one combine's detail by the route id and shows its score, the player's own marks and the
 * reference scores as cards. Until an answer arrives it shows a spinner; a refusal replaces the
 * cards with its text and a button back to the Practice lists. The cards draw from local state,
 * not from the store's current combine, which may belong to another id. Pressing a card's info
 * button or a linked phrase sets one shared pop-up state, so one pop-up is open at a time. The
 * header's Edit button works apart from the cards and checks the stored detail itself before
 * opening the entry.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react"
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native"

import { Icon, Screen, Text } from "../../components"
import { combineKind } from "../../lib/combines/kind"
import {
  explanationPopupHeight,
  infoPopupHeight,
  popupWidth,
  readScoreText,
  scoreRuleText,
} from "../../lib/combines/score-text"
import { useStores } from "../../models"
import type { CombineDetail } from "../../models/tool-store"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { color, spacing, typography } from "../../theme"
import { metrics } from "../../utils"
import {
  ALL_AMERICAN_INFO,
  ALL_TIME_INFO,
  SPEED_RATIO_INFO,
  STROKES_GAINED_INFO,
  TOP_10_INFO,
  TOP_25_INFO,
  WORLD_NUMBER_ONE_INFO,
} from "./result-texts"

/**
 * Band colour of the player's own cards; the reference cards use the grey one, so the two groups
 * can be told apart.
 */
const NAVY = "#04102B"
const GREY = "#818794"

/**
 * The height is worked out when the pop-up opens, since rule texts and explanations are measured
 * by different functions and the text alone does not tell which applies.
 */
interface Popup {
  text: string
  height: number
}

/**
 * The value stays unknown because the server may send a number, a formatted line or nothing;
 * ResultCard leaves the reading to readScoreText. Without info the card has no info button.
 */
interface CardData {
  title: string
  value: unknown
  info?: string
  band: string
}

/**
 * Falls back to an empty record when the detail has no marks object, so each lookup gives
 * undefined and the card is still drawn, with "-" as its value.
 */
function marksOf(detail: CombineDetail): Record<string, unknown> {
  const marks = detail.marks
  return marks && typeof marks === "object" ? (marks as Record<string, unknown>) : {}
}

/** One combine's score against the player's own marks and five reference scores. */
export function CombineCompletedScreen({
  navigation,
  route,
}: MainStackScreenProps<"combineCompleted">) {
  const { toolStore } = useStores()
  const id = route.params.id
  // Null means not loaded yet. Together with failure it selects the view: a detail shows the
  // cards, a failure alone shows the refusal, neither shows the spinner.
  const [detail, setDetail] = useState<CombineDetail | null>(null)
  const [popup, setPopup] = useState<Popup | null>(null)
  // The server's refusal (another player's combine, one that is gone), shown in place.
  const [failure, setFailure] = useState<string | null>(null)
  // A ref and not state: a second press must see the change at once, before any render, and
  // nothing on screen depends on it.
  const editing = useRef(false)

  useEffect(() => {
    // Cleared when the screen unmounts or the id changes, so a late answer for an earlier combine
    // cannot overwrite the current one.
    let live = true
    void toolStore.loadCombineDetail(id).then((loaded) => {
      if (!live) return
      if (loaded.detail) setDetail(loaded.detail)
      else setFailure(loaded.error ?? null)
    })
    return () => {
      live = false
    }
  }, [id, toolStore])

  // A layout effect puts the button into the header before the screen is painted. It reruns when
  // the id changes, so that edit never holds an old id.
  useLayoutEffect(() => {
    const edit = async () => {
      if (editing.current) return
      // Read at the time of the press, so edits or loads made since the last render count.
      let current = toolStore.getCurrentCombine()
      // Until this combine's detail is in, the stored one may be another's, with another kind:
      // it is loaded now, and a failure is told by the store's notice.
      if (String(current.object?.id) !== String(id)) {
        // Set before the wait, so further presses during the load return early and cannot open the
        // entry twice.
        editing.current = true
        const loaded = await toolStore.loadCombineDetail(id)
        editing.current = false
        // Without a detail there is no kind to open the entry with, so the press ends here.
        if (!loaded.detail) return
        current = loaded.detail
      }
      navigation.navigate("combineEntry", {
        id,
        isIncomplete: true,
        type: combineKind(current.object?.test_type),
        // Bound to this screen's navigation, and ignores the argument that the entry passes.
        onFinish: () => navigation.goBack(),
      })
    }
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit"
          onPress={() => void edit()}
          hitSlop={8}
          style={styles.edit}
          testID="result-edit"
        >
          <Icon icon="pencil" color={color.palette.white} style={styles.editIcon} />
          <Text style={styles.editText} text="Edit" />
        </Pressable>
      ),
    })
  }, [id, navigation, toolStore])

  // To the Practice lists, whatever lies below (an opened address may have nothing there).
  const leave = () =>
    navigation.navigate(
      "drawer",
      {
        screen: "bottomTab",
        params: { screen: "practiceStack", params: { screen: "practice" } },
      },
      { pop: true },
    )

  // Tests for a missing detail first, so cards that have loaded are never replaced by an error.
  if (!detail && failure !== null) {
    return (
      <Screen preset="fixed" unsafe testID="combine-completed-screen">
        <View style={styles.failed}>
          <Text style={styles.failedText} text={failure} accessibilityRole="alert" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back to Practice"
            onPress={leave}
            style={styles.failedButton}
            testID="result-back"
          >
            <Text preset="bold" style={styles.failedButtonText} text="Back to Practice" />
          </Pressable>
        </View>
      </Screen>
    )
  }

  if (!detail) {
    return (
      <Screen preset="fixed" unsafe testID="combine-completed-screen">
        <ActivityIndicator
          style={styles.busy}
          size="large"
          color={color.palette.white}
          accessibilityLabel="Loading"
          testID="result-busy"
        />
      </Screen>
    )
  }

  // With no object the score and the test type are both undefined, and the current score card is
  // still drawn.
  const object = detail.object ?? {}
  const marks = marksOf(detail)
  const width = metrics.screenWidth
  // Rule and reference texts are sized by one function and the linked explanations by another, so
  // the cards get two callbacks. Using the wrong one gives the pop-up a height meant for other
  // text.
  const showInfo = (text: string) => setPopup({ text, height: infoPopupHeight(text, width) })
  const showExplanation = (text: string) =>
    setPopup({ text, height: explanationPopupHeight(text, width) })

  // The rule depends on the test type: type 2 gives the text about the best 18 of 20 shots, while
  // type 1, putting, gives none and so no info button.
  const current: CardData = {
    title: "CURRENT SCORE",
    value: object.final_score,
    info: scoreRuleText(object.test_type),
    band: NAVY,
  }
  // Titles serve as React keys and as the source of the test ids, so they must stay unique. A mark
  // the server leaves out keeps its card, so the list has the same length and order for each
  // combine.
  const comparisons: CardData[] = [
    {
      title: "TOP 25 COLLEGE TEAM FULL ROSTER",
      value: marks.top_25,
      info: TOP_25_INFO,
      band: GREY,
    },
    { title: "TOP 10 COLLEGE TEAM STARTING", value: marks.top_10, info: TOP_10_INFO, band: GREY },
    {
      title: "D1 NCAA ALL AMERICAN AVERAGE",
      value: marks.d1_all_american,
      info: ALL_AMERICAN_INFO,
      band: GREY,
    },
    {
      title: "2 YEAR AVERAGE OF WORLD #1",
      value: marks.world_numb1,
      info: WORLD_NUMBER_ONE_INFO,
      band: GREY,
    },
    { title: "ALL TIME RECORD SCORE", value: marks.all_time, info: ALL_TIME_INFO, band: GREY },
  ]
  const cardProps = { onInfo: showInfo, onExplain: showExplanation }

  return (
    <Screen preset="fixed" unsafe testID="combine-completed-screen">
      <ScrollView contentContainerStyle={styles.column}>
        <ResultCard card={current} {...cardProps} />
        <View style={styles.pair}>
          <ResultCard
            card={{ title: "PERSONAL BEST", value: marks.personal_best, band: NAVY }}
            style={styles.half}
            {...cardProps}
          />
          <ResultCard
            card={{ title: "LAST 5 AVERAGE", value: marks.last_five_average, band: NAVY }}
            style={styles.half}
            {...cardProps}
          />
        </View>
        <Text
          preset="semiBold"
          style={styles.heading}
          text="COMPARISONS"
          accessibilityRole="header"
        />
        {comparisons.map((card) => (
          <ResultCard key={card.title} card={card} {...cardProps} />
        ))}
      </ScrollView>
      <Modal
        visible={popup !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setPopup(null)}
      >
        <View style={styles.backdrop}>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => setPopup(null)}
            testID="result-popup-close"
          />
          {popup ? (
            <View
              style={[styles.popup, { width: popupWidth(width), height: popup.height }]}
              role="dialog"
              testID="result-popup"
            >
              <ScrollView>
                <Text style={styles.popupText} text={popup.text} />
              </ScrollView>
            </View>
          ) : null}
        </View>
      </Modal>
    </Screen>
  )
}

/**
 * Draws a plain value as one text, and a putting score as two lines with a linked phrase in each.
 * For "27 (gained 2.0 strokes) | 1.40 Speed Ratio" the links are "gained 2.0 strokes" and "Speed
 * Ratio". The bracket after the first link is written in the markup, outside the link, so it is
 * neither underlined nor pressable.
 */
function ResultCard({
  card,
  style,
  onInfo,
  onExplain,
}: {
  card: CardData
  /**
   * Lets the two cards that share a row take half the width each; the others pass nothing and fill
   * the column.
   */
  style?: object
  onInfo: (text: string) => void
  onExplain: (text: string) => void
}) {
  const read = readScoreText(card.value)
  // Each run of characters other than letters and digits becomes one dash, so "2 YEAR AVERAGE OF
  // WORLD #1" gives "2-year-average-of-world-1". Changing a title therefore changes the ids that
  // tests look up.
  const testID = `result-card-${card.title.toLowerCase().replace(/[^a-z0-9]+/g, "-")}`
  return (
    <View style={[styles.card, style]} testID={testID}>
      <View
        style={[
          styles.band,
          card.info ? styles.bandWithInfo : null,
          { backgroundColor: card.band },
        ]}
      >
        <Text
          preset="semiBold"
          style={styles.bandTitle}
          text={card.title}
          numberOfLines={2}
          accessibilityRole="header"
        />
        {card.info ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`About ${card.title}`}
            onPress={() => onInfo(card.info ?? "")}
            hitSlop={8}
            style={styles.info}
            testID={`${testID}-info`}
          >
            <Icon icon="info" color={color.palette.white} style={styles.infoIcon} />
          </Pressable>
        ) : null}
      </View>
      {read.form === "plain" ? (
        <Text preset="semiBold" style={styles.value} text={read.text} testID={`${testID}-value`} />
      ) : (
        <View testID={`${testID}-value`}>
          <Text preset="semiBold" style={styles.value}>
            {read.lead}
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() => onExplain(STROKES_GAINED_INFO)}
              testID={`${testID}-strokes`}
            >
              {read.strokes}
            </Text>
            )
          </Text>
          <Text preset="semiBold" style={styles.value}>
            {read.ratioLead}
            <Text
              style={styles.link}
              accessibilityRole="link"
              onPress={() => onExplain(SPEED_RATIO_INFO)}
              testID={`${testID}-ratio`}
            >
              {read.ratio}
            </Text>
          </Text>
        </View>
      )}
    </View>
  )
}

/**
 * Some of these depend on each other. The info button is positioned absolutely and takes no room
 * in the band, so bandWithInfo widens the padding on both sides to keep a long title clear of it
 * and still centred. The card hides its overflow so that the coloured band follows the rounded
 * corners.
 */
const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: "center", justifyContent: "center", padding: spacing[5] },
  failedText: { color: color.palette.white, textAlign: "center", marginBottom: spacing[4] },
  failedButton: {
    backgroundColor: color.palette.white,
    borderRadius: 8,
    paddingHorizontal: spacing[5],
    paddingVertical: spacing[3],
  },
  failedButtonText: { color: NAVY },
  busy: { marginTop: spacing[8] },
  column: { padding: spacing[4] },
  pair: { flexDirection: "row", gap: spacing[3] },
  half: { flex: 1 },
  heading: {
    color: color.palette.white,
    textAlign: "center",
    marginTop: spacing[3],
    marginBottom: spacing[4],
    letterSpacing: 1,
  },
  card: {
    backgroundColor: color.palette.white,
    borderRadius: 8,
    overflow: "hidden",
    marginBottom: spacing[4],
  },
  band: {
    minHeight: 40,
    justifyContent: "center",
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[2],
  },
  bandWithInfo: { paddingHorizontal: spacing[7] },
  bandTitle: {
    color: color.palette.white,
    textAlign: "center",
    fontSize: typography.fontSize.regular,
  },
  info: { position: "absolute", right: spacing[3], top: 0, bottom: 0, justifyContent: "center" },
  infoIcon: { width: 18, height: 18 },
  value: {
    color: color.palette.grey1,
    textAlign: "center",
    fontSize: typography.fontSize.large,
    paddingVertical: spacing[2],
  },
  link: {
    color: "rgba(10, 122, 255, 0.7)",
    textDecorationLine: "underline",
  },
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.5)",
  },
  popup: {
    backgroundColor: color.palette.white,
    borderRadius: 10,
    padding: spacing[4],
  },
  popupText: { color: color.palette.black, fontSize: typography.fontSize.regular, lineHeight: 20 },
  edit: { flexDirection: "row", alignItems: "center", paddingHorizontal: spacing[2] },
  editIcon: { width: 18, height: 18, marginRight: spacing[1] },
  editText: { color: color.palette.white },
})
