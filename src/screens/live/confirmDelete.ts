import { showAlert } from '../../components/alert';
import { BLACK, TEXT_RED } from '../../components/theme';
import type { ConfirmDelete } from './platformTypes';

/** Asks before a comment is deleted; closing the dialog without a choice keeps it. */
export const confirmDelete: ConfirmDelete = (onConfirm) => {
  showAlert(
    'Delete Comment',
    'Are You sure you want to perform this action?',
    // Negative first, positive last: the order in which Android places them.
    [
      { text: 'No', color: TEXT_RED, style: 'cancel' },
      { text: 'Yes', color: BLACK, onPress: onConfirm },
    ],
    { cancelable: true },
  );
};
