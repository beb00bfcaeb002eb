export interface DeviceIdentity {
  device_id: string;
  device_name: string;
}

/** The device's identifier and model name as this platform knows them. */
export type ReadDeviceIdentity = () => Promise<DeviceIdentity>;
