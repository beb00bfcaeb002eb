import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BLACK, WHITE } from '../../components/theme';
import type { LiveShowScreenType } from './platformTypes';

type Screen = LiveShowScreenType;

let loaded: Screen | undefined;

// The live show and the database SDK are chunks of their own, fetched together when the Live
// tab first opens, so start-up does not carry them. The database connection opens meanwhile.
const load = () => {
  import('./realtime').then(({ getRealtime }) => getRealtime()).catch(() => undefined);
  return import('./LiveShow').then((module) => {
    loaded = module.LiveShow;
    return loaded;
  });
};

/**
 * Shows the live show once its code is in. (A plain state switch rather than a suspending lazy
 * component: React holds suspended content back for a moment after its fallback appears.)
 */
export const LiveShowScreen: LiveShowScreenType = (props) => {
  const [LiveShow, setLiveShow] = useState<Screen | undefined>(() => loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (LiveShow) return;
    let current = true;
    load().then(
      (screen) => current && setLiveShow(() => screen),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [LiveShow, attempt]);

  if (LiveShow) return <LiveShow {...props} />;
  return (
    <View style={styles.loading}>
      {failed ? (
        <Button
          mode="outlined"
          textColor={WHITE}
          onPress={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          accessibilityLabel="Try again"
        >
          Try again
        </Button>
      ) : (
        <ActivityIndicator color={WHITE} size="large" accessibilityLabel="Loading the live show" />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BLACK },
});
