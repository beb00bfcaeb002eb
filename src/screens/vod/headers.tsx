import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { VodParamList } from '../../app/routes';
import { ACCENT, BLACK, WHITE } from '../../components/theme';
import { DARK_BROWN, GenrePicker } from './GenrePicker';

type Props = { route: RouteProp<ParamListBase> };

const paramsOf = <N extends keyof VodParamList>(route: Props['route']) =>
  route.params as VodParamList[N] | undefined;

/** The catalogue's header: its title and the genre picker that reads the route's params. */
export function vodlistOptions({ route }: Props): StackNavigationOptions {
  const params = paramsOf<'Vodlist'>(route);
  return {
    title: 'Videos on Demand',
    headerStyle: { backgroundColor: ACCENT },
    headerTintColor: WHITE,
    headerTitleStyle: { fontWeight: 'bold', color: DARK_BROWN },
    headerRight: () => (
      <GenrePicker selected={params?.selected} onValueChange={params?.onValueChange} />
    ),
  };
}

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
