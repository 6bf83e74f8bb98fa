import { withTimeout } from '../../lib/withTimeout';
import { HttpTimeout, type GetBytes, type Http, type HttpRequest, type HttpResponse } from './index';

/** fetch with a hard limit; a timed-out request is aborted and its late answer dropped. */
export const fetchHttp: Http = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const ctl = new AbortController();
    const exchange = (async () => {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers as Record<string, string> | undefined,
        body: req.body as BodyInit | undefined,
        signal: ctl.signal,
        credentials: 'omit',
      });
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, bytes };
    })();
    // the caller gets the failure through withTimeout; this keeps one after the limit from going unhandled
    exchange.catch(() => undefined);
    return withTimeout(exchange, req.timeoutMs, () => {
      ctl.abort();
      throw new HttpTimeout(req.url, req.timeoutMs);
    });
  },
};

/** Media downloads: a plain GET with the browser's or the system's own limits. */
export const plainGet: GetBytes = async (url) => {
  const res = await fetch(url);
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
};
