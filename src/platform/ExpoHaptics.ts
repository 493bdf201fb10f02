import { noHaptics } from './Haptics';

// Phones only: browsers get no vibration.
export const deviceHaptics = noHaptics;
