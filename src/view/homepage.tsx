import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ModelScope, useModelListener } from '../model/ModelScope';
import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { OrderDetailsModel } from '../model/OrderDetailsModel';
import type { NavContext } from '../navigation/NavContext';
import { useNavContext } from '../navigation/useNavContext';
import { useFontScale } from '../platform/textScale';
import { AppIcon, type AppIconName } from '../widget/AppIcon';
import { ExitAppDialog } from '../widget/ExitAppDialog';
import { ProgressOverlay } from '../widget/ProgressIndicator';
import { SendAgainDialog } from '../widget/SendAgainDialog';
import { useOneAtATime } from '../widget/useOneAtATime';
import { scanTote } from './scanToteFlow';
import { refuseCode, useWedgeScan } from './useWedgeScan';

const TOTE_LOOKED_UP = { code: 'Tote', use: 'looked up' };

// How much faster than the text the circle grows: its label must fit inside the round part.
const LABEL_GROWTH = 1.4;
// The browser's press holds a touch back 50 ms before its press-in, the phones' does not. The prop is
// react-native-web's own, not in react-native's types.
const PRESS_IN_AT_ONCE: object = Platform.OS === 'web' ? { delayPressIn: 0 } : {};

function createVerifyModel(): OrderDetailsModel {
  const model = new OrderDetailsModel();
  model.mode = 'verify';
  return model;
}

/** Asks for the order that the scanned tote holds; an empty scan asks too. */
function loadToteOrder(model: OrderDetailsModel, context: NavContext, text: string): void {
  model.toteToken = text;
  void model.getOrderDetailsData(context);
}

interface JobButtonProps {
  label: string;
  icon: AppIconName;
  screenWidth: number;
  onPress: () => void;
  /** At the touch itself, before the finger lifts. */
  onPressIn?: () => void;
  onPressOut?: () => void;
  disabled?: boolean;
}

/**
 * A raised round button a third of the screen wide; with larger text it widens with the label, up to
 * nearly the screen's width.
 */
function JobButton({
  label,
  icon,
  screenWidth,
  onPress,
  onPressIn,
  onPressOut,
  disabled = false,
}: JobButtonProps) {
  const fontScale = useFontScale();
  const diameter = Math.min(screenWidth - 48, (screenWidth / 3) * (1 + (fontScale - 1) * LABEL_GROWTH));
  return (
    <Pressable
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      {...PRESS_IN_AT_ONCE}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.job,
        { width: diameter, height: diameter, borderRadius: diameter / 2 },
        (pressed || disabled) && styles.pressed,
      ]}
    >
      <AppIcon name={icon} size={screenWidth / 8} color={OrvaneTheme.white} />
      <Text style={styles.jobLabel}>{label}</Text>
    </Pressable>
  );
}

/** The two jobs: the order list for picking, and verifying a scanned tote. */
export function HomepageWidget() {
  const [model] = useState(createVerifyModel);
  useModelListener(model);
  const context = useNavContext();
  const { width } = useWindowDimensions();

  useEffect(() => {
    void model.offerUnsentAgain();
  }, [model]);

  const verifyTote = (text: string) => loadToteOrder(model, context, text);
  const [_scanBarCode, scanning] = useOneAtATime(() => scanTote(context, verifyTote), { showsRunning: true });
  const [openOrderList] = useOneAtATime(() => context.navigator.push('/createTote'));
  // The list drawn ahead asks for its first page as the finger touches the button, not once it lifts.
  const startOrderList = useCallback(() => context.navigator.openAhead('/createTote'), [context]);
  const letGoOrderList = useCallback(() => context.navigator.letGoAhead('/createTote'), [context]);
  // In the browser the order list is drawn hidden while home is in front, so that its button only has to
  // show it. Not on phones: the gain was measured in the browser only, and Android's native stack slides
  // a screen drawn ahead from an effect in from the wrong side.
  useFocusEffect(
    useCallback(() => {
      if (context.platform === 'web') context.navigator.preload('/createTote');
    }, [context]),
  );
  // One tote at a time, as with "Verify": a second lookup would add its products to the first's, so the
  // second is refused, felt and logged. An order whose "packed" was not sent is answered first: the next
  // one's would take its offer's place. An open dialog (the exit question) is answered first too: its
  // order would open under it.
  useWedgeScan((text) => {
    if (scanning || model.processing)
      refuseCode(text, TOTE_LOOKED_UP, 'while a lookup or a "packed" is under way');
    else if (model.unsentPacked === null) void verifyTote(text);
  }, TOTE_LOOKED_UP);

  return (
    <ModelScope model={model}>
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.jobs}>
          <JobButton
            label={t('orderList')}
            icon="list"
            screenWidth={width}
            onPress={openOrderList}
            onPressIn={startOrderList}
            onPressOut={letGoOrderList}
            // A "packed" on its way: should it fail, its "Not sent" offer is made here, so the worker stays.
            disabled={model.packing}
          />
          <JobButton
            label={t('verify')}
            icon="check-circle"
            screenWidth={width}
            onPress={_scanBarCode}
            // One tote at a time: a reply to an earlier scan, or the "packed" request, is still under way.
            disabled={scanning || model.processing}
          />
        </ScrollView>
        <ProgressOverlay visible={model.processing} />
        <ExitAppDialog />
        <SendAgainDialog
          visible={model.unsentPacked !== null}
          text={t('packedNotSent', { incrementId: model.unsentPacked ?? '' })}
          onSendAgain={() => void model.changeOrderStatus(context, model.unsentPacked ?? '')}
          onDismiss={() => model.dismissUnsent()}
          sending={model.packing}
        />
      </SafeAreaView>
    </ModelScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneTheme.backgroundColor },
  jobs: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 32, paddingVertical: 16 },
  job: {
    backgroundColor: OrvaneTheme.accentColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  jobLabel: {
    ...OrvaneTheme.text(16, true, OrvaneTheme.white),
    marginTop: 4,
    textAlign: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.8 },
});
