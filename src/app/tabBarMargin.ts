// Resolved per platform: tabBarMargin.ios.ts leaves room for the status bar.
export const tabBarTopMargin = 0;
