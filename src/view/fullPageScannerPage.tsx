import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppSharedPref } from '../helper/AppSharedPref';
import { debugLog, describeError } from '../helper/DebugLog';
import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { useNavContext } from '../navigation/useNavContext';
import type { AnimationController } from '../platform/animation/AnimationPlayer';
import { helpAnimationPlayer } from '../platform/animation/helpAnimationPlayer';
import { platformServices, type CodeScannerController } from '../platform/PlatformServices';
import { useFontScale } from '../platform/textScale';
import { AppBar } from '../widget/AppBar';
import type { TypedCode } from './scanToteFlow';
import { useWedgeScan } from './useWedgeScan';

const ANIMATION_SIZE = 100;

/** First-use tote scanning: the camera with a "How it works" card; closes with the first code or "scanData". */
export function FullPageScannerWidget() {
  const context = useNavContext();
  const { width } = useWindowDimensions();
  const fontScale = useFontScale();
  const [CodeScannerView] = useState(() => platformServices().CodeScannerView);
  const scannedText = useRef('');
  const qrController = useRef<CodeScannerController | null>(null);
  const animationController = useRef<AnimationController | null>(null);
  const [isHelpHidden, setHelpHidden] = useState(true);
  // Set once the animation is prepared and started: the card then takes its animation form.
  const [animation, setAnimation] = useState<AnimationController | null>(null);

  /** Closes once, with the first code read by the camera or typed by a hardware scanner. */
  const closeWithFirst = useCallback(
    (text: string, result: string | TypedCode) => {
      // An empty read is no code; without this check a second read would close the screen below.
      if (text === '' || scannedText.current !== '') return;
      scannedText.current = text;
      context.navigator.close(result);
    },
    [context],
  );

  const _onQRViewCreated = useCallback(
    (controller: CodeScannerController) => {
      qrController.current = controller;
      controller.listen((text) => closeWithFirst(text, text));
    },
    [closeWithFirst],
  );
  useWedgeScan((typed) => closeWithFirst(typed, { typed }));

  useEffect(() => {
    let live = true;

    const prepareAnimation = async () => {
      if (!helpAnimationPlayer.isAvailable()) {
        debugLog('Animations are not supported on this platform');
        return;
      }
      try {
        const animation = await helpAnimationPlayer.load('assets/animations/barcode.json');
        const controller = animation.prepare({ durationMs: 2000, repeat: 'endless', repeatMode: 'restart' });
        if (!live) return controller.dispose();
        animationController.current = controller;
        setAnimation(controller);
        controller.start();
      } catch (error) {
        debugLog(`Help animation failed: ${describeError(error)}`);
      }
    };

    const timer = setTimeout(() => {
      void AppSharedPref.isHelpShowed().then((shown) => {
        if (!live || shown) return;
        setHelpHidden(false);
        void AppSharedPref.setHelpShowed(true);
        if (context.platform === 'android') void prepareAnimation();
      });
    }, 0);

    return () => {
      live = false;
      clearTimeout(timer);
      qrController.current?.dispose();
      animationController.current?.dispose();
    };
  }, [context]);

  const dismiss = () => {
    void AppSharedPref.setHelpShowed(true);
    context.navigator.close('scanData');
  };

  // With larger text the card and its box grow from these heights to hold their lines.
  const height = fontScale > 1 ? 'minHeight' : 'height';
  const card = {
    width: width / 1.2,
    [height]: animation ? width / 1.2 + 40 : width / 2,
  };
  const box = {
    width: width / 1.6,
    [height]: animation ? width / 1.6 : width / 2 - 100,
  };

  return (
    <View style={styles.page}>
      <AppBar title={t('scanATote')} onBack={() => context.navigator.close()} />
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill}>
          <CodeScannerView onCreated={_onQRViewCreated} />
        </View>
        {isHelpHidden ? null : (
          <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
            <View style={[styles.card, card]} testID="help-card">
              <Text style={styles.heading}>{t('howItWorks')}</Text>
              <View style={[styles.box, box]}>
                {animation ? (
                  <animation.View width={ANIMATION_SIZE} height={ANIMATION_SIZE} />
                ) : (
                  <View>
                    <Text style={styles.step}>{t('helpStepSearch')}</Text>
                    <Text style={styles.step}>{t('helpStepScan')}</Text>
                  </View>
                )}
              </View>
              <Pressable
                onPress={dismiss}
                accessibilityRole="button"
                style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
              >
                <Text style={styles.dismissText}>{t('dismiss')}</Text>
              </Pressable>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: OrvaneTheme.white,
    paddingVertical: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  heading: OrvaneTheme.text(18, true),
  box: { alignItems: 'center', justifyContent: 'center' },
  step: { ...OrvaneTheme.text(12), textAlign: 'left' },
  dismiss: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 4 },
  pressed: { opacity: 0.7 },
  dismissText: OrvaneTheme.text(14, true, OrvaneTheme.accentColor),
});
