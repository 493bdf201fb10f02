import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ModelScope, useModelListener } from '../model/ModelScope';
import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { AddProductToToteData } from '../model/AddProductsToToteData';
import { offerKeptPicked } from '../model/AddProductsToToteModel';
import { isOpenForPicking, type EachOrder } from '../model/EachOrder';
import type { EachProduct } from '../model/EachProduct';
import { OrderDetailsModel } from '../model/OrderDetailsModel';
import type { NavContext } from '../navigation/NavContext';
import { useNavContext } from '../navigation/useNavContext';
import { AppBar } from '../widget/AppBar';
import { LocationsDialog } from '../widget/LocationsDialog';
import { ProductList } from '../widget/ProductList';
import { ProgressOverlay } from '../widget/ProgressIndicator';
import { SendAgainDialog } from '../widget/SendAgainDialog';
import { ToteBar } from '../widget/ToteBar';
import { useOneAtATime } from '../widget/useOneAtATime';
import { scanTote } from './scanToteFlow';
import { useWedgeScan } from './useWedgeScan';

const LOCATION_ROW_HEIGHT = 55;

function createOrderModel(eachOrder: EachOrder): OrderDetailsModel {
  const model = new OrderDetailsModel();
  model.mode = 'create';
  model.incrementId = eachOrder.incrementId;
  return model;
}

async function _startAddingProductsToTote(context: NavContext, data: AddProductToToteData): Promise<void> {
  // Once the store has taken the order as picked, also after picking was left while it was on its way,
  // the order is done here too, and the list reloads.
  const stopListening = data.addListener(() => {
    if (!data.picked) return;
    stopListening();
    context.navigator.close();
  });
  await context.navigator.push('/addProductToTote', data);
}

/**
 * Assigns the scanned tote to the order; a cancelled scan assigns nothing, and so does one while a request
 * of the order is under way (one tote at a time, by camera as by hardware scanner).
 */
function assignTote(model: OrderDetailsModel, context: NavContext, text: string): void {
  if (!text || model.processing) return;
  model.toteToken = text;
  void model.addToteToModel(context);
}

/** One order's products and totes: assign a tote, then pick the products into it. */
export function OrderDetailsWidget({ eachOrder }: { eachOrder: EachOrder }) {
  const [model] = useState(() => createOrderModel(eachOrder));
  useModelListener(model);
  const context = useNavContext();
  const [locationsOf, setLocationsOf] = useState<EachProduct | null>(null);

  useEffect(() => {
    void model.getOrderDetailsData(context);
  }, [model, context]);

  const veiled = model.toteList.length === 0;
  const canAddTote = isOpenForPicking(model.status);

  const addTote = (text: string) => assignTote(model, context, text);
  // No camera while a tote is on its way: its code could not be taken.
  const [_scanBarCode] = useOneAtATime(() => (model.processing ? undefined : scanTote(context, addTote)));
  // Only where "ADD" is offered: an order past picking takes no tote.
  useWedgeScan((text) => canAddTote && addTote(text), { code: 'Tote', use: 'assigned' });

  // Picking that was left: its "picked", perhaps still on its way, may yet prove not sent.
  const [leftPicking, setLeftPicking] = useState<AddProductToToteData | null>(null);
  const pickingOf = () => {
    const data = new AddProductToToteData();
    data.incrementId = model.incrementId;
    data.productList = model.productList;
    return data;
  };
  const [startPicking] = useOneAtATime(async () => {
    const data = pickingOf();
    setLeftPicking(null);
    await _startAddingProductsToTote(context, data);
    setLeftPicking(data);
  });

  // Once the order is first read: a "picked" not sent when its screens were last left is offered again.
  const keptChecked = useRef(false);
  const loaded = model.productList.length > 0;
  useEffect(() => {
    if (!loaded || keptChecked.current) return;
    keptChecked.current = true;
    const data = pickingOf();
    void offerKeptPicked(data, model.status, context).then((offered) => {
      if (offered && context.navigator.isInFront()) setLeftPicking(data);
    });
  });

  return (
    <ModelScope model={model}>
      <View style={styles.page}>
        <AppBar
          title={t('orderTitle', { incrementId: model.incrementId })}
          onBack={() => context.navigator.close()}
        />
        <View style={styles.body}>
          <View style={styles.body} pointerEvents={veiled ? 'none' : 'auto'}>
            <ProductList
              products={model.productList}
              onPress={canAddTote ? startPicking : undefined}
              onViewMoreLocations={setLocationsOf}
            />
          </View>
          {veiled && <View style={styles.veil} testID="veil" />}
          <ProgressOverlay visible={model.processing} />
        </View>
        <ToteBar
          toteCount={model.toteList.length}
          toteTitles={model.getToteString()}
          onAdd={canAddTote ? _scanBarCode : undefined}
        />
        <LocationsDialog
          visible={locationsOf !== null}
          locations={locationsOf?.location ?? []}
          rowHeight={LOCATION_ROW_HEIGHT}
          onClose={() => setLocationsOf(null)}
        />
        {leftPicking && <PickedNotSentOffer data={leftPicking} />}
      </View>
    </ModelScope>
  );
}

/** A "picked" that did not reach the store after its picking screen was left, offered again here. */
function PickedNotSentOffer({ data }: { data: AddProductToToteData }) {
  useModelListener(data);
  return (
    <SendAgainDialog
      visible={data.sendAgain !== null}
      text={t('pickedNotSent', { incrementId: data.incrementId })}
      onSendAgain={() => data.sendAgain?.()}
      onDismiss={() => data.offerAgain(null)}
      // Sending again withdraws the offer until the store has answered.
      sending={false}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneTheme.backgroundColor },
  body: { flex: 1 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFFDD' },
});
