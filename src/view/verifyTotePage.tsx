import type { OrderDetailsModel } from '../model/OrderDetailsModel';
import { RoutePlaceholder } from '../widget/RoutePlaceholder';

export function VerifyToteWidget({ model }: { model: OrderDetailsModel }) {
  return <RoutePlaceholder route={`/verifyTote #${model.incrementId}`} />;
}
