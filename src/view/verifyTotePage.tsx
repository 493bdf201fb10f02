import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ModelScope, useModelListener } from '../model/ModelScope';
import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import type { OrderDetailsModel } from '../model/OrderDetailsModel';
import { useNavContext } from '../navigation/useNavContext';
import { AppBar, IconButton } from '../widget/AppBar';
import { AppDialog } from '../widget/AppDialog';
import { ProductRow } from '../widget/ProductRow';
import { ProgressOverlay } from '../widget/ProgressIndicator';
import { sharedStyles } from '../widget/sharedStyles';
import { useToastsKeepClear } from '../widget/toastClearance';
import { ToteSummary } from '../widget/ToteBar';

const PRODUCT_ROW_HEIGHT = 140;
const TOTE_BAR_HEIGHT = 92;

/** The order a scanned tote holds, to check against the tote's content and mark as packed. */
export function VerifyToteWidget({ model }: { model: OrderDetailsModel }) {
  useModelListener(model);
  const context = useNavContext();
  const [asking, setAsking] = useState(false);

  // The home screen keeps this model for every tote it scans; each tote must start from empty lists.
  useEffect(
    () => () => {
      model.productList = [];
      model.toteList = [];
    },
    [model],
  );

  const submit = () => {
    setAsking(false);
    context.navigator.popToFirst();
    void model.changeOrderStatus(context, model.incrementId);
  };

  return (
    <ModelScope model={model}>
      <View style={styles.page}>
        <AppBar
          title={t('orderTitle', { incrementId: model.incrementId })}
          onBack={() => context.navigator.close()}
          actions={
            model.status !== 'packed' ? (
              <IconButton name="check" label={t('markAsPacked')} size={24} onPress={() => setAsking(true)} />
            ) : undefined
          }
        />
        <View style={styles.body}>
          <FlatList
            data={model.productList}
            extraData={model.getVersion()}
            keyExtractor={(_, index) => String(index)}
            ItemSeparatorComponent={Divider}
            renderItem={({ item }) => <ProductRow product={item} height={PRODUCT_ROW_HEIGHT} />}
            ListEmptyComponent={
              <Text style={[OrvaneTheme.text(14, false, OrvaneTheme.textColorSecondary), styles.empty]}>
                {t('noProducts')}
              </Text>
            }
          />
          <ProgressOverlay visible={model.processing} />
        </View>
        <VerifyToteBar toteCount={model.toteList.length} toteTitles={model.getToteString()} />
        <AppDialog
          visible={asking}
          title={t('itemsVerified')}
          text={t('markPackedQuestion')}
          onDismiss={() => setAsking(false)}
          actions={[{ label: t('submit'), onPress: submit, filled: true, disabled: model.packing }]}
        />
      </View>
    </ModelScope>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** The tote line: how many totes hold the order and their titles; nothing to add here. */
function VerifyToteBar({ toteCount, toteTitles }: { toteCount: number; toteTitles: string }) {
  const insets = useSafeAreaInsets();
  const onLayout = useToastsKeepClear();
  return (
    <View
      onLayout={onLayout}
      style={[
        sharedStyles.bottomCard,
        styles.bar,
        { minHeight: TOTE_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom + 8 },
      ]}
    >
      <ToteSummary toteCount={toteCount} toteTitles={toteTitles} centred />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneTheme.backgroundColor },
  body: { flex: 1 },
  divider: { height: 1, backgroundColor: OrvaneTheme.dividerColor },
  empty: { textAlign: 'center', padding: 32 },
  bar: {
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
});
