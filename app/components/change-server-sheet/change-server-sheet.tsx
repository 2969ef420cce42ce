/*
 * Draws the bottom sheet for choosing the API server and connects it to the account store. The
 * connected component turns the tap count into an open flag, and the view keeps its own mounted
 * state and two animated values, one for opening and one for the finger's drag. Every way of
 * closing goes through one function that plays the slide-out first and only then tells the owner,
 * who must answer by turning the open flag false. Only that change unmounts the modal.
 */
import { observer } from "mobx-react-lite"
import { useEffect, useMemo, useRef, useState } from "react"
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { DEV_API_CONFIG, PROD_API_CONFIG } from "../../config"
import { useStores } from "../../models"
import { color, spacing } from "../../theme"
import { Icon } from "../icon"
import { Text } from "../text"
import { isSheetOpen } from "./server-choice"

/**
 * The native animation driver does not exist in a browser, so the web build animates in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== "web"
const MIN_HEIGHT = 250
/**
 * Downward distance in layout units that a pull must exceed to close the sheet on release.
 */
const DRAG_TO_CLOSE = 60

export interface ServerSheetViewProps {
  open: boolean
  /** 0 production, anything else development. */
  currentServer: number
  prodUrl: string
  devUrl: string
  /**
   * True picks production, false development. It also fires for the row that is already checked.
   */
  onChoose: (production: boolean) => void
  onClose: () => void
}

interface RowProps {
  label: string
  url: string
  checked: boolean
  onPress: () => void
  testID: string
}

function ServerRow({ label, url, checked, onPress, testID }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: checked }}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowText}>
        <Text preset="bold" text={label} style={styles.rowLabel} />
        <Text preset="regular" text={url} style={styles.rowUrl} numberOfLines={1} />
      </View>
      {checked ? (
        <Icon
          icon="check"
          color={color.palette.green1}
          style={styles.check}
          testID="server-check"
        />
      ) : null}
    </Pressable>
  )
}

/** The sheet itself, driven by plain values so that it can be shown from any store. */
export function ServerSheetView({
  open,
  currentServer,
  prodUrl,
  devUrl,
  onChoose,
  onClose,
}: ServerSheetViewProps) {
  const { height } = useWindowDimensions()
  const insets = useSafeAreaInsets()
  // Takes 30 percent of the window but at least 250, then adds the bottom inset, which the sheet
  // uses up again as padding. With a height of 800 and an inset of 34, 240 is raised to 250 and
  // the sheet is 284 high; with a height of 1000 it is 334.
  const sheetHeight = Math.max(height * 0.3, MIN_HEIGHT) + insets.bottom
  // Runs from 0, below the screen edge, to 1, fully shown; the backdrop uses it directly as its
  // opacity.
  const progress = useRef(new Animated.Value(0)).current
  const drag = useRef(new Animated.Value(0)).current
  // Starts from the open flag, so a sheet that is open on first render needs no extra pass to
  // appear.
  const [mounted, setMounted] = useState(open)
  // A ref rather than state, because the guard must take effect at once and needs no render.
  const closing = useRef(false)

  useEffect(() => {
    // Clears what the last closing left behind: the guard, which would block the next close, and
    // the drag offset, which would open the sheet partly pulled down.
    if (open) {
      closing.current = false
      drag.setValue(0)
      setMounted(true)
      Animated.timing(progress, { toValue: 1, duration: 250, useNativeDriver }).start()
    } else {
      // By now the slide-out has normally played. If the owner drops the open flag by itself, the
      // sheet disappears without animation.
      progress.setValue(0)
      setMounted(false)
    }
  }, [open, progress, drag])

  // Holds the newest callback, so the memoized close below can stay the same function while the
  // parent passes a new onClose on each render.
  const latestClose = useRef(onClose)
  latestClose.current = onClose

  const close = useMemo(
    () => () => {
      // A second press during the 200 ms slide-out must not start another animation or report the
      // close twice.
      if (closing.current) return
      closing.current = true
      Animated.timing(progress, { toValue: 0, duration: 200, useNativeDriver }).start(() =>
        latestClose.current(),
      )
    },
    [progress],
  )

  // Pulling the sheet down by its handle closes it.
  const pan = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only after more than 4 units downward and when the move is more
        // vertical than horizontal, so small jitters and sideways swipes are left alone.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        // Upward movement is clamped to 0, so the sheet cannot be lifted off the bottom edge.
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // A pull of 61 closes, and so does a short flick with a velocity above 1. A slow pull of
          // exactly 60 springs back to 0.
          if (g.dy > DRAG_TO_CLOSE || g.vy > 1) close()
          else Animated.spring(drag, { toValue: 0, useNativeDriver }).start()
        },
      }),
    [close, drag],
  )

  // Stands after all the hooks, since React needs them to run in the same order on each render.
  if (!mounted) return null

  // Both offsets add up, so a pull that ends in a close slides on from where the finger left it.
  // With a height of 284, a progress of 0.5 and a drag of 30, the sheet sits 142 + 30 = 172 below
  // its place.
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [sheetHeight, 0] }),
    drag,
  )

  return (
    <Modal visible transparent animationType="none" onRequestClose={close} statusBarTranslucent>
      <View style={styles.fill} testID="change-server-sheet">
        <Animated.View style={[styles.backdrop, { opacity: progress }]}>
          <Pressable
            style={styles.fill}
            onPress={close}
            accessibilityLabel="Close server choice"
            testID="change-server-backdrop"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            { height: sheetHeight, paddingBottom: insets.bottom, transform: [{ translateY }] },
          ]}
          accessibilityViewIsModal
        >
          <View {...pan.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
          <View style={styles.titleRow}>
            <Text preset="bold" text="Select API Host" style={styles.title} />
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="change-server-close"
              hitSlop={12}
            >
              <Icon icon="close" color={color.background} style={styles.closeIcon} />
            </Pressable>
          </View>
          <ServerRow
            label="PRODUCTION"
            url={prodUrl}
            checked={currentServer === 0}
            onPress={() => onChoose(true)}
            testID="server-row-production"
          />
          <ServerRow
            label="DEV"
            url={devUrl}
            checked={currentServer !== 0}
            onPress={() => onChoose(false)}
            testID="server-row-dev"
          />
        </Animated.View>
      </View>
    </Modal>
  )
}

/** The hidden server switch: shows from the fifth logo tap on, above every screen. */
export const ChangeServerSheet = observer(function ChangeServerSheet() {
  // Reading the store inside the observer makes the sheet follow taps and server changes without
  // local copies.
  const { authStore } = useStores()
  return (
    <ServerSheetView
      open={isSheetOpen(authStore.showChangeServer)}
      currentServer={authStore.currentServer}
      prodUrl={PROD_API_CONFIG.url}
      devUrl={DEV_API_CONFIG.url}
      onChoose={(production) => void authStore.changeServer(production)}
      onClose={() => authStore.hideChange()}
    />
  )
})

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: "rgba(0,0,0,0.5)" },
  sheet: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: color.palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: spacing[5],
  },
  handleArea: { alignItems: "center", paddingVertical: spacing[3] },
  handle: { width: 40, height: 5, borderRadius: 3, backgroundColor: color.palette.lighterGrey },
  titleRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: spacing[2],
  },
  title: { color: color.background, fontSize: 18 },
  closeIcon: { width: 22, height: 22 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[3],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.palette.lighterGrey,
  },
  rowPressed: { opacity: 0.6 },
  rowText: { flex: 1 },
  rowLabel: { color: color.background, fontSize: 16 },
  rowUrl: { color: color.palette.grey1, fontStyle: "italic", fontSize: 13, marginTop: 2 },
  check: { width: 24, height: 24 },
})
