export * from "./countries"
export * from "./referral-options"
export * from "./registration-form"
export * from "./zip-code"
