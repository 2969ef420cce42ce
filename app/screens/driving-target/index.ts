export { DrivingTargetScreen } from "./driving-target-screen"
