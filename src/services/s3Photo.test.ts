/*
 * Exercises the upload key pair and the photo upload together, with a fake platform standing for
 * S3 and key requests the tests answer by hand. Because a reply comes only when a test gives it,
 * each test fixes the order of request, upload, reply and abort. Two things are then checked: how
 * many key requests went out, and what reached the S3 port.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing';
import type { Result } from '../platform/ports';
import { UploadKeys, uploadS3Photo } from './s3Photo';
import type { Credenciales } from './types';

const PAIR = { access_key: 'AK', secret_key: 'SK' };

/** A key-pair request the test answers when it likes. */
function heldAsk() {
  // Holds one resolver per request, so its length is the number of requests made and calls[0](r)
  // answers the first. A promise runs its executor at once, so the resolver is there as soon as
  // fetch() returns.
  const calls: ((r: Result<Credenciales>) => void)[] = [];
  const ask = () => new Promise<Result<Credenciales>>((resolve) => calls.push(resolve));
  return { ask, calls };
}

const photo = (keys: UploadKeys, signal?: AbortSignal) => ({ base64: 'AAEC', keys, bucket: 'b', key: 'k.jpg', signal });

describe('the upload key pair', () => {
  it.each<[string, Result<Credenciales>]>([
    ['a server error', { ok: false, status: 500, reason: 'http' }],
    ['a pair without its secret', { ok: true, data: { access_key: 'AK' } as Credenciales }],
    ['an empty reply', { ok: true, data: null as unknown as Credenciales }],
  ])('after %s the next upload asks again, and sends nothing without a pair', async (_n, first) => {
    const { ask, calls } = heldAsk();
    const keys = new UploadKeys(ask);
    const opened = keys.fetch();
    // None of the three replies leaves a pair held: the first is not ok, the other two fail the
    // check for both keys.
    calls[0](first);
    expect(await opened).toBeNull();
    const platform = createFakePlatform();
    const up = uploadS3Photo(platform.s3, photo(keys));
    await Promise.resolve();
    expect(calls).toHaveLength(2);
    calls[1]({ ok: false, reason: 'network' });
    expect(await up).toEqual({ ok: false, reason: 'no-credentials' });
    expect(platform.callsOf('s3')).toEqual([]);
  });

  it('an upload started while the first request is under way waits for it instead of asking twice', async () => {
    const { ask, calls } = heldAsk();
    const keys = new UploadKeys(ask);
    void keys.fetch();
    const platform = createFakePlatform({ results: { s3Endpoint: 'https://s3.test' } });
    // Nothing is held yet, so get() falls through to fetch(), which hands back the promise already
    // pending.
    const up = uploadS3Photo(platform.s3, photo(keys));
    calls[0]({ ok: true, data: PAIR });
    expect((await up).ok).toBe(true);
    expect(calls).toHaveLength(1);
    // held from then on
    await uploadS3Photo(platform.s3, photo(keys));
    expect(calls).toHaveLength(1);
    expect(platform.callsOf('s3', 'putObject')).toHaveLength(2);
  });

  it('an upload given up while its pair was asked for sends nothing', async () => {
    const { ask, calls } = heldAsk();
    const keys = new UploadKeys(ask);
    const platform = createFakePlatform();
    const abort = new AbortController();
    const up = uploadS3Photo(platform.s3, photo(keys, abort.signal));
    // The abort comes before the reply, and the pair then arrives usable, so only the signal check
    // after the wait can stop this upload.
    abort.abort();
    calls[0]({ ok: true, data: PAIR });
    expect(await up).toEqual({ ok: false, reason: 'cancelled' });
    expect(platform.callsOf('s3')).toEqual([]);
  });

  it('a forgotten pair is asked for again', async () => {
    let n = 0;
    const keys = new UploadKeys(async () => ({ ok: true, data: { ...PAIR, access_key: 'AK' + ++n } }));
    expect((await keys.get())?.access_key).toBe('AK1');
    expect((await keys.get())?.access_key).toBe('AK1');
    keys.forget();
    expect((await keys.get())?.access_key).toBe('AK2');
  });
});
