/** Receiver of a request's outcome: always a JSON text, the fixed error reply on any failure. */
export interface GetResponse {
  getResponse(reply: string): void;
  /**
   * Told just before the error reply when the request never reached the store or its answer never came
   * back (no connection, a timeout, a gateway without its store), so that sending it again may help.
   */
  onUnreachable?(): void;
  /**
   * Told just before the error reply when the store may have done what was asked but its answer is lost:
   * a timeout, or a success whose body could not be read.
   */
  onAnswerLost?(): void;
}
