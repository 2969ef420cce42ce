export { ModifyTargetScreen } from "./modify-target-screen"
