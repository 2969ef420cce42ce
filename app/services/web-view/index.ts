export { WebPageView } from "./WebPageView"
export type { WebPageNavigation, WebPageViewHandle, WebPageViewProps } from "./types"
