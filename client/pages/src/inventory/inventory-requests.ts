// The page's intents on the inventory's objects, which the inventory windows emit and the inventory handlers answer.

/** The page's intent of taking the equipped mount off (dragged onto the bag, or its tile's double click). */
export const MOUNT_UNEQUIP_REQUEST = 'MountUnequipRequestAction';

/** The page's intent of getting on or off the equipped mount. */
export const MOUNT_TOGGLE_RIDING_REQUEST = 'MountToggleRidingRequestAction';

/** The page's intent of naming a mount anew (`mountId`, `name`); the mount handlers check it and send it. */
export const MOUNT_RENAME_REQUEST = 'MountRenameRequestAction';

/** The page's intent of dropping items of a bag stack on the map. */
/** Asks the world the market's average prices of the items (the inventory's price sorts read them). */
export const AVERAGE_PRICES_REQUEST = '__ObjectAveragePrices';

export const OBJECT_DROP_REQUEST = '__ObjectDropRequest';

/** The page's intent of destroying units of a bag stack (`objectUID`, `quantity`), asked and confirmed first. */
export const OBJECT_DELETE_REQUEST = '__ObjectDeleteRequest';

/** The page's intent of using one unit of a bag item. */
export const OBJECT_USE_REQUEST = 'ObjectUseRequestAction';

/** The page's intent of using several units of a bag stack at once (`objectUID`, `quantity`), the count asked first. */
export const OBJECT_USE_MULTIPLE_REQUEST = '__ObjectUseMultipleRequest';

/** The page's intent of feeding the equipped mount with a bag stack (`mountUid`, `mountLocation`, `mountFoodUid`, `quantity`); the mount handlers check it and send it. */
export const MOUNT_FEED_REQUEST = 'MountFeedRequestAction';
/** The location the feeding request names for the equipped mount. */
export const EQUIPPED_MOUNT_LOCATION = 0;

/** The page's intent of feeding the worn pet with units of a bag stack. */
export const OBJECT_FEED_REQUEST = '__ObjectFeedRequest';

/** The page's intent of opening the player's own shop stock (the bag's "Ma boutique"); the merchant windows answer it. */
export const MERCHANT_STOCK_OPEN = '__MerchantStockOpen';
