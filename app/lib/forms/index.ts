export * from "./form-rules"
export * from "./validate"
