import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, MD3LightTheme, Portal, Text, type MD3Theme } from 'react-native-paper';

import { setAlertListener, type AlertRequest } from './alert.web';
import { DialogFrame } from './DialogFrame';
import type { AlertHostComponent } from './alertTypes';
import { ACCENT, BLACK, DARK_GREY, WHITE } from './theme';

/**
 * Light, as the platforms' own alerts are: the buttons' dark colours (a black "Yes", a red
 * "No") read on it, which they do not on the app's dark surfaces.
 */
const DIALOG_THEME: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: ACCENT,
    onSurface: BLACK,
    onSurfaceVariant: DARK_GREY,
    elevation: { ...MD3LightTheme.colors.elevation, level3: WHITE },
  },
};

/** Shows the app's alerts as dialogs in the browser. */
export const AlertHost: AlertHostComponent = () => {
  const [request, setRequest] = useState<AlertRequest | undefined>();

  useEffect(() => {
    setAlertListener(setRequest);
    return () => setAlertListener(undefined);
  }, []);

  const close = () => setRequest(undefined);
  return (
    <Portal theme={DIALOG_THEME}>
      <Dialog
        style={styles.surface}
        visible={request !== undefined}
        onDismiss={request?.options.cancelable === false ? undefined : close}
        dismissable={request?.options.cancelable !== false}
      >
        {request ? (
          <DialogFrame
            label={request.title}
            onClose={request.options.cancelable === false ? () => undefined : close}
          >
            <Dialog.Title style={styles.title}>{request.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium" style={styles.message}>
                {request.message}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              {request.buttons.map((button) => (
                <Button
                  key={button.text}
                  textColor={button.color}
                  accessibilityLabel={button.text}
                  onPress={() => {
                    close();
                    button.onPress?.();
                  }}
                >
                  {button.text}
                </Button>
              ))}
            </Dialog.Actions>
          </DialogFrame>
        ) : null}
      </Dialog>
    </Portal>
  );
};

const styles = StyleSheet.create({
  surface: { backgroundColor: WHITE },
  title: { color: BLACK },
  message: { color: DARK_GREY },
});
