import type { CodeScannerController } from '../PlatformServices';

/** The controller of an embedded camera view, and the `emit` through which the view hands it each code. */
export function createCodeScannerHub(releaseCamera: () => void): {
  controller: CodeScannerController;
  emit: (text: string) => void;
} {
  const listeners = new Set<(text: string) => void>();
  let disposed = false;
  const controller: CodeScannerController = {
    listen(listener) {
      if (disposed) return () => undefined;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      listeners.clear();
      releaseCamera();
    },
  };
  const emit = (text: string) => {
    for (const listener of [...listeners]) listener(text);
  };
  return { controller, emit };
}
