import type { LoginRequest } from '../store';
import { getDeviceIdentity } from './deviceIdentity';

/** The sign-in body for `username` and `password` from this device. */
export async function loginRequest(username: string, password: string): Promise<LoginRequest> {
  const { device_id, device_name } = await getDeviceIdentity();
  return { username, password, device_id, device_name };
}
