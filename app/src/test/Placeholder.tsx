import { MyColorsCss } from '../public/constants/MyColors';
import { Scaffold, useScaffold } from '../public/constants/Scaffold';
import type { RouteBuilder } from '../navigation/navigator';
import { useRoute } from '../navigation/RouteContext';

/** Stands in for a screen the test does not draw: shows the route's name. */
export function Placeholder() {
  const route = useRoute();
  const key = useScaffold();
  const name = route?.name ?? '';
  return (
    <Scaffold scaffoldKey={key} testId="placeholder">
      <header
        style={{
          background: MyColorsCss.primary,
          color: MyColorsCss.onPrimary,
          padding: '14px 16px',
          fontSize: 20,
        }}
      >
        {name}
      </header>
      <p data-testid="placeholder-route" style={{ padding: 16 }}>
        {name}
      </p>
    </Scaffold>
  );
}

/** A route drawn as its placeholder. */
export const placeholder: RouteBuilder = () => <Placeholder />;
