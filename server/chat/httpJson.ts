import type { IncomingMessage, ServerResponse } from 'node:http';

/** A refusal with its HTTP status; its message is the text the client sees. */
export class ChatError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 405 | 413 | 503,
    message: string,
  ) {
    super(message);
  }
}

export const maxBodyBytes = 64 * 1024;

/** The raw body, refused past `maxBodyBytes` (the rest is read and dropped so the answer still arrives). */
export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    request.on('data', (part: Buffer) => {
      size += part.length;
      if (size <= maxBodyBytes) parts.push(part);
    });
    request.on('end', () => {
      if (size > maxBodyBytes) reject(new ChatError(413, `The body may be at most ${maxBodyBytes} bytes`));
      else resolve(Buffer.concat(parts).toString('utf8'));
    });
    request.on('error', reject);
    // A client that hangs up mid-body gets no answer, but its request must not stay pending.
    request.on('close', () => {
      if (!request.complete) reject(new Error('The client closed the request before sending its body'));
    });
  });
}

/** A JSON object body; an empty body counts as an empty object. Form-encoded bodies are read too (some channel clients send them). */
export async function readObjectBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(request);
  if (text.trim() === '') return {};
  if ((request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ChatError(400, 'The body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new ChatError(400, 'The body must be a JSON object');
  return parsed as Record<string, unknown>;
}

export function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  if (response.headersSent) return;
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  response.end(JSON.stringify(body));
}

/** CORS headers for a request's origin: '*' allows any, otherwise a comma-separated list of origins. */
export function corsHeaders(allowed: string, origin: string | undefined): Record<string, string> {
  const common = { 'access-control-allow-headers': 'Authorization, Content-Type', 'access-control-allow-methods': 'GET, POST, OPTIONS' };
  if (allowed.trim() === '*') return { ...common, 'access-control-allow-origin': '*' };
  const origins = allowed.split(',').map((entry) => entry.trim());
  return origin && origins.includes(origin) ? { ...common, 'access-control-allow-origin': origin, vary: 'Origin' } : { vary: 'Origin' };
}
