import type { AlertButton, AlertOptions, ShowAlert } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

type Listener = (request: AlertRequest) => void;
let listener: Listener | undefined;

/** Connects the dialog host mounted at the app root. */
export function setAlertListener(next: Listener | undefined): void {
  listener = next;
}

/** Browsers have no platform alert here: the app's dialog host shows one instead. */
export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  listener?.({ title, message, buttons, options });
};
