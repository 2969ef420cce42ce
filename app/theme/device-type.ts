/*
 * Settled once, as the module loads; an unknown device type gives false.
 */
import * as Device from "expo-device"

export const isTabletDevice = Device.deviceType === Device.DeviceType.TABLET
