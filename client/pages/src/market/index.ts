export * from './bid-house-session.js';
export * from './seller-fee.js';
export * from './sell-lists.js';
export * from './ui-intro.js';
export * from './order-book.js';
export * from './buy-window.js';
export * from './stack-tool.js';
export * from './offer-filters.js';
