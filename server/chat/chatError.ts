/** A refusal with its HTTP status; its message is the text the client sees. */
export class ChatError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 405 | 409 | 413 | 503,
    message: string,
  ) {
    super(message);
  }
}
