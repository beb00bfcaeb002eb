import { startService, type RunningService, type ServiceOptions } from '../index';

export interface Envelope {
  error: boolean;
  message: string;
  // The shape of `content` depends on the endpoint; each test reads what it checks.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  content?: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [field: string]: any;
}

/** Talks to a running service over HTTP the way the app does. */
export class Client {
  constructor(private readonly service: RunningService) {}

  private authorization(): string {
    const { portalUser, portalPassword } = this.service;
    return 'Basic ' + Buffer.from(`${portalUser}:${portalPassword}`).toString('base64');
  }

  async post(path: string, body: unknown = {}): Promise<Envelope> {
    const res = await fetch(this.service.apiBase + path, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Authorization: this.authorization(),
      },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Envelope;
  }

  async get(path: string): Promise<Envelope> {
    const res = await fetch(this.service.apiBase + path, {
      headers: { 'Content-Type': 'application/json', Authorization: this.authorization() },
    });
    return (await res.json()) as Envelope;
  }

  /** The newest activation code sent to an address. */
  async activationCode(email: string): Promise<string> {
    const res = await fetch(`${this.service.url}/dev/outbox?email=${encodeURIComponent(email)}`);
    const messages = (await res.json()) as { code: string | null }[];
    const code = messages[messages.length - 1]?.code;
    if (!code) throw new Error(`no activation code for ${email}`);
    return code;
  }

  async signIn(username: string, password: string): Promise<Envelope> {
    return this.post('/user/login_device', {
      username,
      password,
      device_id: 'test-device',
      device_name: 'Test Phone',
    });
  }
}

export async function startTestService(
  options: ServiceOptions = {},
): Promise<{ service: RunningService; client: Client }> {
  const service = await startService({ port: 0, data: 'memory', quiet: true, ...options });
  return { service, client: new Client(service) };
}

export const NEW_VIEWER = {
  first_name: 'Ada',
  last_name: 'Obi',
  email: 'Ada.Obi@Example.com',
  password: 'first-pass',
  country: 'Nigeria',
  country_code: 'NG',
  phone_number: '+2348000000',
};
