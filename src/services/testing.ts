import type { ServerAddresses } from '../config/profile';
import type { HttpReply, HttpRequest, HttpTransport } from './http';

/** A transport that records every request and answers from a script. */
export function recordingTransport(
  answer: (req: HttpRequest) => HttpReply | Promise<HttpReply> = () => ({
    status: 200,
    text: '{"data":null}',
  }),
) {
  const sent: HttpRequest[] = [];
  const transport: HttpTransport = {
    async send(req) {
      sent.push(req);
      return answer(req);
    },
  };
  return { transport, sent };
}

export const testAddresses: ServerAddresses = {
  urlServer: 'https://demo.trk.test/',
  urlServerRest: 'https://demo.trk.test/rest/',
  zelrestNew: 'https://zel.test/demo/',
  zelrest: 'https://zel.test/demo/rest/',
};
