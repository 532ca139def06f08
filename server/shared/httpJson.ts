import type { IncomingMessage, ServerResponse } from 'node:http';

/** The client hung up before its body arrived: nobody is left to answer, and nothing failed on our side. */
export class AbandonedRequest extends Error {
  constructor() {
    super('The client closed the request before sending its body');
  }
}

/**
 * The whole body, or null when it is larger than `maxBytes` (the rest is read and
 * dropped, so the refusal still reaches the client). A client that hangs up
 * mid-body gets no answer, but its request must not stay pending: that rejects.
 */
export function readBody(request: IncomingMessage, maxBytes: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    request.on('data', (part: Buffer) => {
      size += part.length;
      if (size <= maxBytes) parts.push(part);
    });
    request.on('end', () => resolve(size > maxBytes ? null : Buffer.concat(parts)));
    // A request stream fails only when its connection breaks ('aborted'): the same hang-up.
    request.on('error', () => reject(new AbandonedRequest()));
    request.on('close', () => {
      if (!request.complete) reject(new AbandonedRequest());
    });
  });
}

/** A JSON answer, unless one was already sent; `headers` may replace the content type. */
export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (response.headersSent) return;
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  response.end(JSON.stringify(body));
}
