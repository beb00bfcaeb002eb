export interface DeviceIdentity {
  device_id: string;
  device_name: string;
}
