/** What the stand-in received, and the answers a test scripted in place of its own. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: unknown;
  readonly at: number;
}

export interface ScriptedAnswer {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  /** Sent as it stands, with `contentType`, instead of JSON. */
  rawBody?: string;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Drops the connection without an answer. */
  drop?: boolean;
  /** How many requests this answers; unlimited when absent. */
  times?: number;
}

export class Recorder {
  private requests: RecordedRequest[] = [];
  private scripts: ScriptedAnswer[] = [];

  record(request: RecordedRequest): void {
    this.requests.push(request);
  }

  list(filter: { path?: string; method?: string } = {}): RecordedRequest[] {
    return this.requests.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.method === undefined || r.method === filter.method.toUpperCase()),
    );
  }

  script(answer: ScriptedAnswer): void {
    this.scripts.unshift({ ...answer });
  }

  /** Takes the newest matching script, using up one of its times. */
  take(method: string, path: string): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex(
      (s) => s.path === path && (s.method === undefined || s.method.toUpperCase() === method),
    );
    if (index < 0) return undefined;
    const found = this.scripts[index]!;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.scripts.splice(index, 1);
    }
    return found;
  }

  reset(): void {
    this.requests = [];
    this.scripts = [];
  }
}
