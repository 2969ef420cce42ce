/*
 * Opens or creates a combine, shows its rows in a table and lets the player edit the selected one
 * in a panel above it. The combine, its rows and the selection live in one state object that each
 * successful load replaces as a whole. Typing changes only that local state and marks the row as
 * edited; moving on or finishing sends it, and moving on then reloads from the server. Handlers
 * read the state through a ref, since they can run on after an await. Until the first load
 * succeeds, only a busy indicator is drawn.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useRef, useState } from "react"
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from "react-native"

import { Icon, Screen, Text, type IconTypes } from "../../components"
import {
  buildSaveBody,
  cellText,
  ENTRY_COLUMNS,
  entryTitle,
  INPUT_LABELS,
  inputText,
  isHidden,
  offersGoalPosts,
  panelHeadline,
  panelRows,
  pickSelection,
  plainCellText,
  rowAfter,
  widenRow,
  type EntryRow,
  type InputField,
} from "../../lib/combines/entry"
import { combineKind, type CombineKind } from "../../lib/combines/kind"
import { useStores } from "../../models"
import type { CombineObject } from "../../models/combine"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { hasArRuntime } from "../../services/ar-scene/ar-scene"
import { checkCameraPermission } from "../../services/ar-scene/camera-permission"
import { color, FONT_SMALL, spacing, typography } from "../../theme"
import { LoadingContainer } from "../../utils"

type Id = number | string

/**
 * Shown when the save request itself does not succeed. A value that cannot be sent gets the
 * message from buildSaveBody instead.
 */
export const NOT_SAVED_TEXT = "These values were not saved. Tap a row, Next or Finish to try again."
export const FINISH_NOT_SAVED_TEXT =
  "These values were not saved, so the combine is not finished yet. Try Finish again."

/**
 * These parts change together. The selected row appears both in rows and as selection, so an edit
 * has to update both or the table and the panel would disagree. The combine is null until the
 * first successful load.
 */
interface EntryState {
  combine: CombineObject | null
  rows: EntryRow[]
  selection: EntryRow | null
}

/** Records a combine one putt or shot at a time; each is saved as the player moves on. */
export const CombineEntryScreen = observer(function CombineEntryScreen({
  navigation,
  route,
}: MainStackScreenProps<"combineEntry">) {
  const { toolStore } = useStores()
  const params = route.params ?? {}
  // An explicit type in the route wins. Otherwise the kind follows the test_type of the create
  // body. It decides the columns, the labels and how rows are widened and saved.
  const kind: CombineKind =
    params.type ?? combineKind((params.data as { test_type?: unknown } | undefined)?.test_type)

  const [state, setState] = useState<EntryState>({ combine: null, rows: [], selection: null })
  const [problem, setProblem] = useState<string | null>(null)
  // While the keyboard is open, a tap on a table row only closes it; the selection moves on the
  // next tap.
  const [keyboardOpen, setKeyboardOpen] = useState(false)
  // True while the selected row holds typed values that have not been saved. It is a ref because
  // nothing drawn depends on it and handlers need its current value, not the one from their
  // render.
  const edited = useRef(false)
  // Refreshed on each render, so that an async handler sees the newest state rather than the one
  // captured when it was created.
  const latest = useRef(state)
  latest.current = state
  const opened = useRef(false)

  // Fetches the combine and replaces the whole state, including text typed into rows. After an
  // edit it may therefore run only once the save has succeeded. The wanted row is a preference
  // handed to pickSelection; without one, opening the test putts selects 102, the first that is
  // not entered.
  const load = async (id: Id, wanted?: EntryRow | null) => {
    const detail = await toolStore.getCombineDetail(id)
    const items = detail?.items
    // A failed load, or one without putts or shots, changes nothing: the screen keeps waiting.
    if (!detail || !Array.isArray(items) || items.length === 0) return
    // Widening gives the raw items the fields that the columns and inputs of this kind read, such
    // as putt.
    const rows = (items as EntryRow[]).map((item) => widenRow(item, kind))
    setState({
      combine: detail.object as CombineObject,
      rows,
      selection: pickSelection(rows, wanted),
    })
  }

  useEffect(() => {
    // React's strict mode runs mount effects twice in development. Without this guard a second run
    // could create a second combine.
    if (opened.current) return
    opened.current = true
    void (async () => {
      // Resuming needs both the flag and an id. In the other cases a new combine is created from
      // the data in the route.
      if (params.isIncomplete && params.id !== undefined) {
        await load(params.id)
        return
      }
      const created = await toolStore.createCombineSimulate(
        (params.data ?? {}) as Record<string, unknown>,
      )
      const id = created?.id as Id | undefined
      // A failed create gives no id, so there is nothing to load and the busy indicator stays.
      if (id === undefined || id === null) return
      // The list elsewhere should include the new combine, but entry does not depend on it, so the
      // refresh is not awaited.
      void toolStore.getCombines()
      await load(id)
    })()
    // Opening runs once, with the parameters the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const { combine, rows, selection } = state

  useEffect(() => {
    if (!combine) return
    const title = entryTitle(combine, hasArRuntime)
    // An undefined title means the header is left as it is, as happens for a combine that offers
    // goal posts.
    if (title !== undefined) navigation.setParams({ title })
  }, [combine, navigation])

  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", () => setKeyboardOpen(true))
    const hidden = Keyboard.addListener("keyboardDidHide", () => setKeyboardOpen(false))
    // Both subscriptions outlive a render, so they are removed on unmount; otherwise they would go
    // on setting state for a screen that is gone.
    return () => {
      shown.remove()
      hidden.remove()
    }
  }, [])

  // Keeps the text exactly as typed, such as "12ft" or an unfinished number. Checking and
  // conversion wait until the row is saved.
  const type = (field: InputField, text: string) => {
    const current = latest.current
    if (!current.selection) return
    edited.current = true
    // The message concerned the earlier value, so it goes as soon as the player types again.
    setProblem(null)
    // Builds a new row instead of changing the old one, then puts it in both places. Typing 14
    // into long for putt 102 shows 14 in the input and in the table cell at once.
    const changed = { ...current.selection, [field]: text }
    setState({
      ...current,
      rows: current.rows.map((row) => (row.pk === changed.pk ? changed : row)),
      selection: changed,
    })
  }

  /**
   * Saves the selected row. A failed save keeps the row edited, so that the next move or Finish
   * tries it again instead of leaving the typed values behind.
   */
  const saveSelected = async (): Promise<boolean> => {
    // Taken once at the start, so the id and the row sent belong to the same state.
    const { combine: current, selection: selected } = latest.current
    if (!current || !selected) return false
    // Checks the typed text and turns it into the request body. For putt 102 with score "3" and
    // long "14", the result is value 3, short 0, long 14 and e 102.
    const built = buildSaveBody(selected, kind)
    if (!built.ok) {
      // Nothing is sent and nothing moves: the player corrects the value first.
      setProblem(built.message)
      return false
    }
    LoadingContainer.show()
    const saved = await toolStore.updateCombine(current.id, built.body)
    // Refreshes the list whether or not the save succeeded, and does not hold up the player.
    void toolStore.getCombines()
    LoadingContainer.hide()
    // The state is left alone here, so the typed values stay on screen for another try.
    if (!saved) {
      setProblem(NOT_SAVED_TEXT)
      return false
    }
    // Cleared only after success. Clearing it earlier would let the next tap move away without
    // sending the values.
    edited.current = false
    return true
  }

  /** Saves the selected row when it was edited or on "Next", then moves to the row asked for. */
  const moveOn = async (row?: EntryRow) => {
    Keyboard.dismiss()
    const { combine: current, selection: selected } = latest.current
    if (!current || !selected) return
    // A missing row means Next, which saves even an untouched row so that zeros can be recorded.
    if (edited.current || !row) {
      // The order matters: the reload overwrites local rows, so it must follow a successful save.
      // It is given the tapped row, or nothing on Next, where pickSelection chooses from the fresh
      // rows. If the reload fails, the saved values stay shown and the selection does not move.
      if (await saveSelected()) await load(current.id, row)
      return
    }
    // With nothing to save, the move is purely local and needs no request.
    setState({ ...latest.current, selection: row })
    edited.current = false
  }

  const finish = async () => {
    const id = latest.current.combine?.id
    // An untouched row skips the save. An edited one must be saved first, because leaving the
    // screen discards its local state.
    if (edited.current && !(await saveSelected())) {
      // Replaces the general message that saveSelected has set after a failed send, since the
      // player asked to finish rather than to move.
      setProblem(FINISH_NOT_SAVED_TEXT)
      return
    }
    navigation.goBack()
    // The callback is optional and runs after the request to go back, so whatever it does starts
    // from there.
    if (id !== undefined) params.onFinish?.(id)
  }

  const setGoalPosts = async () => {
    // Asks for permission on each press; without it the distance view is not opened.
    const allowed = await checkCameraPermission()
    if (allowed && Platform.OS === "ios" && combine)
      navigation.navigate("arView", { data: combine.goalpost })
  }

  // Rows cannot become empty again after a first load, since load ignores an empty answer. Past
  // this point the combine is known to exist.
  if (!combine || rows.length === 0) {
    return (
      <Screen preset="fixed" unsafe testID="combine-entry-screen">
        <ActivityIndicator
          style={styles.busy}
          color={color.palette.white}
          size="large"
          accessibilityLabel="Loading"
          testID="combine-entry-busy"
        />
      </Screen>
    )
  }

  const tutorial = typeof combine.tutorial_link === "string" ? combine.tutorial_link : ""
  // Chooses between "Putt" and "Shot" in the row labels and between the two styles of selection.
  const simulate = kind === "simulate"

  return (
    <Screen preset="fixed" unsafe testID="combine-entry-screen">
      {offersGoalPosts(combine, hasArRuntime) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Set Goal Posts"
          onPress={() => void setGoalPosts()}
          style={({ pressed }) => [styles.goalPosts, pressed && styles.goalPostsPressed]}
          testID="entry-goal-posts"
        >
          <Text preset="semiBold" style={styles.goalPostsText} text="Set Goal Posts" />
        </Pressable>
      ) : null}

      <View style={styles.panel} testID="entry-panel">
        <Text
          preset="semiBold"
          style={styles.headline}
          text={panelHeadline(kind, selection)}
          testID="entry-headline"
        />
        {panelRows(kind, selection).map((panelRow) => (
          <View key={panelRow.fields.join("-")} style={styles.inputRow}>
            {panelRow.lead ? <Text style={styles.lead} text={panelRow.lead} /> : null}
            {panelRow.fields.map((field) => (
              <EntryInput
                key={field}
                field={field}
                label={INPUT_LABELS[kind][field] ?? field}
                hidden={isHidden(selection, field)}
                value={selection?.[field]}
                onChangeText={(text) => type(field, text)}
                onDone={() => void moveOn(rowAfter(rows, selection))}
              />
            ))}
          </View>
        ))}
        {problem ? (
          <Text
            style={styles.problem}
            text={problem}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            testID="entry-problem"
          />
        ) : null}
        <View style={styles.actions}>
          {tutorial ? (
            <HeaderAction
              label="Tutorial"
              icon="videoCamera"
              onPress={() =>
                navigation.navigate("browser", { source: { uri: tutorial }, title: "Tutorial" })
              }
              testID="entry-tutorial"
            />
          ) : null}
          {combine.is_finished === true ? (
            <HeaderAction label="Finish" onPress={() => void finish()} testID="entry-finish" />
          ) : null}
          <HeaderAction
            label="Next"
            icon="skipForward"
            onPress={() => void moveOn()}
            testID="entry-next"
          />
        </View>
      </View>

      <View style={styles.headRow}>
        {ENTRY_COLUMNS[kind].map((column) => (
          <Text
            key={column.head}
            preset="semiBold"
            style={[styles.head, { flex: column.flex }, kind === "random" && styles.headNarrow]}
            text={column.head}
            numberOfLines={1}
          />
        ))}
      </View>
      <View style={styles.rule} />
      <ScrollView style={styles.table} testID="entry-table">
        {rows.map((row, index) => {
          // Compares by pk rather than by object, so the highlight does not depend on both places
          // holding the same instance.
          const selected = row.pk === selection?.pk
          return (
            <Pressable
              key={String(row.pk)}
              accessibilityRole="button"
              accessibilityLabel={`${simulate ? "Putt" : "Shot"} ${plainCellText(row.putt ?? row.shot)}`}
              accessibilityState={{ selected }}
              onPress={() => (keyboardOpen ? Keyboard.dismiss() : void moveOn(row))}
              style={[
                styles.row,
                index % 2 === 0 && styles.shaded,
                selected && (simulate ? styles.selectedPutt : styles.selectedShot),
              ]}
              testID={`entry-row-${String(row.pk)}`}
            >
              {ENTRY_COLUMNS[kind].map((column) => (
                <Text
                  key={column.head}
                  style={[
                    styles.cell,
                    { flex: column.flex },
                    kind === "random" && FONT_SMALL,
                    selected && simulate && styles.selectedPuttText,
                  ]}
                  text={
                    column.value
                      ? cellText(row, row[column.field])
                      : plainCellText(row[column.field])
                  }
                  numberOfLines={1}
                  testID={`entry-cell-${String(row.pk)}-${column.field}`}
                />
              ))}
            </Pressable>
          )
        })}
      </ScrollView>
    </Screen>
  )
})

/**
 * One labelled input of the panel. When the field is hidden, the label line and an empty box stay
 * in place, so the neighbouring inputs keep their width and position.
 */
function EntryInput(props: {
  field: InputField
  label: string
  hidden: boolean
  /**
   * Either a value from the server or the text typed so far; inputText turns both into what the
   * input shows.
   */
  value: unknown
  onChangeText: (text: string) => void
  onDone: () => void
}) {
  return (
    <View style={styles.inputBox}>
      <Text style={styles.inputLabel} text={props.hidden ? "" : props.label} numberOfLines={1} />
      {props.hidden ? (
        <View style={styles.inputSpace} />
      ) : (
        <TextInput
          value={inputText(props.value)}
          onChangeText={props.onChangeText}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          onSubmitEditing={props.onDone}
          accessibilityLabel={props.label}
          style={styles.input}
          testID={`entry-input-${props.field}`}
        />
      )}
    </View>
  )
}

/**
 * A bordered button of the panel's action row. Without an icon, as for Finish, it shows the label
 * alone.
 */
function HeaderAction(props: {
  label: string
  icon?: IconTypes
  onPress: () => void
  testID: string
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
      testID={props.testID}
    >
      {props.icon ? (
        <Icon icon={props.icon} color={color.palette.white} style={styles.actionIcon} />
      ) : null}
      <Text preset="semiBold" style={styles.actionText} text={props.label} />
    </Pressable>
  )
}

/**
 * The input and the space that replaces a hidden one are both 42 high and have to stay equal, or
 * the rows would shift between putts. In the table, the selected style is applied after the
 * shading and so wins on shaded rows. The selected putt's dark fill needs its white text, while
 * the pale fill for shots keeps the black.
 */
const styles = StyleSheet.create({
  busy: { marginTop: spacing[8] },
  goalPosts: {
    backgroundColor: color.palette.orange,
    alignItems: "center",
    paddingVertical: spacing[3],
  },
  goalPostsPressed: { backgroundColor: color.palette.orangeDarker },
  goalPostsText: { color: color.palette.white },
  panel: { paddingHorizontal: spacing[4], paddingTop: spacing[4], paddingBottom: spacing[2] },
  headline: { color: color.palette.white, fontSize: typography.fontSize.mediumPlus },
  inputRow: { flexDirection: "row", alignItems: "flex-end", marginTop: spacing[3] },
  lead: { color: color.palette.white, width: 84, paddingBottom: spacing[3] },
  inputBox: { flex: 1, marginHorizontal: spacing[1] },
  inputLabel: { color: color.secondText, fontSize: typography.fontSize.smaller, marginBottom: 4 },
  input: {
    height: 42,
    borderRadius: 6,
    backgroundColor: color.palette.white,
    color: color.palette.black,
    paddingHorizontal: spacing[2],
    fontSize: typography.fontSize.medium,
  },
  inputSpace: { height: 42 },
  problem: { color: color.error, marginTop: spacing[2] },
  actions: {
    flexDirection: "row",
    justifyContent: "flex-end",
    marginTop: spacing[3],
  },
  action: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[3],
    marginLeft: spacing[2],
    borderRadius: 6,
    borderWidth: 1,
    borderColor: color.palette.orange,
  },
  actionPressed: { backgroundColor: "rgba(251,169,40,0.2)" },
  actionIcon: { width: 18, height: 18, marginRight: spacing[1] },
  actionText: { color: color.palette.white },
  headRow: {
    flexDirection: "row",
    paddingVertical: spacing[2],
    paddingHorizontal: spacing[1],
    backgroundColor: color.palette.black2,
  },
  // Heads are small in every table: the narrow number column still reads "PUTT" whole.
  head: { ...FONT_SMALL, color: color.palette.white, textAlign: "center" },
  headNarrow: { fontSize: 10 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: color.palette.lightGrey },
  table: { flex: 1, backgroundColor: color.palette.white },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[1],
    backgroundColor: color.palette.white,
  },
  shaded: { backgroundColor: "#F5F5F5" },
  selectedPutt: { backgroundColor: "#797a79" },
  selectedShot: { backgroundColor: "#DFEDDF" },
  selectedPuttText: { color: color.palette.white },
  cell: {
    color: color.palette.black,
    textAlign: "center",
    fontSize: typography.fontSize.regular,
    paddingHorizontal: 2,
  },
})
