import { RoutePlaceholder } from '../widget/RoutePlaceholder';

export function FullPageScannerWidget() {
  return <RoutePlaceholder route="/scanBarCodeTote" />;
}
