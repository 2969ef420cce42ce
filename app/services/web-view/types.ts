import type { ReactElement, Ref } from "react"
import type { StyleProp, ViewStyle } from "react-native"

/** The page's navigation state, reported on every change. */
export interface WebPageNavigation {
  url: string
  title: string
  loading: boolean
  canGoBack: boolean
}

/** What a screen can ask of the page view. */
export interface WebPageViewHandle {
  /** One step back in the page's own history. */
  goBack(): void
  reload(): void
}

export interface WebPageViewProps {
  /** The address to load; without it the view stays empty. */
  source?: { uri: string }
  style?: StyleProp<ViewStyle>
  /** Cover the view with `renderLoading` until the first page has loaded. */
  startInLoadingState?: boolean
  renderLoading?: () => ReactElement
  onNavigationStateChange?: (navigation: WebPageNavigation) => void
  /** Asked before the page follows a link; false keeps the page where it is. */
  onShouldStartLoad?: (url: string) => boolean
  onLoadEnd?: () => void
  testID?: string
  ref?: Ref<WebPageViewHandle>
}
