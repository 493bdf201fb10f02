import type { AddProductToToteData } from '../model/AddProductsToToteData';
import { RoutePlaceholder } from '../widget/RoutePlaceholder';

export function AddProductsToToteWidget({
  addProductToToteData,
}: {
  addProductToToteData: AddProductToToteData;
}) {
  return <RoutePlaceholder route={`/addProductToTote #${addProductToToteData.incrementId}`} />;
}
