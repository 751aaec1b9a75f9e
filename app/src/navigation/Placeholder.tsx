import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Scaffold, useScaffold } from '../public/constants/Scaffold';
import { useRoute } from './RouteContext';

/** Stands in for a screen that is not built yet: shows the route's name. */
export function Placeholder() {
  const route = useRoute();
  const key = useScaffold();
  const name = route?.name ?? '';
  return (
    <Scaffold scaffoldKey={key} testId="placeholder">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-route">{name}</p>
      </IonContent>
    </Scaffold>
  );
}
