/** Whether full-width dividers are drawn between settings rows. */
export type ShowFullDividers = boolean;

/** A picker modal's button title as this platform shows it. */
export type ModalButtonTitle = (title: string) => string;
