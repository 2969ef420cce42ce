import { Component } from "react"
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  type ActivityIndicatorProps,
  type StyleProp,
  type ViewStyle,
} from "react-native"

import { rgbColor } from "../lib/format/color"
import { palette } from "../theme/palette"

/** Length of the overlay's fade in and fade out, in milliseconds. */
export const LOADING_FADE_MS = 200

export interface LoadingOptions {
  /** Extra style of the layer. */
  style?: StyleProp<ViewStyle>
  /** Extra settings of the spinner. */
  activityIndicatorProps?: ActivityIndicatorProps
  /** Runs once the layer is fully shown. */
  onShow?: () => void
  /** Runs once the layer has gone. */
  onHide?: () => void
}

interface LoadingState {
  visible: boolean
  options: LoadingOptions
}

/**
 * The full-screen loading overlay. The app root places one; stores reach it through the
 * static `LoadingContainer.show()` and `LoadingContainer.hide()`.
 */
export class LoadingContainer extends Component<object, LoadingState> {
  private static instance: LoadingContainer | null = null

  static show(options: LoadingOptions = {}): void {
    LoadingContainer.instance?.show(options)
  }

  static hide(): void {
    LoadingContainer.instance?.hide()
  }

  override state: LoadingState = { visible: false, options: {} }

  private readonly opacity = new Animated.Value(0)
  private fade: Animated.CompositeAnimation | null = null
  // The logical state runs ahead of the rendered one, so a hide right after a show is not lost.
  private visible = false
  private hiding = false
  private options: LoadingOptions = {}
  private mounted = false

  override componentDidMount(): void {
    this.mounted = true
    LoadingContainer.instance = this
  }

  override componentWillUnmount(): void {
    this.mounted = false
    this.fade?.stop()
    if (LoadingContainer.instance === this) LoadingContainer.instance = null
  }

  show(options: LoadingOptions = {}): void {
    this.visible = true
    this.hiding = false
    this.options = options
    // Fade once the layer is drawn, unless a hide came in between.
    this.setState({ visible: true, options }, () => {
      if (this.visible && !this.hiding) this.fadeTo(1, () => options.onShow?.())
    })
  }

  hide(): void {
    if (!this.visible || this.hiding) return
    this.hiding = true
    const { onHide } = this.options
    this.fadeTo(0, () => {
      this.hiding = false
      this.visible = false
      if (this.mounted) this.setState({ visible: false })
      onHide?.()
    })
  }

  /** Runs `done` only when the fade ran to its end, not when a newer fade replaced it. */
  private fadeTo(toValue: number, done: () => void): void {
    this.fade?.stop()
    const fade = Animated.timing(this.opacity, {
      toValue,
      duration: LOADING_FADE_MS,
      useNativeDriver: Platform.OS !== "web",
    })
    this.fade = fade
    fade.start(({ finished }) => {
      if (this.fade === fade) this.fade = null
      if (finished) done()
    })
  }

  private readonly onPress = () => this.hide()

  override render() {
    const { visible, options } = this.state
    if (!visible) return null
    return (
      <Animated.View
        testID="loading-layer"
        style={[styles.layer, options.style, { opacity: this.opacity }]}
        pointerEvents="auto"
      >
        <Pressable
          testID="loading-container"
          accessibilityRole="progressbar"
          accessibilityLabel="Loading"
          style={styles.touchArea}
          onPress={this.onPress}
        >
          <ActivityIndicator
            size="large"
            color={palette.white}
            {...options.activityIndicatorProps}
          />
        </Pressable>
      </Animated.View>
    )
  }
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFillObject,
    backgroundColor: rgbColor(palette.black, 0.4),
    zIndex: 10000,
    elevation: 10000,
  },
  touchArea: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
  },
})
