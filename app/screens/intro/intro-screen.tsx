/*
 * Shows the intro slides in a horizontal paging list, with two header buttons and a row of dots
 * that follow the current slide. The slide index has two sources: a button press sets it at once
 * and starts an animated scroll, and a swipe sets it from the scroll offset. While a press is
 * still scrolling, scrollTarget makes onScroll ignore the offsets in between, so the two do not
 * fight. The rules for labels, steps and rounding come from intro-steps, and the artwork from
 * intro-pictures.
 */
import { useCallback, useRef, useState } from "react"
import {
  FlatList,
  Pressable,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { Text } from "../../components"
import type { AuthStackScreenProps } from "../../navigators/route-params"
import { color, spacing } from "../../theme"
import { INTRO_PICTURES, IntroBackground, PICTURE_ASPECT } from "./intro-pictures"
import {
  INTRO_SLIDES,
  leftLabel,
  rightLabel,
  slideAt,
  stepBack,
  stepForward,
  type IntroSlide,
  type IntroStep,
} from "./intro-steps"

const ACTIVE_DOT = "#333"

/** Four slides that present the app, opened from the welcome screen. */
export function IntroScreen({ navigation }: AuthStackScreenProps<"intro">) {
  // Limits the picture by whichever dimension is tighter. At 390 by 844 with insets of 47 and 34,
  // the width gives 312 and the height about 447, so 312 is used; at 844 by 390 without insets,
  // the height gives about 116 and wins over 675.
  const { width, height } = useWindowDimensions()
  const insets = useSafeAreaInsets()
  const listRef = useRef<FlatList<IntroSlide>>(null)
  // Drives the labels, the dots and the next step of both buttons.
  const [index, setIndex] = useState(0)
  // The slide a button press is scrolling to; scroll positions passed on the way there are not
  // taken as the current slide, or a second quick press would count from the slide being left.
  const scrollTarget = useRef<number | null>(null)
  // Height of the list as measured by onLayout; 0 means not measured yet, and the slides then get
  // no explicit height.
  const [listHeight, setListHeight] = useState(0)

  // The picture is 80 % of the width, but must leave room for the header, text and dots.
  const pictureWidth = Math.min(
    width * 0.8,
    (height - insets.top - insets.bottom - 260) * PICTURE_ASPECT,
  )

  // If there is no screen to return to, going back would lead nowhere, so the welcome screen is
  // opened by name.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack()
    else navigation.navigate("welcome")
  }, [navigation])

  // Carries out a step computed by stepBack or stepForward, so both buttons share one path for
  // moving and closing.
  const follow = useCallback(
    (step: IntroStep) => {
      if (step.close) {
        close()
        return
      }
      // Set before the scroll starts, so that its first events already find the target. A ref is
      // used because onScroll must see the value at once, without waiting for a render.
      scrollTarget.current = step.index
      // Updated now, not on arrival, so a second quick press counts on: two presses from slide 0
      // ask for 1 and then 2.
      setIndex(step.index)
      listRef.current?.scrollToOffset({ offset: step.index * width, animated: true })
    },
    [close, width],
  )

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x
      const target = scrollTarget.current
      // A target is pending, so this event most likely belongs to the animation started by a
      // button.
      if (target !== null) {
        // Arrival allows for less than one unit of difference, since offsets can be fractional.
        // With width 390 and target 2, an offset of 500 is skipped and 779.5 ends the wait.
        if (Math.abs(x - target * width) >= 1) return
        // From here on offsets count again; this same event goes on to slideAt, which yields the
        // target slide.
        scrollTarget.current = null
      }
      setIndex(slideAt(x, width))
    },
    [width],
  )

  // Each slide is exactly one window width wide. The offset in follow, the division in slideAt and
  // getItemLayout all rely on that, so a margin or gap between slides would put them out of step.
  return (
    <View style={styles.screen} role="main" testID="intro-screen">
      <StatusBar barStyle="light-content" />
      <IntroBackground />
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable
          onPress={() => follow(stepBack(index))}
          accessibilityRole="button"
          accessibilityLabel={leftLabel(index)}
          testID="intro-left"
          style={[styles.half, styles.halfLeft]}
        >
          <Text preset="semiBold" text={leftLabel(index)} style={styles.headerText} />
        </Pressable>
        <Pressable
          onPress={() => follow(stepForward(index))}
          accessibilityRole="button"
          accessibilityLabel={rightLabel(index)}
          testID="intro-right"
          style={[styles.half, styles.halfRight]}
        >
          <Text
            preset="semiBold"
            text={rightLabel(index)}
            style={[styles.headerText, styles.right]}
          />
        </Pressable>
      </View>
      <FlatList
        ref={listRef}
        testID="intro-slides"
        // A scrolled region takes the focus so the arrow keys can page through it.
        focusable
        data={INTRO_SLIDES as IntroSlide[]}
        keyExtractor={(slide) => slide.picture}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          // A finger on the list takes over from the button's scroll. If the target stayed, a
          // swipe to another slide would not reach it, and the index would stop following.
          scrollTarget.current = null
        }}
        scrollEventThrottle={16}
        getItemLayout={(_data, i) => ({ length: width, offset: width * i, index: i })}
        style={styles.list}
        onLayout={(event) => setListHeight(event.nativeEvent.layout.height)}
        renderItem={({ item, index: i }) => {
          const Picture = INTRO_PICTURES[item.picture]
          // Before the list is measured the height entry is false, which React Native skips in a
          // style array.
          return (
            <View
              style={[styles.slide, { width }, listHeight > 0 && { height: listHeight }]}
              testID={`intro-slide-${i}`}
            >
              <View
                style={[
                  styles.picture,
                  { width: pictureWidth, height: pictureWidth / PICTURE_ASPECT },
                ]}
              >
                <Picture />
              </View>
              <View style={[styles.caption, { width: width * 0.84 }]}>
                {item.lines.map((line) => (
                  <Text key={line} preset="semiBold" text={line} style={styles.captionText} />
                ))}
              </View>
            </View>
          )
        }}
      />
      <View
        style={[styles.dots, { paddingBottom: insets.bottom + spacing[6] }]}
        // The dots draw the place among the slides; as a picture they may carry its name.
        accessibilityRole="image"
        accessibilityLabel={`Slide ${index + 1} of ${INTRO_SLIDES.length}`}
        testID="intro-dots"
      >
        {INTRO_SLIDES.map((slide, i) => (
          <View
            key={slide.picture}
            testID={i === index ? "intro-dot-active" : `intro-dot-${i}`}
            style={[styles.dot, i === index && styles.dotActive]}
          />
        ))}
      </View>
    </View>
  )
}

/**
 * In the dots, dotActive is applied after dot, so its colour and its width of 22 replace the plain
 * ones and the active dot becomes a short bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  header: { flexDirection: "row", backgroundColor: color.background },
  half: { flex: 1, paddingVertical: spacing[4], paddingHorizontal: spacing[5] },
  halfLeft: { alignItems: "flex-start" },
  halfRight: { alignItems: "flex-end" },
  headerText: { fontSize: 14, letterSpacing: 0.5, color: color.palette.white },
  right: { textAlign: "right" },
  list: { flex: 1 },
  slide: { flex: 1, alignItems: "center", justifyContent: "center", paddingBottom: spacing[8] },
  picture: {
    borderRadius: 16,
    overflow: "hidden",
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: "rgba(255,255,255,0.18)",
  },
  caption: { marginTop: spacing[6], alignItems: "center" },
  captionText: { color: color.palette.white, fontSize: 20, lineHeight: 27, textAlign: "center" },
  dots: { flexDirection: "row", justifyContent: "center", paddingTop: spacing[3] },
  dot: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    marginHorizontal: 5,
    backgroundColor: "rgba(255,255,255,0.75)",
  },
  dotActive: { backgroundColor: ACTIVE_DOT, width: 22 },
})
