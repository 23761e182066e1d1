// AWS Signature Version 4 check for the S3 stand-in (Authorization header form).
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

export interface KeyPair {
  access_key: string;
  secret_key: string;
}

export interface SignedRequest {
  method: string;
  /** Raw request target: path and query, as received. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export type SigCheck = { ok: true; accessKey: string } | { ok: false; code: string; message: string };

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, data: string) => createHmac('sha256', key).update(data).digest();

/** RFC 3986 encoding of one value, as SigV4 wants it. */
function uriEncode(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** S3 signs the path encoded once per segment. */
export function canonicalUri(rawPath: string): string {
  return rawPath
    .split('/')
    .map((seg) => uriEncode(safeDecode(seg)))
    .join('/');
}

export function canonicalQuery(rawQuery: string): string {
  if (!rawQuery) return '';
  return rawQuery
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const i = pair.indexOf('=');
      const k = i < 0 ? pair : pair.slice(0, i);
      const v = i < 0 ? '' : pair.slice(i + 1);
      return [uriEncode(safeDecode(k.replace(/\+/g, ' '))), uriEncode(safeDecode(v.replace(/\+/g, ' ')))];
    })
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

function header(headers: SignedRequest['headers'], name: string): string | undefined {
  const v = headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

export function signingKey(secret: string, date: string, region: string, service: string): Buffer {
  return hmac(hmac(hmac(hmac('AWS4' + secret, date), region), service), 'aws4_request');
}

const AUTH_RE =
  /^AWS4-HMAC-SHA256\s+Credential=([^,\s]+)\s*,\s*SignedHeaders=([^,\s]+)\s*,\s*Signature=([0-9a-f]{64})$/;

/** Checks the request's signature against the known key pairs. */
export function verifySigV4(
  req: SignedRequest,
  keys: KeyPair[],
  region = 'us-east-1',
  service = 's3',
): SigCheck {
  const auth = header(req.headers, 'authorization');
  if (!auth) return { ok: false, code: 'AccessDenied', message: 'Missing Authorization' };
  const m = AUTH_RE.exec(auth.trim());
  if (!m)
    return { ok: false, code: 'AuthorizationHeaderMalformed', message: 'Malformed Authorization header' };
  const [, credential, signedHeadersText, signature] = m;
  const [accessKey, date, credRegion, credService, term, ...rest] = credential.split('/');
  if (rest.length || term !== 'aws4_request' || !/^\d{8}$/.test(date ?? ''))
    return { ok: false, code: 'AuthorizationHeaderMalformed', message: 'Malformed credential scope' };
  if (credRegion !== region || credService !== service)
    return { ok: false, code: 'AuthorizationHeaderMalformed', message: 'Wrong region or service' };
  const pair = keys.find((k) => k.access_key === accessKey);
  if (!pair) return { ok: false, code: 'InvalidAccessKeyId', message: 'Unknown access key' };

  const amzDate = header(req.headers, 'x-amz-date');
  if (!amzDate || !amzDate.startsWith(date))
    return { ok: false, code: 'AccessDenied', message: 'Missing or mismatched X-Amz-Date' };
  const payloadHash = header(req.headers, 'x-amz-content-sha256');
  if (!payloadHash) return { ok: false, code: 'AccessDenied', message: 'Missing X-Amz-Content-Sha256' };
  if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== sha256(req.body))
    return { ok: false, code: 'XAmzContentSHA256Mismatch', message: 'Payload hash does not match' };

  const signedHeaders = signedHeadersText.split(';');
  if (!signedHeaders.includes('host'))
    return { ok: false, code: 'AccessDenied', message: 'Host must be signed' };
  const canonicalHeaders = signedHeaders
    .map((h) => `${h}:${(header(req.headers, h) ?? '').trim().replace(/\s+/g, ' ')}\n`)
    .join('');
  const q = req.url.indexOf('?');
  const rawPath = q < 0 ? req.url : req.url.slice(0, q);
  const rawQuery = q < 0 ? '' : req.url.slice(q + 1);
  const canonical = [
    req.method,
    canonicalUri(rawPath),
    canonicalQuery(rawQuery),
    canonicalHeaders,
    signedHeadersText,
    payloadHash,
  ].join('\n');
  const scope = `${date}/${region}/${service}/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonical)].join('\n');
  const expected = createHmac('sha256', signingKey(pair.secret_key, date, region, service))
    .update(toSign)
    .digest();
  const given = Buffer.from(signature, 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, code: 'SignatureDoesNotMatch', message: 'The request signature does not match' };
  return { ok: true, accessKey };
}
