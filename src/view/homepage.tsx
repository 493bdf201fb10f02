import { RoutePlaceholder } from '../widget/RoutePlaceholder';

export function HomepageWidget() {
  return <RoutePlaceholder route="/home" />;
}
