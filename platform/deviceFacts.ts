import * as Device from "expo-device";

/** What the device screen shows; a fact the platform does not supply is null. */
export type DeviceFacts = {
  name: string | null;
  brand: string | null;
  osName: string | null;
  osVersion: string | null;
};

export function readDeviceFacts(): DeviceFacts {
  return { name: Device.deviceName, brand: Device.brand, osName: Device.osName, osVersion: Device.osVersion };
}
