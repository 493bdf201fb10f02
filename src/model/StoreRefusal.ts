import { errorReply } from '../network/ApiCall';
import { textIfAny, type JsonObject } from './ReplyReader';

/**
 * Refused by the store itself, so sending the same again would get the same answer: not the error reply of
 * a failed call, nor a fault of the store's own that it asks to try again after.
 */
export function isStoreRefusal(reply: string, data: JsonObject): boolean {
  return (
    data.success !== true && reply !== errorReply() && !/try again/i.test(textIfAny(data, 'message') ?? '')
  );
}
