import type { ConfirmDelete } from './platformTypes';

/** On iOS a comment is deleted without asking. */
export const confirmDelete: ConfirmDelete = (onConfirm) => {
  onConfirm();
};
