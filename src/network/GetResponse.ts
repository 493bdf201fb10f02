/** Receiver of a request's outcome: always a JSON text, the fixed error reply on any failure. */
export interface GetResponse {
  getResponse(reply: string): void;
  /**
   * Told just before the error reply when the request never reached the store or its answer never came
   * back (no connection, a timeout, a gateway without its store), so that sending it again may help.
   */
  onUnreachable?(): void;
}
