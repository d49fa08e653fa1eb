// Where the boss bar's life and shield icons lie under the surface's asset base; the offline
// world draws them at these addresses.
export const BOSS_BAR_ICONS = Object.freeze({ life: 'morvo3/bossBar/tx_health.png', shield: 'morvo3/bossBar/tx_healthShield.png' });
