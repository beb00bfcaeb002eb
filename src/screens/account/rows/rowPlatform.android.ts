import type { ModalButtonTitle, ShowFullDividers } from './rowPlatformTypes';

/** Android leaves out the full-width dividers between settings rows. */
export const SHOW_FULL_DIVIDERS: ShowFullDividers = false;

/** Android shows the picker modal's button titles in capitals. */
export const modalButtonTitle: ModalButtonTitle = (title) => title.toUpperCase();
