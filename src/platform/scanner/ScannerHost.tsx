// Replaced by the host of the full-screen scanner overlay.
export function ScannerHost() {
  return null;
}
