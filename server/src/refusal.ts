/** A request the store turns down: becomes a 200 reply with success false and this message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const sessionExpired = () =>
  new Refusal('Your session has expired. Please log in again.', { sessionLogout: true });
