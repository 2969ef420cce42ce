export * from "./rounds-trend-screen"
