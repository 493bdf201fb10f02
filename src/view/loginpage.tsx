import { RoutePlaceholder } from '../widget/RoutePlaceholder';

export function LoginPageWidget() {
  return <RoutePlaceholder route="/login" />;
}
