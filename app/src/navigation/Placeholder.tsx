import { MyColorsCss } from '../public/constants/MyColors';
import { Scaffold, useScaffold } from '../public/constants/Scaffold';
import { useRoute } from './RouteContext';

/** Stands in for a screen that is not built yet: shows the route's name. */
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
