// Uploads over XMLHttpRequest: unlike fetch, it reports how many bytes of the body have gone out.

export interface XhrRequest {
  method: string;
  url: string;
  headers: Iterable<[string, string]>;
  body: XMLHttpRequestBodyInit;
  /** Percent 0..100 of the body sent, when its size is known. */
  onProgress?(percent: number): void;
  signal?: AbortSignal;
}

export interface XhrReply {
  status: number;
  text: string;
}

type XhrLike = Pick<
  XMLHttpRequest,
  'open' | 'setRequestHeader' | 'send' | 'abort' | 'status' | 'responseText' | 'onload' | 'onerror' | 'ontimeout' | 'onabort'
> & { upload: Pick<XMLHttpRequestUpload, 'onprogress'> };

export type XhrFactory = () => XhrLike;

/** Whether this runtime has XMLHttpRequest (browsers and the native web views; not Node). */
export const hasXhr = () => typeof globalThis.XMLHttpRequest === 'function';

const defaultXhr: XhrFactory = () => new XMLHttpRequest();

/**
 * Sends one request and settles as fetch does: the reply whatever its status, a TypeError when no
 * reply came, the signal's reason once it aborts (the request is then cut off at once).
 */
export function sendWithXhr(r: XhrRequest, create: XhrFactory = defaultXhr): Promise<XhrReply> {
  return new Promise((resolve, reject) => {
    if (r.signal?.aborted) return reject(r.signal.reason);
    const xhr = create();
    const onAbort = () => xhr.abort();
    const done = () => r.signal?.removeEventListener('abort', onAbort);
    xhr.open(r.method, r.url);
    for (const [name, value] of r.headers) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) r.onProgress?.(Math.min(100, Math.floor((e.loaded / e.total) * 100)));
    };
    xhr.onload = () => {
      done();
      resolve({ status: xhr.status, text: xhr.responseText });
    };
    xhr.onerror = xhr.ontimeout = () => {
      done();
      reject(new TypeError('network error'));
    };
    xhr.onabort = () => {
      done();
      reject(r.signal?.reason ?? new DOMException('aborted', 'AbortError'));
    };
    r.signal?.addEventListener('abort', onAbort);
    xhr.send(r.body);
  });
}

/** A signal that aborts with the first of these that does (AbortSignal.any is missing from older web views). */
export function firstAbort(signals: (AbortSignal | undefined)[]): AbortSignal | undefined {
  const list = signals.filter((s): s is AbortSignal => s !== undefined);
  if (list.length <= 1) return list[0];
  const c = new AbortController();
  for (const s of list) {
    if (s.aborted) {
      c.abort(s.reason);
      break;
    }
    s.addEventListener('abort', () => c.abort(s.reason), { once: true });
  }
  return c.signal;
}
