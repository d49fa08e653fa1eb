export * from './bid-house-session.js';
