/** Scan feedback a gloved hand can feel. */
export interface Haptics {
  matched(): void;
  rejected(): void;
}

export const noHaptics: Haptics = { matched: () => undefined, rejected: () => undefined };
