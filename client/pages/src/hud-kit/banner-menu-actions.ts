// The banner menu's page event, which the windows a banner button opens listen for.

/** The page event a banner button raises, with the item and the window action it opens. */
export const BANNER_MENU_ACTION = 'banner-menu-action';
