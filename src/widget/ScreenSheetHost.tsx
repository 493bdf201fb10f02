/*
 * Gives the screens inside it a way to open and close one sheet, drawn over their lower edge. The
 * host keeps the open sheet's content in state and passes show and close down through a context;
 * useScreenSheet picks them up. The sheet itself follows a downward drag through an animated
 * offset, and closes by calling back into the host, which then removes it.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { Animated, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { useBackKey } from './useBackKey';

interface ScreenSheet {
  /** Shows a fresh sheet in place of the open one. */
  show(content: ReactNode): void;
  close(): void;
}

/**
 * Null marks the lack of a host, which useScreenSheet turns into an error.
 */
const SheetContext = createContext<ScreenSheet | null>(null);

/**
 * A screen that can carry one non-modal sheet along its bottom edge: the rest of the screen stays
 * usable; dragging the sheet down or the back key closes it.
 */
export function ScreenSheetHost({ children }: { children: ReactNode }) {
  const [sheet, setSheet] = useState<{ key: number; content: ReactNode } | null>(null);
  // Made once, which works because neither function reads the state directly. Components that only
  // use the context are therefore not rendered again by it when a sheet opens or closes.
  const api = useMemo<ScreenSheet>(
    () => ({
      // A new key makes React build the sheet afresh. Showing a second sheet over key 1 gives key
      // 2, so it starts at offset 0 even if the first was half dragged away.
      show: (content) => setSheet((open) => ({ key: (open?.key ?? 0) + 1, content })),
      close: () => setSheet(null),
    }),
    [],
  );
  return (
    <SheetContext.Provider value={api}>
      <View style={styles.screen}>
        {children}
        {sheet ? (
          <DraggableSheet key={sheet.key} onClose={api.close}>
            {sheet.content}
          </DraggableSheet>
        ) : null}
      </View>
    </SheetContext.Provider>
  );
}

export function useScreenSheet(): ScreenSheet {
  const sheet = useContext(SheetContext);
  if (!sheet) throw new Error('useScreenSheet called outside a ScreenSheetHost');
  return sheet;
}

// A drag beyond a third of the sheet, or a flick, closes it; anything less springs back.
const CLOSING_SHARE = 1 / 3;
/**
 * In pixels per millisecond, the unit of the gesture's velocity: 500 pixels a second.
 */
const CLOSING_SPEED = 0.5;

function DraggableSheet({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  // Made by an initialiser so that one animated value lasts for the sheet's whole life.
  const [offset] = useState(() => new Animated.Value(0));
  const [height, setHeight] = useState(0);
  useBackKey(onClose);
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Small or mostly sideways movements are not claimed, which leaves taps on the sheet's
        // buttons to them.
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        // Held at zero or more, so the sheet cannot be pulled up off the bottom edge.
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // A sheet 300 high closes after a drag of more than 100, or after a shorter one that is
          // still moving down fast enough.
          if (g.dy > height * CLOSING_SHARE || g.vy > CLOSING_SPEED) {
            // The host is told only when the slide has ended; telling it sooner would remove the
            // sheet before it had moved out.
            Animated.timing(offset, { toValue: height, duration: 150, useNativeDriver: false }).start(
              onClose,
            );
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        // The gesture was taken over by another responder: the sheet goes back to its place and
        // stays open.
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [height, offset, onClose],
  );
  return (
    <Animated.View
      testID="screen-sheet"
      style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY: offset }] }]}
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      {...drag.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: OrvaneTheme.white,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    zIndex: 20,
  },
});
