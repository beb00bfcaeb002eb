/** On iOS a comment is deleted without asking. */
export function confirmDelete(onConfirm: () => void): void {
  onConfirm();
}
