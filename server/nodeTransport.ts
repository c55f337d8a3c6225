/**
 * A transport for the store's HTTP client built on node:http, for Node-side
 * callers (tests, scripts) where the platform's fetch is not the real one.
 */
import { request as httpRequest } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { Transport, TransportResponse } from '../src/api/http';

export type NodeRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
};

export type NodeResponse = TransportResponse & { headers: IncomingHttpHeaders };

/** Resolves once the status line and headers are in; the body is read by `text()`. */
export function nodeRequest({
  method,
  url,
  headers,
  body,
  signal,
}: NodeRequest): Promise<NodeResponse> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    // The address goes in as text: the global URL type is the app platform's, not Node's.
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    // A body always goes with its length: Node sends a DELETE's body unframed otherwise.
    const framed =
      body === undefined
        ? headers
        : { ...headers, 'Content-Length': String(Buffer.byteLength(body)) };
    const req = send(url, { method, headers: framed, signal }, (res) => {
      res.setEncoding('utf8');
      let text = '';
      const body = new Promise<string>((done, failed) => {
        res.on('data', (chunk: string) => {
          text += chunk;
        });
        res.on('end', () => done(text));
        res.on('error', failed);
        res.on('aborted', () => failed(new Error('Response aborted')));
      });
      // Unread bodies must not turn into unhandled rejections.
      body.catch(() => undefined);
      resolve({ status: res.statusCode ?? 0, headers: res.headers, text: () => body });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const nodeTransport: Transport = (request) => nodeRequest(request);
