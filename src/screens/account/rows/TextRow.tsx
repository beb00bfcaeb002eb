/*
 * Pairs a settings row with a dialog that edits a draft of the row's text. Opening copies `value`
 * into the draft, typing changes the draft alone, and `save` closes the dialog and passes the
 * trimmed text on. The row shows the `value` property throughout, so new text appears there only
 * when the parent supplies it.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, TextInput } from 'react-native-paper';

import { DialogFrame } from '../../../components/DialogFrame';
import { ValueRow } from './ValueRow';

export interface TextRowProps {
  title: string;
  value?: string;
  description: string;
  placeholder: string;
  negativeTitle: string;
  positiveTitle: string;
  /** Gets the entered text without leading and trailing white space. */
  onSave: (text: string) => void;
}

/** A row showing a value; pressing it opens a text-input dialog to change the value. */
export function TextRow({
  title,
  value,
  description,
  placeholder,
  negativeTitle,
  positiveTitle,
  onSave,
}: TextRowProps) {
  const [open, setOpen] = useState(false);
  // Survives closing, since this component stays mounted; `openDialog` therefore overwrites it
  // each time.
  const [entered, setEntered] = useState('');

  function openDialog() {
    setEntered(value ?? '');
    setOpen(true);
  }

  // Reached from both the return key and the positive button. Nothing is checked here: unchanged
  // text is passed on too, and input of spaces alone arrives as an empty string, so `onSave` must
  // cope with both.
  function save() {
    setOpen(false);
    onSave(entered.trim());
  }

  return (
    <>
      <ValueRow title={title} value={value} placeholder={placeholder} onPress={openDialog} />
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)}>
          <DialogFrame label={title} onClose={() => setOpen(false)}>
            <Dialog.Title>{title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{description}</Text>
              <TextInput
                value={entered}
                onChangeText={setEntered}
                // Enter saves, as the Save button does; the field keeps focus until the dialog closes.
                onSubmitEditing={save}
                submitBehavior="submit"
                accessibilityLabel={title}
                testID={`dialog-input-${title}`}
                style={styles.input}
              />
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setOpen(false)} accessibilityLabel={negativeTitle}>
                {negativeTitle}
              </Button>
              <Button onPress={save} accessibilityLabel={positiveTitle}>
                {positiveTitle}
              </Button>
            </Dialog.Actions>
          </DialogFrame>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  input: { marginTop: 12 },
});
