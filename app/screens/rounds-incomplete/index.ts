export * from "./rounds-incomplete-screen"
