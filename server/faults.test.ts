// Injected faults of the upload routes (tracking files, S3) and of the realtime channel.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { startServers, type RunningServers } from './index';

let servers: RunningServers;
let tracking: string;
let s3: string;

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
const trackingControl = (p: string, body: unknown = {}) => fetch(tracking + '__control/' + p, json(body));
const s3Control = (p: string, body: unknown = {}) => fetch(s3 + '/__control/' + p, json(body));

function upload(name: string): Promise<Response> {
  const form = new FormData();
  form.append('file', new Blob([Buffer.from('jpeg bytes')], { type: 'image/jpg' }), name);
  return fetch(tracking + 'uploadSinMarca', { method: 'POST', body: form });
}
const s3Get = () => fetch(s3 + '/zel-uploads/demo/nothing.jpg');

beforeAll(async () => {
  servers = await startServers({ trackingPort: 0, adminPort: 0, s3Port: 0, liveIntervalMs: 50 });
  tracking = servers.urls.tracking;
  s3 = servers.urls.s3;
});
afterAll(() => servers.close());
beforeEach(async () => {
  // the tracking reset also clears the S3 stand-in's objects, rules and log
  expect((await trackingControl('reset')).ok).toBe(true);
});

describe('faults of the upload routes', () => {
  const cases: [string, () => Promise<unknown>, (r: Response) => Promise<void>][] = [
    ['status', () => trackingControl('fail', { route: 'files', path: 'uploadSinMarca', status: 507, times: 1 }), async (r) => expect(r.status).toBe(507)],
    [
      'malformed',
      () => trackingControl('fail', { route: 'files', path: 'uploadSinMarca', malformed: true, times: 1 }),
      async (r) => {
        expect(r.status).toBe(200);
        await expect(r.json()).rejects.toThrow();
      },
    ],
  ];
  it.each(cases)('the join-form upload answers the injected %s', async (_n, arm, check) => {
    await arm();
    await check(await upload('curriculums/a.jpg'));
    expect((await fetch(tracking + 'uploads/curriculums/a.jpg')).status).toBe(404);
    // the rule fired once: the next upload is stored and served
    expect((await upload('curriculums/a.jpg')).status).toBe(200);
    expect((await fetch(tracking + 'uploads/curriculums/a.jpg')).status).toBe(200);
  });

  it('a dropped upload gets no answer; a delay alone answers late but normally', async () => {
    await trackingControl('fail', { route: 'files', path: 'uploadSinMarca', drop: true, times: 1 });
    await expect(upload('curriculums/b.jpg')).rejects.toThrow();
    await trackingControl('fail', { route: 'files', path: '^uploadSinMarca$', delayMs: 300, times: 1 });
    const t0 = Date.now();
    const r = await upload('curriculums/c.jpg');
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(r.status).toBe(200);
    expect((await fetch(tracking + 'uploads/curriculums/c.jpg')).status).toBe(200);
  });

  it('file rules and REST rules do not touch each other', async () => {
    await trackingControl('fail', { path: 'uploadSinMarca', status: 500 }); // a REST rule
    expect((await upload('curriculums/d.jpg')).status).toBe(200);
    await trackingControl('fail', { route: 'files', path: 'configuracion', status: 500 });
    expect((await fetch(tracking + 'rest/configuracion')).status).toBe(200);
    await trackingControl('fail', { route: 'files', path: 'uploads/curriculums/d', status: 404 });
    expect((await fetch(tracking + 'uploads/curriculums/d.jpg')).status).toBe(404);
  });

  it.each([
    ['status', { status: 503 }, 503, 'InjectedFailure'],
    ['malformed', { malformed: true }, 200, '<Error><Code>Inter'],
  ])('S3 answers the injected %s', async (_n, rule, status, text) => {
    await s3Control('fail', { path: 'zel-uploads/', method: 'GET', ...rule });
    const r = await s3Get();
    expect(r.status).toBe(status);
    expect(await r.text()).toContain(text);
    // times not given: the rule stays until cleared
    expect((await s3Get()).status).toBe(status);
    await fetch(s3 + '/__control/fail', { method: 'DELETE' });
    expect((await s3Get()).status).toBe(404);
  });

  it('S3 drops a PUT on demand, logs what it received, and the tracking reset clears its rules', async () => {
    await s3Control('fail', { path: 'rumbora-uploads/', method: 'PUT', drop: true });
    await expect(fetch(s3 + '/rumbora-uploads/demo/x.jpg', { method: 'PUT', body: 'x' })).rejects.toThrow();
    const log = (await (await fetch(s3 + '/__control/log')).json()) as { method: string; path: string }[];
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual(['PUT /rumbora-uploads/demo/x.jpg']);
    await trackingControl('reset');
    // unsigned, so refused; but answered again
    expect((await fetch(s3 + '/rumbora-uploads/demo/x.jpg', { method: 'PUT', body: 'x' })).status).toBe(403);
  });
});

describe('faults of the realtime channel', () => {
  const sockets: Socket[] = [];
  function client(contrato?: string, reconnection = false): Promise<Socket> {
    const s = connect(tracking, { transports: ['websocket'], reconnection, forceNew: true });
    sockets.push(s);
    if (contrato) s.on('usuario:request', () => s.emit('usuario:add', { contrato }));
    return new Promise((resolve, reject) => {
      s.once('connect', () => resolve(s));
      s.once('connect_error', reject);
    });
  }
  const until = async (check: () => boolean, ms = 3000) => {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  afterAll(() => sockets.forEach((s) => s.close()));

  it('drops only the client of the named trip code, and lists the rest', async () => {
    const a = await client('DEMO-BRC-01');
    const b = await client('DEMO-MDZ-02');
    const list = async () =>
      ((await (await fetch(tracking + '__control/realtime/clients')).json()) as { data: { contrato?: string }[] }).data;
    // registration follows usuario:request: wait until both registered
    let registered: { contrato?: string }[] = [];
    const end = Date.now() + 3000;
    while (Date.now() < end && registered.filter((c) => c.contrato).length < 2) registered = await list();
    expect(registered.map((c) => c.contrato).sort()).toEqual(['DEMO-BRC-01', 'DEMO-MDZ-02']);
    const r = (await (await trackingControl('realtime/drop', { contrato: 'demo-brc-01' })).json()) as { data: { dropped: number } };
    expect(r.data.dropped).toBe(1);
    await until(() => !a.connected);
    expect(b.connected).toBe(true);
  });

  it('refuses reconnections for the given seconds, then lets them in', async () => {
    const s = await client(undefined, true);
    s.io.reconnectionDelay(50);
    s.io.reconnectionDelayMax(50);
    const errors: string[] = [];
    s.io.on('reconnect_attempt', () => errors.push('attempt'));
    const r = (await (await trackingControl('realtime/drop', { network: true, refuseSeconds: 0.6 })).json()) as {
      data: { dropped: number };
    };
    expect(r.data.dropped).toBeGreaterThanOrEqual(1);
    const t0 = Date.now();
    await until(() => !s.connected);
    await until(() => s.connected, 4000);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(500);
    // several attempts were turned down before the one that got in
    expect(errors.length).toBeGreaterThan(1);
    await expect(fetch(tracking + '__control/realtime/refuse', json({ refuseSeconds: 'x' }))).resolves.toHaveProperty('status', 400);
  });

  it('sends a burst of one event, in order, with listed payloads or a count', async () => {
    const s = await client();
    const got: unknown[] = [];
    s.on('notificacion:new', (p) => got.push(p));
    await trackingControl('realtime/burst', { event: 'notificacion:new', payloads: ['A', 'B', 'C'] });
    await trackingControl('realtime/burst', { event: 'notificacion:new', payload: 'Z', count: 50 });
    await until(() => got.length === 53);
    expect(got.slice(0, 4)).toEqual(['A', 'B', 'C', 'Z']);
    expect((await trackingControl('realtime/burst', { event: 'x', count: 1001 })).status).toBe(400);
    expect((await trackingControl('realtime/burst', { event: 'x', count: 1, namespace: 'nope' })).status).toBe(400);
  });
});
