import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { VodParamList } from '../../navigation/routes';
import { readVoddetails } from '../../navigation/voddetailsParams';
import { WHITE } from '../../components/theme';
import { useAppSelector } from '../../store';
import { Voddetails } from './Voddetails';

type Props = StackScreenProps<VodParamList, 'Voddetails'>;

/**
 * The `Voddetails` route. The catalogue opens it with the entry and the user; an address (a
 * reload, a link) carries only the entry's id, which is looked up in the loaded catalogue. An
 * id the catalogue does not hold goes back to the list.
 */
export function VoddetailsRoute({ navigation, route }: Props) {
  const { opened, id } = readVoddetails(route.params);
  const vodList = useAppSelector((state) => state.data.vodList);
  const vodLoading = useAppSelector((state) => state.data.vodLoading);
  const user = useAppSelector((state) => state.user.user);
  const complete = opened !== undefined;

  useEffect(() => {
    if (complete || vodLoading) return;
    const item = vodList.find((entry) => entry._id === id);
    if (item) navigation.setParams({ item, user });
    else navigation.popTo('Vodlist');
  }, [complete, vodLoading, vodList, id, user, navigation]);

  if (!opened) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={WHITE} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return <Voddetails navigation={navigation} item={opened.item} user={opened.user} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: '#121212', justifyContent: 'center' },
});
