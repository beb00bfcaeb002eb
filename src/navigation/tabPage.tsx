import type { TabPageLayout } from './platformTypes';

// Phones keep a tab that is not shown out of reach; tabPage.web.tsx does it in the browser.
export const tabPage: TabPageLayout = undefined;
