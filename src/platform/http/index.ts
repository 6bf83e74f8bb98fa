export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string | Uint8Array;
  /** The limit covers the whole exchange, body included. */
  timeoutMs: number;
};

export type HttpResponse = { status: number; bytes: Uint8Array };

/** Rejects on a transport error or when the limit passes; any status resolves. */
export type Http = { request(req: HttpRequest): Promise<HttpResponse> };

export class HttpTimeout extends Error {
  constructor(url: string, ms: number) {
    super(`timed out after ${ms} ms: ${url}`);
    this.name = 'HttpTimeout';
  }
}

/** Form-encodes fields the way the backend's PHP endpoints read them. */
export function formBody(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v))
    .join('&');
}

export const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' } as const;

/** One form-encoded POST, no retry; rejects like `request` does. */
export function postForm(
  http: Http,
  url: string,
  fields: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<HttpResponse> {
  return http.request({ method: 'POST', url, headers: FORM_HEADERS, body: formBody(fields), timeoutMs });
}

/** A plain GET: no headers added, no time limit of its own. Rejects on a transport error. */
export type GetBytes = (url: string) => Promise<{ status: number; bytes: Uint8Array }>;

/** The same Http, telling `listener` of every answer that arrived (any status): the network is there. */
export function onAnswer(http: Http, listener: () => void): Http {
  return {
    request: async (req) => {
      const res = await http.request(req);
      listener();
      return res;
    },
  };
}
