import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { VodParamList } from '../../navigation/routes';
import { WHITE } from '../../components/theme';
import { useAppSelector } from '../../store';
import { Voddetails } from './Voddetails';

type Props = StackScreenProps<VodParamList, 'Voddetails'>;

/** What an address gives the route: the entry's id only. */
type AddressParams = { id?: string; item?: undefined; user?: undefined };

/**
 * The `Voddetails` route. The catalogue opens it with the entry and the user; an address (a
 * reload, a link) carries only the entry's id, which is looked up in the loaded catalogue. An
 * id the catalogue does not hold goes back to the list.
 */
export function VoddetailsRoute(props: Props) {
  const { navigation, route } = props;
  const params = route.params as Props['route']['params'] | AddressParams;
  const vodList = useAppSelector((state) => state.data.vodList);
  const vodLoading = useAppSelector((state) => state.data.vodLoading);
  const user = useAppSelector((state) => state.user.user);
  const complete = params.item !== undefined && params.user !== undefined;
  const id = params.item?._id ?? (params as AddressParams).id;

  useEffect(() => {
    if (complete || vodLoading) return;
    const item = vodList.find((entry) => entry._id === id);
    if (item) navigation.setParams({ item, user });
    else navigation.popTo('Vodlist');
  }, [complete, vodLoading, vodList, id, user, navigation]);

  if (!complete) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={WHITE} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return <Voddetails {...props} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#121212', justifyContent: 'center' },
});
