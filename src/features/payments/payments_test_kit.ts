/** Test helpers of the card screens: the node API behind the one HTTP client, scripted. */
import { act } from '@testing-library/react';

import { GlobalConfig } from '../../helpers/global_configuration';
import { setFetch } from '../../helpers/http';
import { User } from '../../models/user';
import { currentUser, globals } from '../../static/globals';
import { closeAllOverlays, hideSpinner } from '../../ui';

export interface Call {
  method: string;
  path: string;
  form: URLSearchParams;
}

export const json = (status: number, body: unknown): Promise<Response> =>
  Promise.resolve(new Response(JSON.stringify(body), { status }));

/**
 * Every call recorded, each answered by `answer` (200 with `success` by default). `start` also
 * signs user "1" in, in English; `stop` closes what the screen left open.
 */
export class CardApi {
  calls: Call[] = [];
  answer: (c: Call) => Promise<Response> = () => json(200, { success: true });
  private restore: typeof fetch | undefined;

  start(): void {
    GlobalConfig.loadFromMap({
      api_node_api_base_url: 'http://node.test',
      node_api_fixed_url: 'http://fixed.test:8877',
      allow_plain_http: true,
    });
    this.calls = [];
    this.answer = () => json(200, { success: true });
    this.restore = setFetch((input, init) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      const body = typeof init?.body === 'string' ? init.body : '';
      const call = { method: init?.method ?? 'GET', path: url.pathname, form: new URLSearchParams(body) };
      this.calls.push(call);
      return this.answer(call);
    });
    currentUser.value = Object.assign(new User(), { id: '1', api_token: 'tok' });
    Object.assign(globals, { appLanguage: 'en', cc: {} });
  }

  stop(): void {
    act(() => {
      closeAllOverlays();
      hideSpinner();
    });
    if (this.restore) setFetch(this.restore);
    GlobalConfig.clear();
  }

  /** "METHOD /path" of each call, oldest first. */
  sent(): string[] {
    return this.calls.map((c) => `${c.method} ${c.path}`);
  }
}
