import { HttpTimeout, type Http, type HttpRequest, type HttpResponse } from './index';

export type ScriptedAnswer =
  | { status: number; body?: string | Uint8Array }
  | { fail: 'timeout' | 'network' }
  | ((req: HttpRequest) => Promise<HttpResponse> | HttpResponse);

/**
 * A scripted Http for tests: answers are taken per request from the route whose
 * pattern matches the URL, in order; the last answer of a route repeats.
 */
export function scriptedHttp(routes: [RegExp | string, ScriptedAnswer[]][]): Http & {
  calls: HttpRequest[];
} {
  const used = new Map<number, number>();
  const calls: HttpRequest[] = [];
  return {
    calls,
    async request(req) {
      calls.push(req);
      const idx = routes.findIndex(([p]) => (typeof p === 'string' ? req.url.endsWith(p) : p.test(req.url)));
      if (idx < 0) return { status: 404, bytes: new Uint8Array() };
      const answers = routes[idx][1];
      const n = used.get(idx) ?? 0;
      used.set(idx, n + 1);
      const a = answers[Math.min(n, answers.length - 1)];
      if (typeof a === 'function') return a(req);
      if ('fail' in a) {
        if (a.fail === 'timeout') throw new HttpTimeout(req.url, req.timeoutMs);
        throw new Error('network down');
      }
      const body = a.body ?? '';
      return { status: a.status, bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body };
    },
  };
}
