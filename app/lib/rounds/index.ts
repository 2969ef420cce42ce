export * from "./stat-format"
export * from "./card-rows"
export * from "./strokes-gained-rows"
export * from "./korrin-rows"
export * from "./round-lists"
export * from "./gain-values"
// The round view's and the trend's chart cores (./gain-chart, ./gain-trend) are imported from
// their files by those lazily loaded screens alone, so the app's start does not carry them.
export * from "./trend-plan"
