import { WebSocket, type ClientOptions } from 'ws';

type Message = Record<string, unknown>;

export interface Reply {
  s: string;
  d: unknown;
}

/**
 * A bare client of the realtime database's WebSocket protocol, for sending what the SDK never
 * would. Requests are numbered here; replies and pushed data are kept in order.
 */
export class RawSocket {
  readonly received: Message[] = [];
  private nextRequest = 1;
  private waiters: { test: (m: Message) => boolean; resolve: (m: Message) => void }[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as Message;
      this.received.push(message);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.test(message)) return true;
        waiter.resolve(message);
        return false;
      });
    });
    this.closed = new Promise((resolve) =>
      socket.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  static open(
    service: { url: string },
    origin?: string,
    options: ClientOptions = {},
  ): Promise<RawSocket> {
    const url = `${service.url.replace('http', 'ws')}/.ws?ns=lumora&v=5`;
    const socket = new WebSocket(url, origin ? { ...options, origin } : options);
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve(new RawSocket(socket)));
      socket.once('unexpected-response', (_req, res) =>
        reject(new Error(`upgrade refused: ${res.statusCode}`)),
      );
      socket.once('error', reject);
    });
  }

  /** Sends raw frames as they are. */
  send(...frames: string[]): void {
    for (const frame of frames) this.socket.send(frame);
  }

  /** The next message that passes `test`, among those already received or still to come. */
  next(test: (m: Message) => boolean, timeoutMs = 3000): Promise<Message> {
    const seen = this.received.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no such message arrived')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  /** The number the next request will carry. */
  peekRequest(): number {
    return this.nextRequest;
  }

  /** Sends one request and waits for its reply. */
  async request(action: string, body: unknown, split = 0): Promise<Reply> {
    const r = this.nextRequest++;
    const text = JSON.stringify({ t: 'd', d: { r, a: action, b: body } });
    if (split > 0) {
      const parts: string[] = [];
      for (let i = 0; i < text.length; i += split) parts.push(text.slice(i, i + split));
      this.send(String(parts.length), ...parts);
    } else this.send(text);
    const reply = await this.next((m) => (m.d as Message | undefined)?.r === r);
    return (reply.d as { b: Reply }).b;
  }

  /** Stops reading what the service sends, as a stalled client does. */
  pause(): void {
    this.socket.pause();
  }

  /** Drops the connection without a closing handshake. */
  terminate(): Promise<{ code: number; reason: string }> {
    this.socket.terminate();
    return this.closed;
  }

  close(): Promise<{ code: number; reason: string }> {
    this.socket.close();
    return this.closed;
  }
}

/** The service still answers: a plain request goes through. */
export async function stillAnswers(service: { url: string }): Promise<boolean> {
  const res = await fetch(`${service.url}/`);
  return res.ok;
}

/** Polls until `check` returns true; bounded. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
