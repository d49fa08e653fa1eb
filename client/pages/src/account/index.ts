export * from './device-identity.js';
export * from './servers.js';
export * from './account-session.js';
