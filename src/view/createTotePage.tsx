import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OrvaneTheme } from '../helper/OrvaneTheme';
import { t } from '../helper/Texts';
import { Utils } from '../helper/Utils';
import type { EachOrder } from '../model/EachOrder';
import type { EachOrderStatus } from '../model/EachOrderStatus';
import { OrderListModel } from '../model/OrderListModel';
import type { NavContext } from '../navigation/NavContext';
import { useNavContext, useOnOpen } from '../navigation/useNavContext';
import { AccountIconWidget } from '../widget/AccountIconWidget';
import { AppendOnlyList } from '../widget/AppendOnlyList';
import { AppBar, IconButton } from '../widget/AppBar';
import { AppIcon } from '../widget/AppIcon';
import { ModalSheet } from '../widget/ModalSheet';
import { OrderRow } from '../widget/OrderRow';
import { PRESSED_OPACITY } from '../widget/orderRowLook';
import { OrderSearchDialog } from '../widget/OrderSearchDialog';
import { ProgressOverlay } from '../widget/ProgressIndicator';
import { PullDownToRefresh } from '../widget/PullDownToRefresh';
import { ScreenSheetHost } from '../widget/ScreenSheetHost';
import { sharedStyles } from '../widget/sharedStyles';
import { useLatestCallback } from '../widget/useLatestCallback';
import { useModelListenerAfterFrame } from '../widget/useModelListenerAfterFrame';
import { useOneAtATime } from '../widget/useOneAtATime';

const emptyOrdersImage = require('../../assets/images/ic_empty_order.png');

const REFRESH_COLORS = [OrvaneTheme.accentColor];

// Browsers report fractional offsets; less than a pixel left to scroll is the end.
const SUB_PIXEL = 1;

/** How far the list reaches beyond its visible area; 0 when it is scrolled to its very end. */
function extentAfter({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): number {
  const beyond = contentSize.height - layoutMeasurement.height - contentOffset.y;
  return beyond < SUB_PIXEL ? 0 : beyond;
}

/** Starts the list again at page 1: refresh, search, filter, return from an order. */
function loadFirstPage(model: OrderListModel, context: NavContext, searchQuery: string): Promise<void> {
  model.pageNumber = 1;
  // Even while a next page is on its way: that page is of the list being replaced.
  model.lazyLoading = false;
  return model.getOrderListData(context, searchQuery);
}

/**
 * Asks for the page after the last one requested, keeping the list on screen. It is a page of the search
 * the list was loaded with: a text typed since and cancelled would append another search's page.
 */
function loadNextPage(model: OrderListModel, context: NavContext): void {
  model.lazyLoading = true;
  void model.getOrderListData(context, model.searchQuery);
}

/** Takes a filter choice; false when it is the one in force already. */
function takeStatus(model: OrderListModel, choice: EachOrderStatus): boolean {
  if (choice.value === model.status) return false;
  model.status = choice.value;
  return true;
}

/** The store's pickup orders: search, status filter, paging, and the way into one order. */
export function CreateToteWidget() {
  const context = useNavContext();
  const [model] = useState(() => {
    const created = new OrderListModel();
    // Loading from the first frame: drawn ahead, hidden under home, it asks for its first page only once
    // it is opened.
    created.processing = true;
    return created;
  });
  // While its rows are on screen, a next page's request and reply draw after the frame they came in.
  useModelListenerAfterFrame(model, !model.processing && model.orderList.length > 0);
  // Page 1 each time: a touch whose press was given up has loaded it into the hidden list already.
  useOnOpen(() => loadFirstPage(model, context, ''));
  const [searchText, setSearchText] = useState('');
  const [searching, setSearching] = useState(false);
  const [filtering, setFiltering] = useState(false);
  const scrollTop = useRef(0);

  const orders = model.orderList;

  const startAgain = useLatestCallback(() => {
    // A replacing load hides the list; it comes back scrolled to its top.
    scrollTop.current = 0;
    void loadFirstPage(model, context, searchText);
  });
  const isAtTop = useCallback(() => scrollTop.current <= 0, []);
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={false}
        onRefresh={startAgain}
        colors={REFRESH_COLORS}
        tintColor={OrvaneTheme.accentColor}
      />
    ),
    [startAgain],
  );

  // The list keeps one listener: a render for the paging spinner does not build the list again.
  const _scrollListener = useLatestCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
    if (extentAfter(event.nativeEvent) !== 0) return;
    if (model.loadedToEnd()) return;
    if (model.lazyLoading) return;
    loadNextPage(model, context);
  });

  const [_openOrderDetails] = useOneAtATime(async (order: EachOrder) => {
    await context.navigator.push('/orderDetails', order);
    startAgain();
  });
  // One row builder for the list's life, so a new page leaves the rows on screen alone; their taps reach
  // the latest handler (and so the latest search text).
  const renderOrder = useCallback(
    ({ item, index }: { item: EachOrder; index: number }) => (
      <OrderRow order={item} divided={index > 0} onOpen={_openOrderDetails} />
    ),
    [_openOrderDetails],
  );

  // Stable handlers and memoised parts: a load's start or end builds again only what shows it.
  const close = useLatestCallback(() => context.navigator.close());
  const openSearch = useCallback(() => setSearching(true), []);
  const cancelSearch = useCallback(() => setSearching(false), []);
  const closeFilter = useCallback(() => setFiltering(false), []);
  const onFilterAction = useLatestCallback(() => {
    if (model.orderStatus.length >= 2) setFiltering(true);
    else Utils.showToastNotification(t('filtersNotAvailable'));
  });
  const chooseStatus = useLatestCallback((choice: EachOrderStatus) => {
    if (takeStatus(model, choice)) startAgain();
    setFiltering(false);
  });
  const search = useLatestCallback(() => {
    setSearching(false);
    startAgain();
  });

  // Drawn edge to edge: the last row scrolls clear of the navigation bar or home indicator.
  const insets = useSafeAreaInsets();
  // Kept while the inset stays, so a render for the paging spinner leaves the list alone.
  const listContent = useMemo(() => [styles.listContent, { paddingBottom: insets.bottom }], [insets.bottom]);
  return (
    <ScreenSheetHost>
      <OrderListBar onBack={close} onSearch={openSearch} onFilter={onFilterAction} />
      <View style={styles.body}>
        {model.processing ? null : orders.length > 0 ? (
          <PullDownToRefresh isAtTop={isAtTop} onRefresh={startAgain}>
            <AppendOnlyList
              testID="order-list"
              data={orders}
              renderItem={renderOrder}
              onScroll={_scrollListener}
              contentContainerStyle={listContent}
              refreshControl={refreshControl}
            />
          </PullDownToRefresh>
        ) : (
          <EmptyOrders why={emptyListReason(model)} />
        )}
        <ProgressOverlay visible={model.processing} />
        <NextPageSpinner loading={model.lazyLoading} />
      </View>
      <SearchDialog
        visible={searching}
        text={searchText}
        onChangeText={setSearchText}
        onCancel={cancelSearch}
        onSearch={search}
      />
      <FilterSheet
        visible={filtering}
        choices={model.orderStatus}
        current={model.status}
        onChoose={chooseStatus}
        onClose={closeFilter}
      />
    </ScreenSheetHost>
  );
}

const OrderListBar = memo(function OrderListBar({
  onBack,
  onSearch,
  onFilter,
}: {
  onBack: () => void;
  onSearch: () => void;
  onFilter: () => void;
}) {
  return (
    <AppBar
      title={t('orderList')}
      onBack={onBack}
      actions={
        <>
          <IconButton name="search" label={t('search')} onPress={onSearch} />
          <IconButton name="filter-list" label={t('filter')} onPress={onFilter} />
          <AccountIconWidget />
        </>
      }
    />
  );
});

/** The spinner of a page on its way, clear of the navigation bar and home indicator. */
const NextPageSpinner = memo(function NextPageSpinner({ loading }: { loading: boolean }) {
  const insets = useSafeAreaInsets();
  if (!loading) return null;
  return (
    <View style={[styles.nextPage, { bottom: NEXT_PAGE_BOTTOM + insets.bottom }]} pointerEvents="none">
      <View style={sharedStyles.spinnerDisc}>
        <ActivityIndicator color={OrvaneTheme.accentColor} accessibilityLabel={t('loadingMore')} />
      </View>
    </View>
  );
});

const SearchDialog = memo(OrderSearchDialog);

const FilterSheet = memo(function FilterSheet({
  visible,
  choices,
  current,
  onChoose,
  onClose,
}: {
  visible: boolean;
  choices: readonly EachOrderStatus[];
  current: string;
  onChoose: (choice: EachOrderStatus) => void;
  onClose: () => void;
}) {
  return (
    <ModalSheet visible={visible} onClose={onClose}>
      {choices.map((choice, index) => {
        const chosen = choice.value === current;
        return (
          <View key={`${index}:${choice.value}`}>
            {index > 0 ? <Divider /> : null}
            <Pressable
              onPress={() => onChoose(choice)}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              style={({ pressed }) => [styles.choice, pressed && styles.pressed]}
            >
              <Text style={[styles.choiceText, chosen && styles.currentChoice]}>{choice.label}</Text>
              {chosen ? <AppIcon name="check" size={22} color={OrvaneTheme.accentColor} /> : null}
            </Pressable>
          </View>
        );
      })}
    </ModalSheet>
  );
});

/**
 * What the empty list says: why the load failed, that its orders could not be read, that the search or
 * filter matched nothing, or none of these.
 */
function emptyListReason(model: OrderListModel): string {
  if (model.failure) return model.failure;
  if (model.unreadableOrders > 0) return t('ordersNotShown');
  if (model.searchQuery || model.status) return t('noOrdersMatch');
  return t('noOrdersYet');
}

function EmptyOrders({ why }: { why: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.empty}>
      <Image
        source={emptyOrdersImage}
        style={{ width, height: width / 2 }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.emptyTitle}>{t('noPickupOrders')}</Text>
      <Text style={styles.emptyText}>{why}</Text>
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const NEXT_PAGE_BOTTOM = 16;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: OrvaneTheme.backgroundColor },
  // At least as tall as the screen, so it can always be pulled down.
  listContent: { flexGrow: 1 },
  pressed: { opacity: PRESSED_OPACITY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: OrvaneTheme.dividerColor },
  nextPage: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  emptyTitle: { ...OrvaneTheme.text(22, true), marginTop: 16, textAlign: 'center' },
  emptyText: {
    ...OrvaneTheme.text(14, false, OrvaneTheme.textColorSecondary),
    marginTop: 8,
    textAlign: 'center',
  },
  choice: {
    paddingHorizontal: 20,
    paddingVertical: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  currentChoice: OrvaneTheme.text(16, true, OrvaneTheme.accentColor),
  choiceText: OrvaneTheme.text(16),
});
