import { useEffect, useState } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { setAlertListener, type AlertRequest } from './alert.web';
import { DialogFrame } from './DialogFrame';
import type { AlertHostComponent } from './alertTypes';

/** Shows the app's alerts as dialogs in the browser. */
export const AlertHost: AlertHostComponent = () => {
  const [request, setRequest] = useState<AlertRequest | undefined>();

  useEffect(() => {
    setAlertListener(setRequest);
    return () => setAlertListener(undefined);
  }, []);

  const close = () => setRequest(undefined);
  return (
    <Portal>
      <Dialog
        visible={request !== undefined}
        onDismiss={request?.options.cancelable === false ? undefined : close}
        dismissable={request?.options.cancelable !== false}
      >
        {request ? (
          <DialogFrame
            label={request.title}
            onClose={request.options.cancelable === false ? () => undefined : close}
          >
            <Dialog.Title>{request.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{request.message}</Text>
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
