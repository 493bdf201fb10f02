/** Receiver of a request's outcome: always a JSON text, the fixed error reply on any failure. */
export interface GetResponse {
  getResponse(reply: string): void;
}
