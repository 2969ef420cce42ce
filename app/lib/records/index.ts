export * from "./check-record"
