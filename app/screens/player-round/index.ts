export * from "./player-round-screen"
