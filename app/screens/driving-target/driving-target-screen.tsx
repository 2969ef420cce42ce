/*
 * Lets the player reach the target form for a course in three ways: an earlier searched course, a
 * live search by name and city, or a saved set of past targets, which can also be opened on a map.
 * Past courses and past targets are requested from the store on mount and read from it on each
 * render, while the search text, found rows and no-match notice are local state. Each edit of a
 * search field goes through one function that updates the text and, once the name is long enough,
 * starts a search. Several searches may be in flight together, so their callbacks check refs for
 * what is true when the answer lands.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useRef, useState } from "react"
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from "react-native"
import Svg, { Circle, Path } from "react-native-svg"

import { Icon, spacePress, Text } from "../../components"
import type { CourseSearchResult, PastCourse, PastTarget } from "../../models/driving-target"
import { useStores } from "../../models"
import type { PlayStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { courseTitleOf, type CourseRecord } from "../modify-target/target-form"
import { CoursePicker } from "./course-picker"
import { shouldSearch } from "./course-search"

/**
 * Picks which of the two bodies is mounted. The search state lives in the screen, above both, so
 * the typed text and found rows survive a switch to the other tab and back.
 */
type Tab = "course" | "target"

const LIGHT_ROW = "#f0f1f3"
const INK = "#26292e"

/**
 * Turns a missing or non-array store field into an empty list, so the callers can map and read
 * length without checks. It tests only that the value is an array; the element type is taken on
 * faith. The comma in the type parameter keeps TSX from reading it as a tag.
 */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * Outline of a map pin, drawn on a 24-unit grid and scaled to 22. It has no label of its own; the
 * button around it carries the spoken text.
 */
function PinDrawing() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11Z"
        stroke={color.primary}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={10} r={2.4} stroke={color.primary} strokeWidth={1.8} />
    </Svg>
  )
}

/**
 * Wrapped in observer so that changes to the store's searching and isCombineLoading flags and to
 * targetData redraw the screen without being copied into local state.
 */
export const DrivingTargetScreen = observer(function DrivingTargetScreen({
  navigation,
}: PlayStackScreenProps<"drivingTarget">) {
  const { toolStore } = useStores()
  const [tab, setTab] = useState<Tab>("course")
  // Name and city are kept together because a search sends both, whichever of them was edited.
  const [query, setQuery] = useState({ name: "", city: "" })
  const [results, setResults] = useState<CourseSearchResult[]>([])
  // The name whose search the server answered with no course.
  const [noMatch, setNoMatch] = useState<string | null>(null)
  // Holds the name now in the field for the search callbacks. A callback sees the values of the
  // render that started it, so comparing with the query state there would compare against an old
  // name.
  const typed = useRef("")
  const mounted = useRef(true)

  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same refs. Without this line the flag would
    // stay false and every answer would be dropped.
    mounted.current = true
    // Not awaited: the screen draws at once and picks up the data through the observed store
    // fields.
    void toolStore.getDrivingTargetData()
    return () => {
      mounted.current = false
    }
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const pastCourses = listOf<PastCourse>(toolStore.targetData.past_courses)
  const pastTargets = listOf<PastTarget>(toolStore.targetData.past_targets)

  // Shared by the picker, the search rows and the past sets, which hand over records of different
  // shapes. The title is worked out by courseTitleOf, and the whole record travels along as data.
  const openForm = (record: CourseRecord) =>
    navigation.navigate("modifyTarget", { data: record, title: courseTitleOf(record) })

  // Handles an edit of either field. The order matters: the text, the ref and the notice are
  // brought up to date first, then short names leave, and only then are the old rows cleared and
  // the search sent. Typing "Ceda" just updates the text; adding "r" starts a search for "Cedar",
  // and changing the city afterwards starts another with the same name.
  const change = (field: "name" | "city", value: string) => {
    // Built by hand because setQuery does not change query within this call, and the search below
    // needs the new text.
    const next = { ...query, [field]: value }
    setQuery(next)
    typed.current = next.name
    // A notice names the text it was about, so it goes as soon as either field changes.
    setNoMatch(null)
    // Rows already found stay when the name is cut below the limit: going from "Cedar" to "Ceda"
    // keeps them, and the typing hint stays hidden as long as there are rows.
    if (!shouldSearch(next.name)) return
    // Cleared when the search starts, so rows for the previous text are not shown as if they
    // matched the new one.
    setResults([])
    // Every qualifying keystroke searches; answers are shown in the order they arrive.
    void toolStore.searchCourses({ name: next.name, city: next.city }).then((answer) => {
      // No answer means the search failed. It leaves the list as it is and must not be reported as
      // a course that doesn't exist. The mounted check drops answers that land after the screen
      // has closed.
      if (!mounted.current || !answer) return
      const list = answer.courseList
      if (Array.isArray(list) && list.length > 0) {
        setResults(list)
        // An older search can bring rows after a newer one found nothing; without this the rows
        // and the no-match notice would appear together.
        setNoMatch(null)
      } else if (typed.current === next.name) {
        // Only the name in the field can have found nothing; an older answer changes nothing.
        setNoMatch(next.name)
      }
    })
  }

  // The no-match notice waits until the store has stopped searching, so it never sits beside the
  // searching line. Row keys end in the index because an id may be absent or repeated. In the past
  // tab an empty list shows its text only when the store is not loading; until then the space
  // below the heading stays blank.
  return (
    <View style={styles.root} testID="driving-target-screen">
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton
          label="COURSE"
          active={tab === "course"}
          onPress={() => setTab("course")}
          testID="driving-target-tab-course"
        />
        <TabButton
          label="PAST TARGETS"
          active={tab === "target"}
          onPress={() => setTab("target")}
          testID="driving-target-tab-target"
        />
      </View>

      {tab === "course" ? (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          testID="driving-target-course"
        >
          <CoursePicker
            placeholder="Select from previous Searched Courses"
            choices={pastCourses.map((c) => ({ label: c.name, value: c.course_id }))}
            onChoose={(choice) => openForm({ course_id: choice.value, courseName: choice.label })}
            testID="driving-target-picker"
          />
          <Text style={styles.or}>Or, Find Course and Create New</Text>
          <TextInput
            value={query.name}
            onChangeText={(value) => change("name", value)}
            placeholder="Course name"
            placeholderTextColor={color.placeholder}
            accessibilityLabel="Course name"
            autoCorrect={false}
            returnKeyType="search"
            style={styles.input}
            testID="driving-target-name"
          />
          <TextInput
            value={query.city}
            onChangeText={(value) => change("city", value)}
            placeholder="City"
            placeholderTextColor={color.placeholder}
            accessibilityLabel="City"
            autoCorrect={false}
            returnKeyType="search"
            style={styles.input}
            testID="driving-target-city"
          />
          {query.name.length > 0 && !shouldSearch(query.name) && results.length === 0 ? (
            <Text style={styles.hint}>Type at least 5 letters of the course name to search.</Text>
          ) : null}
          {toolStore.searching ? (
            <View
              style={styles.searching}
              accessibilityLiveRegion="polite"
              testID="driving-target-searching"
            >
              <ActivityIndicator color={color.primary} />
              <Text style={styles.searchingText}>Searching for courses...</Text>
            </View>
          ) : null}
          {noMatch !== null && !toolStore.searching ? (
            <Text
              style={styles.hint}
              accessibilityLiveRegion="polite"
              testID="driving-target-no-match"
            >{`No course found for "${noMatch}".`}</Text>
          ) : null}
          <View style={styles.table}>
            {results.map((course, i) => (
              <Pressable
                key={`${String(course.course_id ?? course.id_course)}-${i}`}
                accessibilityRole="button"
                accessibilityLabel={`${course.courseName}, ${[course.city, course.stateShort, course.countryFull].filter(Boolean).join(", ")}`}
                onPress={() => openForm(course)}
                style={({ pressed }) => [styles.row, rowShade(i), pressed && styles.pressed]}
                testID={`driving-target-result-${i}`}
              >
                <Text style={[styles.cell, styles.nameCell, styles.courseName]}>
                  {course.courseName}
                </Text>
                <Text style={[styles.cell, styles.placeCell]}>
                  {course.city ?? ""}
                  {course.stateShort ? `\n${course.stateShort}` : ""}
                </Text>
                <Text style={[styles.cell, styles.countryCell]}>{course.countryFull ?? ""}</Text>
              </Pressable>
            ))}
          </View>
        </ScrollView>
      ) : (
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.content}
          testID="driving-target-past"
        >
          <View style={[styles.row, styles.headRow]}>
            <Text style={[styles.cell, styles.nameCell, styles.heading]}>Course</Text>
            <Text style={[styles.cell, styles.targetsCell, styles.heading]}>Driving Targets</Text>
            <Text style={[styles.cell, styles.actionsCell, styles.heading]}> </Text>
          </View>
          <View style={styles.rule} />
          {pastTargets.length === 0 ? (
            toolStore.isCombineLoading ? null : (
              <Text style={styles.empty} testID="driving-target-no-data">
                No data to display
              </Text>
            )
          ) : (
            pastTargets.map((set, i) => (
              <View
                key={`${String(set.hash ?? set.course_id)}-${i}`}
                style={[styles.row, rowShade(i)]}
                testID={`driving-target-past-${i}`}
              >
                <Text style={[styles.cell, styles.nameCell]}>{set.course_name ?? ""}</Text>
                <Text style={[styles.cell, styles.targetsCell]}>
                  {set.targets === null || set.targets === undefined ? "" : String(set.targets)}
                </Text>
                <View style={[styles.cell, styles.actionsCell, styles.actions]}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Open the map of ${set.course_name ?? "this course"}`}
                    hitSlop={6}
                    onPress={() => navigation.navigate("mapView", { data: set })}
                    style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
                    testID={`driving-target-past-${i}-map`}
                  >
                    <PinDrawing />
                  </Pressable>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Edit the targets of ${set.course_name ?? "this course"}`}
                    hitSlop={6}
                    onPress={() => openForm(set)}
                    style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
                    testID={`driving-target-past-${i}-edit`}
                  >
                    <Icon icon="pencil" color={color.primary} style={styles.pencil} />
                  </Pressable>
                </View>
              </View>
            ))
          )}
        </ScrollView>
      )}
    </View>
  )
})

/**
 * Striping for both tables, counted from zero: rows 0, 2, 4 are grey and rows 1, 3, 5 white.
 */
function rowShade(i: number): ViewStyle {
  return { backgroundColor: i % 2 === 0 ? LIGHT_ROW : color.palette.white }
}

/**
 * One half of the tab bar. It holds no state: the screen passes in whether it is active, which
 * sets the underline, the text opacity and the selected state for screen readers.
 */
function TabButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string
  active: boolean
  onPress: () => void
  testID: string
}) {
  // The props from spacePress are spread after onPress and before style and testID, so a prop of
  // the same name from it would replace the former but not the latter two.
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={onPress}
      {...spacePress(onPress)}
      style={[styles.tab, active && styles.tabActive]}
      testID={testID}
    >
      <Text style={[styles.tabText, !active && styles.tabTextIdle]}>{label}</Text>
    </Pressable>
  )
}

/**
 * The base style of table cells. It comes first in each style array so that later entries win, as
 * when courseName replaces the ink colour with the primary one.
 */
const cell: TextStyle = { color: INK, fontSize: 14 }

/**
 * Column widths are flex shares, and the heading row of the past tab uses the same cell styles as
 * its data rows, which keeps them aligned. Name, targets and actions there share the width as 2 to
 * 1.6 to 1.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.palette.white },
  tabs: { flexDirection: "row", backgroundColor: color.palette.white },
  tab: {
    flex: 1,
    alignItems: "center",
    paddingVertical: spacing[4],
    borderBottomWidth: 3,
    borderBottomColor: color.palette.offWhite,
  },
  tabActive: { borderBottomColor: color.primary },
  tabText: { color: color.primary, fontSize: 14, fontWeight: "700", letterSpacing: 0.5 },
  tabTextIdle: { opacity: 0.5 },
  body: { flex: 1 },
  content: { padding: spacing[4], paddingBottom: spacing[8] },
  or: { color: INK, marginTop: spacing[5], marginBottom: spacing[3], fontSize: 15 },
  input: {
    height: 48,
    borderBottomWidth: 1,
    borderBottomColor: color.palette.lighterGrey,
    color: INK,
    fontSize: 16,
    marginBottom: spacing[3],
    paddingHorizontal: spacing[1],
  },
  hint: { color: "#6b7079", fontSize: 13, marginBottom: spacing[2] },
  searching: { flexDirection: "row", alignItems: "center", paddingVertical: spacing[3] },
  searchingText: { color: INK, marginLeft: spacing[3] },
  table: { marginTop: spacing[2] },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[2],
  },
  headRow: { paddingBottom: spacing[2] },
  cell,
  nameCell: { flex: 2, paddingRight: spacing[2] },
  placeCell: { flex: 1.3, paddingRight: spacing[2] },
  countryCell: { flex: 1 },
  targetsCell: { flex: 1.6, paddingRight: spacing[2] },
  actionsCell: { flex: 1 },
  actions: { flexDirection: "row", justifyContent: "flex-end" },
  courseName: { color: color.primary, fontWeight: "600" },
  heading: { fontWeight: "700", color: color.primary },
  rule: { height: 1, backgroundColor: color.palette.lighterGrey },
  empty: { textAlign: "center", color: "#6b7079", paddingVertical: spacing[6] },
  iconButton: { padding: spacing[2], marginLeft: spacing[1] },
  pencil: { width: 20, height: 20 },
  pressed: { opacity: 0.6 },
})
