import { RoutePlaceholder } from '../widget/RoutePlaceholder';

export function CreateToteWidget() {
  return <RoutePlaceholder route="/createTote" />;
}
