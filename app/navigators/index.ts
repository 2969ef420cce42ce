export { AppNavigator, RootNavigator, type AppNavigatorProps } from "./app-navigator"
export * from "./navigation-utilities"
export * from "./route-params"
export { resetToAuthStack, resetToMainStack } from "./resets"
