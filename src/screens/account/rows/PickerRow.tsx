/*
 * Pairs a settings row with a modal picker that edits a draft of the row's value. Pressing the row
 * copies `value` into the draft and opens the modal, the picker changes only the draft, and the
 * positive button hands it to `onSave`. The row itself keeps showing the `value` property, so a
 * saved choice appears once the parent passes it back.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { modalButtonTitle } from './rowPlatform';
import { DialogFrame } from '../../../components/DialogFrame';
import { FormPicker } from '../../../components/FormPicker';
import { DARK_GREY } from '../../../components/theme';
import { ValueRow } from './ValueRow';

export interface PickerOption {
  label: string;
  value: string;
}

export interface PickerRowProps {
  title: string;
  /**
   * When missing, the row shows the placeholder and the draft starts as an empty string.
   */
  value?: string;
  description: string;
  placeholder?: string;
  options: PickerOption[];
  negativeTitle: string;
  positiveTitle: string;
  /** Gets the picker's value when the positive button is pressed, also when it was not moved. */
  onSave: (value: string) => void;
}

/** A row showing a value; pressing it opens a picker in a modal over the dimmed screen. */
export function PickerRow({
  title,
  value,
  description,
  placeholder = '...',
  options,
  negativeTitle,
  positiveTitle,
  onSave,
}: PickerRowProps) {
  const [open, setOpen] = useState(false);
  // The draft choice; it reaches the parent only through `onSave`.
  const [picked, setPicked] = useState('');

  function openModal() {
    // Copied afresh at each opening, so an abandoned choice does not come back. With `value` 'a',
    // picking 'b' and cancelling leaves 'b' in the draft, but the next opening starts from 'a'
    // again.
    setPicked(value ?? '');
    setOpen(true);
  }

  return (
    <>
      <ValueRow title={title} value={value} placeholder={placeholder} onPress={openModal} />
      <Portal>
        <Modal visible={open} onDismiss={() => setOpen(false)} contentContainerStyle={styles.panel}>
          <DialogFrame label={title} onClose={() => setOpen(false)}>
            <Text variant="titleMedium" style={styles.heading}>
              {title}
            </Text>
            <Text variant="bodyMedium">{description}</Text>
            <View style={styles.picker}>
              <FormPicker
                label={title}
                testID={`picker-${title}`}
                selectedValue={picked}
                onValueChange={setPicked}
                items={options}
              />
            </View>
            <View style={styles.actions}>
              <Button onPress={() => setOpen(false)} accessibilityLabel={negativeTitle}>
                {modalButtonTitle(negativeTitle)}
              </Button>
              <Button
                onPress={() => {
                  // Closing comes first, so the modal is already set to close whatever `onSave`
                  // goes on to do.
                  setOpen(false);
                  onSave(picked);
                }}
                accessibilityLabel={positiveTitle}
              >
                {modalButtonTitle(positiveTitle)}
              </Button>
            </View>
          </DialogFrame>
        </Modal>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: DARK_GREY, margin: 24, padding: 20, borderRadius: 8 },
  heading: { marginBottom: 8 },
  picker: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
});
