// A real HTTP server on 127.0.0.1 that records what the client sends and answers as told.

import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** Settles when the connection that carried this request has closed. */
  readonly closed: Promise<void>;
}

export interface Answer {
  readonly status?: number;
  readonly body?: string;
  /** Never answer (the client must give up by itself). */
  readonly hang?: boolean;
  /** Send the status line and part of the body, then stall. */
  readonly stallBody?: boolean;
  /** Answer only after this many milliseconds. */
  readonly delayMs?: number;
}

export type Handler = (request: Received) => Answer;

export interface TestServer {
  readonly baseUrl: string;
  readonly received: Received[];
  handle: Handler;
  close(): Promise<void>;
}

function reply(response: ServerResponse, answer: Answer): void {
  if (answer.hang) return;
  response.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
  if (answer.stallBody) {
    response.write('{"partial":');
    return;
  }
  response.end(answer.body ?? '{}');
}

export async function startServer(handle: Handler = () => ({})): Promise<TestServer> {
  const sockets = new Set<Socket>();
  const received: Received[] = [];
  const state: TestServer = {
    baseUrl: '',
    received,
    handle,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    const closed = new Promise<void>((resolve) => request.socket.once('close', () => resolve()));
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: Received = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        closed,
      };
      received.push(entry);
      const answer = state.handle(entry);
      setTimeout(() => reply(response, answer), answer.delayMs ?? 0);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, { baseUrl: `http://127.0.0.1:${port}` });
}

/** An address on which nothing listens: a port that was just freed. */
export async function refusedBaseUrl(): Promise<string> {
  const server = await startServer();
  await server.close();
  return server.baseUrl;
}
