/** While mounted, the platform's back action calls `onBack` instead of leaving the screen. */
export type UseBackAction = (onBack: () => void) => void;
