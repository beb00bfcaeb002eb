import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { VodParamList } from '../../navigation/routes';
import { ACCENT, BLACK, WHITE } from '../../components/theme';
import { DARK_BROWN } from './GenrePicker';

type Props = { route: RouteProp<ParamListBase> };

const paramsOf = <N extends keyof VodParamList>(route: Props['route']) =>
  route.params as VodParamList[N] | undefined;

/** The catalogue's header bar; `Vodlist` puts its genre picker on the right. */
export const vodlistOptions: StackNavigationOptions = {
  title: 'Videos on Demand',
  headerStyle: { backgroundColor: ACCENT },
  headerTintColor: WHITE,
  headerTitleStyle: { fontWeight: 'bold', color: DARK_BROWN },
};

/** The details header shows only once the player has left full screen (`fullscreen` true). */
export function voddetailsOptions({ route }: Props): StackNavigationOptions {
  const params = paramsOf<'Voddetails'>(route);
  return {
    headerShown: params?.fullscreen === true,
    title: params?.item?.title ?? '',
    headerStyle: { backgroundColor: BLACK },
    headerTintColor: WHITE,
    headerTitleStyle: { fontWeight: 'bold', color: ACCENT },
  };
}
