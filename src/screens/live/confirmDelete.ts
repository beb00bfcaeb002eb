import { showAlert } from '../../components/alert';

/** Asks before a comment is deleted; closing the dialog without a choice keeps it. */
export function confirmDelete(onConfirm: () => void): void {
  showAlert(
    'Delete Comment',
    'Are You sure you want to perform this action?',
    // Negative first, positive last: the order in which Android places them.
    [
      { text: 'No', color: 'red', style: 'cancel' },
      { text: 'Yes', color: '#000', onPress: onConfirm },
    ],
    { cancelable: true },
  );
}
