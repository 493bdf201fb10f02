import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../helper/DebugLog';
import { ModelScope, useModelListener } from '../model/ModelScope';
import { OrvaneTheme } from '../helper/OrvaneTheme';
import { scanFeedback } from '../helper/ScanFeedback';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import type { AddProductToToteData } from '../model/AddProductsToToteData';
import { AddProductToToteModel } from '../model/AddProductsToToteModel';
import { hasNoOrderedQuantity } from '../model/EachProduct';
import { sameProductCode } from '../model/productCode';
import { useNavContext } from '../navigation/useNavContext';
import { platformServices } from '../platform/PlatformServices';
import { PERMISSION_NOT_GRANTED, scannerErrorCode } from '../platform/scanner/BarcodeScanner';
import { AppBar } from '../widget/AppBar';
import { AppDialog } from '../widget/AppDialog';
import { LocationsDialog } from '../widget/LocationsDialog';
import { NoProductsNotice, PICKING_CARD_HEIGHT, PickingProductCard } from '../widget/PickingProductCard';
import { ProgressOverlay } from '../widget/ProgressIndicator';
import { QuantitySheet } from '../widget/QuantitySheet';
import { SendAgainDialog } from '../widget/SendAgainDialog';
import { ToastHost } from '../widget/ToastHost';
import { useOneAtATime } from '../widget/useOneAtATime';
import { useWedgeScan } from './useWedgeScan';

/** A wrong code shows "Invalid Code" at most once in this many milliseconds. */
const INVALID_TOAST_MS = 3000;
const SCAN_AREA_GAP = 200;
/** How far the product card reaches up over the scan area. */
const CARD_OVERLAP = PICKING_CARD_HEIGHT - SCAN_AREA_GAP;
const LOCATION_ROW_HEIGHT = 52;

type Shown = 'none' | 'quantity' | 'otherLocations' | 'itemsCollected';

function startPicking(data: AddProductToToteData): AddProductToToteModel {
  const model = new AddProductToToteModel();
  model.handedOver = data;
  model.productList = data.productList;
  if (model.productList.length > 0) model.setNextProduct();
  return model;
}

/** Leads the picker through the order's products, one at a time, then submits the order as picked. */
export function AddProductsToToteWidget({
  addProductToToteData,
}: {
  addProductToToteData: AddProductToToteData;
}) {
  const context = useNavContext();
  const insets = useSafeAreaInsets();
  const [model] = useState(() => startPicking(addProductToToteData));
  useModelListener(model);
  useEffect(() => {
    void model.resume(addProductToToteData.incrementId);
  }, [model, addProductToToteData]);
  const lastInvalidToastTime = useRef(0);
  // The scan area ends where the product card, grown with large text, stops overlapping it.
  const [cardHeight, setCardHeight] = useState(PICKING_CARD_HEIGHT);
  const [shown, setShown] = useState<Shown>('none');
  const close = () => setShown('none');
  const product = model.selectedProduct;
  const { incrementId } = addProductToToteData;

  const matchScanned = (text: string) => {
    const current = model.selectedProduct;
    if (current.isProductScanned) return;
    if (sameProductCode(current.sku, text)) {
      Utils.showToastNotification(current.name ?? '');
      scanFeedback('matched');
      model.setProductScanned();
      return;
    }
    const now = Date.now();
    const last = lastInvalidToastTime.current;
    if (last === 0 || last < now - INVALID_TOAST_MS) {
      Utils.showToastNotification(t('invalidCode'));
      scanFeedback('rejected');
      lastInvalidToastTime.current = now;
    }
  };

  const takeScanned = (text: string) => {
    matchScanned(text);
    debugLog(`Scanned product code: ${text}`);
  };

  const [_scanBarCode] = useOneAtATime(async () => {
    try {
      takeScanned(await platformServices().scanner.scan('product'));
    } catch (error) {
      if (scannerErrorCode(error) === PERMISSION_NOT_GRANTED) {
        Utils.showToastNotification(t('cameraPermissionDenied'));
      }
    }
  });

  const onQuantity = () => {
    if (!product.isProductScanned) Utils.showToastNotification(t('scanProductFirst'));
    else setShown('quantity');
  };

  const _getNextProductButton = () => {
    if (hasNoOrderedQuantity(product)) {
      Utils.showToastNotification(t('noOrderedQuantity'));
    } else if (product.selectedQty !== product.qty) {
      Utils.showToastNotification(t('pickAllQuantity'));
    } else if (model.productList.length === model.currentIndex + 1) {
      setShown('itemsCollected');
    } else {
      model.setNextProduct();
    }
  };

  const submit = () => {
    close();
    model.changeOrderStatus(context, incrementId);
  };

  const hasProducts = model.currentIndex >= 0;
  useWedgeScan((text) => hasProducts && takeScanned(text), { code: 'Product', use: 'taken' });
  return (
    <ModelScope model={model}>
      <View style={styles.page}>
        <AppBar title={t('orderTitle', { incrementId })} onBack={() => context.navigator.close()} />
        <View style={styles.body}>
          {hasProducts ? (
            <>
              <Pressable
                onPress={_scanBarCode}
                accessibilityRole="button"
                accessibilityLabel={t('scanProductBarcode')}
                style={({ pressed }) => [
                  styles.scanArea,
                  { bottom: Math.max(SCAN_AREA_GAP, cardHeight - CARD_OVERLAP) + insets.bottom },
                  pressed && styles.scanPressed,
                ]}
              >
                <View style={styles.scanBox}>
                  <Text style={OrvaneTheme.text(16, true, OrvaneTheme.white)}>{t('scanProductBarcode')}</Text>
                </View>
              </Pressable>
              <PickingProductCard
                onHeight={setCardHeight}
                product={product}
                onQuantity={onQuantity}
                onNext={_getNextProductButton}
                onOtherLocations={() => setShown('otherLocations')}
              />
            </>
          ) : (
            <NoProductsNotice />
          )}
          <ProgressOverlay visible={model.processing} />
        </View>
        <QuantitySheet
          visible={shown === 'quantity'}
          onClose={close}
          keepClearBelow={cardHeight + insets.bottom}
        />
        <LocationsDialog
          visible={shown === 'otherLocations'}
          locations={product.location ?? []}
          rowHeight={LOCATION_ROW_HEIGHT}
          onClose={close}
        />
        <AppDialog
          visible={shown === 'itemsCollected'}
          title={t('itemsCollected')}
          text={t('itemsCollectedText')}
          onDismiss={close}
          actions={[{ label: t('submit'), onPress: submit, filled: true, disabled: model.processing }]}
        />
        <SendAgainDialog
          visible={model.unsent}
          text={t('pickedNotSent', { incrementId })}
          onSendAgain={() => model.changeOrderStatus(context, incrementId)}
          onDismiss={() => model.dismissUnsent()}
          sending={model.processing}
        />
        {/* At the bottom, but above the card: its location lines stay readable under a toast. */}
        <ToastHost keepClearBelow={cardHeight + insets.bottom} />
      </View>
    </ModelScope>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneTheme.backgroundColor },
  body: { flex: 1 },
  scanArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanPressed: { backgroundColor: 'rgba(155,92,142,0.08)' },
  scanBox: {
    backgroundColor: OrvaneTheme.accentColor,
    borderRadius: 8,
    paddingHorizontal: 28,
    paddingVertical: 18,
  },
});
