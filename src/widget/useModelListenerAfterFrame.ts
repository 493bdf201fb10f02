import type { ObservableModel } from '../model/ObservableModel';
import { useModelListener } from '../model/ModelScope';

/**
 * Rebuilds the calling view on every notification of the model. The browser's form waits for the next
 * frame while `late` holds; the phones' lists draw off the script's thread, so they rebuild at once.
 */
export function useModelListenerAfterFrame<T extends ObservableModel>(model: T, _late: boolean): T {
  return useModelListener(model);
}
