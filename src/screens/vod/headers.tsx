import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import { readVoddetails } from '../../navigation/voddetailsParams';
import { ACCENT, BLACK, WHITE } from '../../components/theme';
import { DARK_BROWN } from './GenrePicker';

type Props = { route: RouteProp<ParamListBase> };

/** The catalogue's header bar; `Vodlist` puts its genre picker on the right. */
export const vodlistOptions: StackNavigationOptions = {
  title: 'Videos on Demand',
  headerStyle: { backgroundColor: ACCENT },
  headerTintColor: WHITE,
  headerTitleStyle: { fontWeight: 'bold', color: DARK_BROWN },
};

/** The details header shows only once the player has left full screen (`fullscreen` true). */
export function voddetailsOptions({ route }: Props): StackNavigationOptions {
  const { opened, fullscreen } = readVoddetails(route.params);
  return {
    headerShown: fullscreen,
    title: opened?.item.title ?? '',
    headerStyle: { backgroundColor: BLACK },
    headerTintColor: WHITE,
    headerTitleStyle: { fontWeight: 'bold', color: ACCENT },
  };
}
