import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ObservableModel } from './ObservableModel';

const ModelContext = createContext<ObservableModel | null>(null);

/** Provides a model to the views below it. */
export function ModelScope({ model, children }: { model: ObservableModel; children: ReactNode }) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}

/** Rebuilds the calling view on every notifyListeners of the model. */
export function useModelListener<T extends ObservableModel>(model: T): T {
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.getVersion(),
    () => model.getVersion(),
  );
  return model;
}

/** The model of the nearest ModelScope, listened to. */
export function useScopedModel<T extends ObservableModel>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useScopedModel called outside a ModelScope');
  return useModelListener(model as T);
}
