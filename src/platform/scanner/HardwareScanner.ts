/** A scanner that types each code as keystrokes ending in Enter (a keyboard wedge). */
export interface HardwareScanner {
  /** The newest listener gets every code until it stops; yields the function that stops it. */
  listen(onCode: (code: string) => void): () => void;
}
