import type { RecordedRequest, ScriptedAnswer } from './recorder';

/** What a test says to the stand-in: reset it, script an answer, read what it received. */
export class OperatorClient {
  constructor(readonly url: string) {}

  async reset(): Promise<void> {
    await this.call('POST', '/__operator/reset');
  }

  async script(answer: ScriptedAnswer): Promise<void> {
    await this.call('POST', '/__operator/script', answer);
  }

  /** Sets a feature's own switches, as `configure('wallet/shape', { numbers: 'text' })`. */
  async configure(path: string, settings: unknown): Promise<void> {
    await this.call('POST', `/__operator/${path}`, settings);
  }

  async requests(filter: { path?: string; method?: string } = {}): Promise<RecordedRequest[]> {
    const query = new URLSearchParams(
      Object.entries(filter).filter(([, v]) => v !== undefined) as string[][],
    );
    return (await this.call('GET', `/__operator/requests?${query}`)) as RecordedRequest[];
  }

  /** One admin request; feature clients build on it. */
  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`Operator ${method} ${path} answered ${response.status}`);
    return response.json();
  }
}
