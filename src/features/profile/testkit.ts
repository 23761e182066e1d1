// Shared fixtures of this folder's unit tests: real services over a scripted transport, and a Global
// that records what the user would see.
import { vi } from 'vitest';
import type { Global } from '../../core/global';
import { createServices } from '../../services/createServices';
import type { HttpReply, HttpRequest } from '../../services/http';
import { recordingTransport, testAddresses } from '../../services/testing';
import { loadReaders } from '../../services/context';

// The reply readers' chunk is in before the first reply, as in a running app after its first request.
await loadReaders();

export type Route = { status?: number; body?: unknown } | ((req: HttpRequest) => { status?: number; body?: unknown });

/**
 * Services whose requests are answered by the first route whose key ("GET credentials/zel") matches
 * the method and the end of the address; anything else gets 404.
 */
export function scriptedServices(routes: Record<string, Route>) {
  const answer = (req: HttpRequest): HttpReply => {
    for (const [key, route] of Object.entries(routes)) {
      const [method, suffix] = key.split(' ');
      if (req.method !== method || !req.url.endsWith(suffix)) continue;
      const r = typeof route === 'function' ? route(req) : route;
      return { status: r.status ?? 200, text: r.body === undefined ? '' : JSON.stringify(r.body) };
    }
    return { status: 404, text: '' };
  };
  const { transport, sent } = recordingTransport(answer);
  const services = createServices({ addresses: testAddresses, transport, log: () => undefined });
  const bodyOf = (key: string) => {
    const [method, suffix] = key.split(' ');
    const req = sent.filter((r) => r.method === method && r.url.endsWith(suffix)).at(-1);
    return req?.body === undefined ? undefined : JSON.parse(req.body);
  };
  return { services, sent, bodyOf };
}

/** A Global whose popups and navigation are written down in order. */
export function recordingGlobal() {
  const events: string[] = [];
  const global: Global = {
    ref: (name) => void events.push('ref ' + name),
    refBack: (name) => void events.push('refBack ' + name),
    back: () => void events.push('back'),
    setBackAction: () => undefined,
    showAlert: async (m) => void events.push('alert Error: ' + m),
    showAlertTitle: async (t, m) => void events.push('alert ' + t + ': ' + (m ?? '')),
    showAlertNoButton: async (m) => void events.push('open ' + m),
    closeAlertNoButton: async () => void events.push('close'),
    showLoading: async () => void events.push('loading'),
    hideLoading: async () => void events.push('hide loading'),
    confirm: async () => true,
    borrarUsuario: vi.fn(() => void events.push('borrarUsuario')),
    removeNotificaciones: () => undefined,
  };
  return { global, events };
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

export const CREDS = { access_key: 'AKIDEXAMPLE', secret_key: 'very-secret-key' };
