/*
 * Draws full-width dividers and leaves button titles as they are written.
 */
import type { ModalButtonTitle, ShowFullDividers } from './rowPlatformTypes';

// rowPlatform.android.ts holds Android's choices.

export const SHOW_FULL_DIVIDERS: ShowFullDividers = true;

export const modalButtonTitle: ModalButtonTitle = (title) => title;
