import { useWindowDimensions } from 'react-native';

/** The system scales every text by its font setting; styles keep their sizes. */
export const drawnTextScale = 1;

/** How much larger than their styles texts appear: what layouts that must hold them grow by. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}
