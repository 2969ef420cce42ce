/*
 * Loads the form of one course, lets the player edit its fields, saves them, and opens the map on
 * the saved result. The course id comes from the route's record and the fields from the tool
 * store. The field list in state holds both the layout and the current values, since an edit
 * overwrites a field's `defaultValue`. The helpers in `target-form` read that list to decide which
 * fields are drawn, whether Next is enabled and what is sent. `FormField` draws one field and
 * reports changes upward without keeping a value of its own.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useRef, useState } from "react"
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from "react-native"

import { Text } from "../../components"
import { arrowChoice } from "../../components/arrow-choice"
import type { TargetFormField } from "../../models/driving-target"
import { useStores } from "../../models"
import type { MainStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { MeasuredCarry } from "./measured-carry"
import {
  canSubmit,
  courseIdOf,
  isShownField,
  isValidValue,
  targetBody,
  valueText,
  yardsRuleOf,
  type CourseRecord,
} from "./target-form"

const INK = "#26292e"

/**
 * While this is true the screen leaves Next out, so the button does not take up space above an
 * open keyboard.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false)
  useEffect(() => {
    const show = Keyboard.addListener("keyboardDidShow", () => setShown(true))
    const hide = Keyboard.addListener("keyboardDidHide", () => setShown(false))
    // Without removing both listeners they would go on setting state after the screen is gone.
    return () => {
      show.remove()
      hide.remove()
    }
  }, [])
  return shown
}

/**
 * One of three views is drawn: a message when the record has no usable id, the activity indicator
 * while there are no fields, and otherwise the form.
 */
export const ModifyTargetScreen = observer(function ModifyTargetScreen({
  navigation,
  route,
}: MainStackScreenProps<"modifyTarget">) {
  const { toolStore } = useStores()
  // The cast checks nothing at run time. `courseIdOf` does the checking and gives null for a
  // missing record or an id that is neither non-empty text nor a finite number.
  const record = (route.params?.data ?? null) as CourseRecord | null
  const courseId = courseIdOf(record)
  // An empty list also means "not loaded", so the indicator stays when the load brings no form.
  const [fields, setFields] = useState<TargetFormField[]>([])
  const keyboardShown = useKeyboardShown()
  // Both the load and the save can finish after the player has left. This flag keeps a late answer
  // from setting fields or navigating.
  const mounted = useRef(true)

  useEffect(() => {
    // Set again here because React's strict mode, in development, runs an effect, its cleanup and
    // the effect once more. With only the initial value the flag would stay false after that.
    mounted.current = true
    if (courseId !== null) {
      void toolStore.getDrivingCourse(courseId).then((detail) => {
        // An answer that is undefined or has no array as its form changes nothing.
        if (mounted.current && Array.isArray(detail?.form)) setFields(detail.form)
      })
    }
    return () => {
      mounted.current = false
    }
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Fields are found by position, so two fields with the same key are still edited apart. Building
  // on the latest list keeps quick edits from overwriting one another. With index 1 of three
  // fields, the second becomes a new object and the other two are passed on as they are.
  const setValue = (index: number, value: unknown) =>
    setFields((list) => list.map((f, i) => (i === index ? { ...f, defaultValue: value } : f)))

  // Sends the current values and moves on only when the store returns a record. Otherwise the form
  // stays as it is, with the typed values in place.
  const save = async () => {
    // The id check also narrows the type to a string for `targetBody`. The second check repeats
    // the rule behind the disabled button, so an incomplete form is not sent however `save` is
    // called.
    if (courseId === null || !canSubmit(fields)) return
    // The body takes in fields that are not drawn too, with the values they were loaded with.
    const saved = await toolStore.updateDrivingCourse(targetBody(fields, courseId))
    if (saved && mounted.current) {
      // `hash` is written after the spread, so the returned `key` replaces a `hash` the saved
      // record may already hold.
      navigation.navigate("mapView", { data: { ...saved, hash: saved.key } })
    }
  }

  // Worked out afresh on each render, so Next follows an edit at once without state of its own to
  // keep in step.
  const ready = canSubmit(fields)

  return (
    <View style={styles.root} role="main" testID="modify-target-screen">
      {courseId === null ? (
        <Text style={styles.missing}>This course cannot be opened. Please choose it again.</Text>
      ) : fields.length === 0 ? (
        <ActivityIndicator
          style={styles.loading}
          color={color.primary}
          size="large"
          testID="modify-target-loading"
        />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          {fields.map((field, i) =>
            isShownField(field) ? (
              <FormField
                key={`${field.key}-${i}`}
                field={field}
                onChange={(value) => setValue(i, value)}
                testID={`target-field-${field.key}`}
              />
            ) : null,
          )}
          {!keyboardShown ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Next"
              aria-disabled={!ready}
              disabled={!ready}
              onPress={() => void save()}
              style={({ pressed }) => [
                styles.next,
                !ready && styles.nextDisabled,
                pressed && styles.pressed,
              ]}
              testID="modify-target-next"
            >
              <Text style={styles.nextText}>Next</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      )}
    </View>
  )
})

/**
 * Shows the label, a star for required fields and the placeholder in brackets, for example "Driver
 * carry* (yards)". Inputs get the coloured label, selects the plain one.
 */
function LabelLine({ field, coloured }: { field: TargetFormField; coloured: boolean }) {
  const options = field.templateOptions
  // Only null and undefined become empty text. Going through `String` also lets a label that is
  // not text be drawn.
  const label = options?.label === null || options?.label === undefined ? "" : String(options.label)
  // An empty result matters below: it drops the brackets too, so no "()" is left behind.
  const placeholder =
    options?.placeholder === null || options?.placeholder === undefined
      ? ""
      : String(options.placeholder)
  return (
    <Text style={styles.label}>
      <Text style={coloured ? styles.labelColoured : styles.labelPlain}>{label}</Text>
      {options?.required ? "*" : ""}{" "}
      {placeholder !== "" ? <Text style={styles.faint}>({placeholder})</Text> : null}
    </Text>
  )
}

/**
 * Treats whatever is not an input as a select. That holds because the screen passes in only fields
 * that `isShownField` accepts, which are these two kinds.
 */
function FormField({
  field,
  onChange,
  testID,
}: {
  field: TargetFormField
  /**
   * Typing passes on text, while a choice passes on the option's value unchanged. The strict
   * comparison for selects depends on that.
   */
  onChange: (value: unknown) => void
  testID: string
}) {
  // Used for screen readers, which need a name even when the field has no label, so the key steps
  // in.
  const label = String(field.templateOptions?.label ?? field.key)
  if (field.type === "input") {
    // Null for an input that is neither a carry nor a width. It then has no hint and no rule line,
    // and needs only a value that is not blank.
    const rule = yardsRuleOf(field)
    // Judged on the value at each keystroke: typing 250 for a carry is invalid at "2" and "25" and
    // becomes valid at "250". Meanwhile the rule line turns to the error colour and is announced
    // politely.
    const valid = isValidValue(field)
    return (
      <View style={styles.field} testID={testID}>
        <LabelLine field={field} coloured />
        <TextInput
          value={valueText(field.defaultValue)}
          onChangeText={onChange}
          keyboardType="number-pad"
          returnKeyType="done"
          accessibilityLabel={label}
          accessibilityHint={rule?.text}
          aria-invalid={!valid}
          style={[styles.input, !valid && styles.inputEmpty]}
          testID={`${testID}-input`}
        />
        <MeasuredCarry
          label={field.templateOptions?.label}
          onUse={onChange}
          testID={`${testID}-measured`}
        />
        {rule ? (
          <Text
            style={[styles.rule, !valid && styles.ruleBroken]}
            testID={`${testID}-rule`}
            {...(valid ? {} : { accessibilityLiveRegion: "polite" as const })}
          >
            {rule.text}
          </Text>
        ) : null}
      </View>
    )
  }
  // A select without options draws an empty group instead of failing on the `map` below.
  const options = field.templateOptions?.options ?? []
  return (
    <View style={styles.field} testID={testID}>
      <LabelLine field={field} coloured={false} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.choices}
        accessibilityRole="radiogroup"
      >
        {options.map((option, i) => {
          // Strict: the number 2 does not choose the text "2".
          const chosen = option.value === field.defaultValue
          // True when the stored value matches no option, for example the number 2 against "1" and
          // "2", or a value not set yet.
          const noneChosen = !options.some((other) => other.value === field.defaultValue)
          return (
            <Pressable
              key={`${String(option.value)}-${i}`}
              accessibilityRole="radio"
              accessibilityLabel={`${label}: ${String(option.name)}`}
              aria-checked={chosen}
              onPress={() => onChange(option.value)}
              {...arrowChoice({
                index: i,
                count: options.length,
                // With nothing chosen yet, the first choice is where Tab enters the group.
                selected: chosen || (noneChosen && i === 0),
                // Moving within the group stores the new choice straight away, by the same path as
                // a press. `next` is a position in `options`, not a value.
                onSelect: (next) => onChange(options[next].value),
                group: "radiogroup",
              })}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
              testID={`${testID}-option-${i}`}
            >
              <View style={[styles.radio, chosen && styles.radioOn]}>
                {chosen ? <View style={styles.radioDot} /> : null}
              </View>
              <Text style={styles.choiceText}>{String(option.name)}</Text>
            </Pressable>
          )
        })}
      </ScrollView>
    </View>
  )
}

/**
 * Where styles are given as a list, later entries win. `ruleBroken` therefore has to set opacity
 * back to 1 over the 0.6 of `rule`, and `inputEmpty` changes only the colour of the line that
 * `input` draws.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.palette.white },
  loading: { marginTop: spacing[8] },
  missing: { color: INK, textAlign: "center", margin: spacing[6] },
  content: { padding: spacing[4], paddingBottom: spacing[8] },
  field: { marginBottom: spacing[5] },
  label: { color: INK, fontSize: 15, marginBottom: spacing[1] },
  labelColoured: { color: color.primary, fontWeight: "600" },
  labelPlain: { color: INK, fontWeight: "600" },
  faint: { opacity: 0.5 },
  input: {
    height: 44,
    borderBottomWidth: 2,
    borderBottomColor: color.palette.lighterGrey,
    color: INK,
    fontSize: 17,
    paddingHorizontal: spacing[1],
  },
  inputEmpty: { borderBottomColor: color.error },
  rule: { color: INK, opacity: 0.6, fontSize: 13, marginTop: spacing[1] },
  ruleBroken: { color: color.error, opacity: 1 },
  choices: { paddingVertical: spacing[2] },
  choice: {
    flexDirection: "row",
    alignItems: "center",
    marginRight: spacing[5],
    paddingVertical: spacing[1],
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: color.palette.lightGrey,
    alignItems: "center",
    justifyContent: "center",
    marginRight: spacing[2],
  },
  radioOn: { borderColor: color.primary },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: color.primary },
  choiceText: { color: INK, fontSize: 15 },
  next: {
    marginTop: spacing[3],
    height: 50,
    borderRadius: 8,
    backgroundColor: color.primary,
    alignItems: "center",
    justifyContent: "center",
  },
  nextDisabled: { opacity: 0.35 },
  nextText: { color: color.palette.white, fontSize: 16, fontWeight: "700" },
  pressed: { opacity: 0.7 },
})
