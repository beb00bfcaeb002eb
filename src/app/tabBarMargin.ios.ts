export const tabBarTopMargin = 30;
