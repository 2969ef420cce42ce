export * from "./rounds-screen"
export * from "./round-row"
