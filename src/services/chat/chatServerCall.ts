import { activeConfig } from '../../config/activeConfig';

/** A chat server call that failed: unreachable, or answered with a status outside 200-299. */
export class ChatServerFailure extends Error {
  constructor(
    message: string,
    /** The answer's status; absent when no answer came. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ChatServerFailure';
  }
}

interface CallOptions {
  method: 'GET' | 'POST';
  /** The bearer token of the `Authorization` header. */
  token: string;
  body?: unknown;
}

/** The refusal text the chat server puts in `error`, else the answer's own text, trimmed. */
async function refusalText(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const parsed = JSON.parse(text) as { error?: unknown };
    if (typeof parsed.error === 'string') return parsed.error;
  } catch {
    // Not JSON: the text itself says what went wrong.
  }
  return text.trim().slice(0, 200);
}

/**
 * One call to the chat server, answering the parsed JSON body. `what` names the call in the
 * failure's text ("The chat server refused to send the message (403): ...").
 */
export async function callChatServer(
  what: string,
  path: string,
  { method, token, body }: CallOptions,
): Promise<unknown> {
  const url = `${activeConfig().chatServerUrl}${path}`;
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ChatServerFailure(`The chat server could not be reached to ${what}: ${reason}`);
  }
  if (!response.ok) {
    const reason = await refusalText(response);
    throw new ChatServerFailure(
      `The chat server refused to ${what} (${response.status})${reason ? `: ${reason}` : ''}`,
      response.status,
    );
  }
  const text = await response.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ChatServerFailure(`The chat server's answer to ${what} is not JSON`, response.status);
  }
}
