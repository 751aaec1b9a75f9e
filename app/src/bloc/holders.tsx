import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../core/ChangeNotifier';
import { CartBloc } from './CartBloc';
import { NotificationBloc } from './NotificationBloc';

const NotificationBlocContext = createContext<NotificationBloc | null>(null);
const CartBlocContext = createContext<CartBloc | null>(null);

/** The holders of the running app, for code outside React (push handling). Set by MyApp. */
export const appHolders: { cartBloc: CartBloc | null; notificationBloc: NotificationBloc | null } = {
  cartBloc: null,
  notificationBloc: null,
};

export function HoldersProvider(props: {
  cartBloc: CartBloc;
  notificationBloc: NotificationBloc;
  children: ReactNode;
}) {
  appHolders.cartBloc = props.cartBloc;
  appHolders.notificationBloc = props.notificationBloc;
  return (
    <NotificationBlocContext.Provider value={props.notificationBloc}>
      <CartBlocContext.Provider value={props.cartBloc}>{props.children}</CartBlocContext.Provider>
    </NotificationBlocContext.Provider>
  );
}

/** The app's CartBloc; the calling component redraws when it changes. */
export function useCartBloc(): CartBloc {
  const bloc = useContext(CartBlocContext);
  if (!bloc) throw new Error('useCartBloc outside MyApp');
  return useListenable(bloc);
}

/** The app's NotificationBloc; the calling component redraws when it changes. */
export function useNotificationBloc(): NotificationBloc {
  const bloc = useContext(NotificationBlocContext);
  if (!bloc) throw new Error('useNotificationBloc outside MyApp');
  return useListenable(bloc);
}
