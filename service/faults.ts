export const FAULT_KINDS = ['status500', 'html', 'drop', 'delay', 'missing'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  ms?: number;
}

/** Faults switched on for the end-to-end and reliability tests, keyed by request path. */
export class Faults {
  private readonly faults = new Map<string, Fault>();

  /** API paths may be given with or without the "/index.php" prefix. */
  static key(path: string): string {
    const bare = path.split('?')[0];
    return bare.startsWith('/index.php/') ? bare.slice('/index.php'.length) : bare;
  }

  add(fault: Fault): void {
    this.faults.set(Faults.key(fault.path), fault);
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault for a request path; a fault path ending in "*" matches by prefix. */
  find(pathname: string): Fault | undefined {
    const key = Faults.key(pathname);
    const exact = this.faults.get(key);
    if (exact) return exact;
    for (const [path, fault] of this.faults) {
      if (path.endsWith('*') && key.startsWith(path.slice(0, -1))) return fault;
    }
    return undefined;
  }
}

/** A reply without its result: `content`, the top-level `entries` or the `data`. */
export function withoutContent(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  const copy: Record<string, unknown> = { ...body };
  delete copy.content;
  delete copy.entries;
  delete copy.data;
  return copy;
}
