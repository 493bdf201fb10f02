/** Short messages shown above every screen. */
export interface Toasts {
  show(message: string): void;
}
