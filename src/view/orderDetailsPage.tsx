import type { EachOrder } from '../model/EachOrder';
import { RoutePlaceholder } from '../widget/RoutePlaceholder';

export function OrderDetailsWidget({ eachOrder }: { eachOrder: EachOrder }) {
  return <RoutePlaceholder route={`/orderDetails #${eachOrder.incrementId}`} />;
}
