import type { IncomingMessage } from 'node:http';
import { readBody } from '../shared/httpJson';
import { ChatError } from './chatError';

export const maxBodyBytes = 64 * 1024;

/** A JSON object body; an empty body counts as an empty object. Form-encoded bodies are read too (some channel clients send them). */
export async function readObjectBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  const body = await readBody(request, maxBodyBytes);
  if (body === null) throw new ChatError(413, `The body may be at most ${maxBodyBytes} bytes`);
  const text = body.toString('utf8');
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
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new ChatError(400, 'The body must be a JSON object');
  return parsed as Record<string, unknown>;
}
