export * from "./signed-address"
export * from "./server-pages"
export * from "./address-test"
