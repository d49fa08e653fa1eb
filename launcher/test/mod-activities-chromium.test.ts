// The community's activity windows under `npm start` (offline, headless Chromium), as a player
// finds them: a chat command opens each, its buttons reach the world, which answers. The roulette
// (".roulette") turns onto the prize the world drew and tells the rolls left; its lottery tab
// subscribes the character, shows the pot and the prizes, and enters a ticket. The relic tracker
// (".relics") weighs each dungeon's relics against the bag and sums their bonuses; the anomaly
// bosses (".anomalies") tell where each may appear and when its open anomaly closes, and a star
// asks the world to announce a boss; a tamed monster's training (".training") buys a level. The
// battle pass (".pass") claims a reached reward and unlocks its premium track; the glitched
// dungeons (".glitched") show their grid of tiers; the infinite dungeons (".infinite") fight the
// next floor against its bosses, whose victory popup leads back to the window on the floor after, and their shop
// sells for fragments. The progression guide (".guide") marks the character's phase and its steps
// done; the day's activities (".daily") sum the Vessares earned; the plenkstart window
// (".plenkstart") explains the event once before it turns it on. The banner's gifts button opens
// the shop, which buys a cosmetic with Vessares and shows what a box may contain; the astral
// exchange (".astral") trades an emblem with the NPC and nonce of the state it answers, and the
// character sheet ("c") reads the astral bonuses the world tells. The
// prestige ladder (".prestige") tells each tier's condition from the game data's achievements, and
// the heroes roster (".heroes") introduces the mode to a character who plays without heroes. The
// dark totem (".totem") hones an item, failing once into pity, then moves its tier and modifier
// onto an ordinary item.
import { describe, expect, it } from 'vitest';
import { ASTRAL_EXCHANGE, BATTLE_PASS, CASH_SHOP, DARK_TOTEM, INFINITE_DUNGEONS, LOTTERY_START, ROULETTE_PRIZES, TAMED_MONSTER } from '@plenk/protocol/test-support';
import { playerInput } from './support/player-input.js';
import { flowTools, playCharacter, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { placeAndWin } from './support/fight-play.js';

/**
 * The selector holds double quotes of its own, so it goes into a page expression through
 * JSON.stringify, never between hand-written quotes.
 */
const INPUT = '#Chat [data-name="chatInput"]';

// The tests run in order on one session: the first enters the world with a character and the
// others go on from there, so none of the later ones can run alone. Each leaves its windows closed
// for the next.
describe('the activity windows of the community mod (offline, headless Chromium)', () => {
  const app = useOfflineApp();
  // Kept whole as well as taken apart below, because placeAndWin needs the full set of tools to
  // play the infinite floor's fight.
  const tools = flowTools(app);
  const { page, until, read, click, shot } = tools;
  // A function and not a value: the app is asked for its running world at each use, and nothing is
  // read while the describe body merely registers the tests.
  const world = () => app().run().offline!.world;
  // Picks the interface's messages out of the lines the world received, then strips the
  // __PLENK_UI__ prefix and parses the rest. The closing quote in the filter keeps an action from
  // matching a longer name that begins the same way. Plain commands such as ".roulette spin" carry
  // no "action" and so never reach JSON.parse. The list is cumulative: it holds what was sent in
  // earlier tests too, which is why the checks below can tell that a message was sent once and no
  // more.
  const lines = (action: string) => world().plenkLines.filter((line) => line.includes(`"action":"${action}"`)).map((line) => JSON.parse(line.replace(/^__PLENK_UI__/, '')) as { args: number[] });
  const say = (text: string) => playerInput(app).say(text);

  // Also brings the character into the game for the whole suite, hence a longer limit than the
  // other tests have.
  it('spins the roulette onto the drawn prize, and enters a ticket in its lottery', async () => {
    await reachCharacterList(app());
    // The debug object plays the infinite floor's fight below through the page's requests.
    await page().evaluate('window.__plenkDebug = window.__plenkDebug ?? {}');
    await playCharacter(app());
    // The chat has to be there before the first command is said, since each window below is opened
    // by a line typed in it.
    await until(`!!document.querySelector(${JSON.stringify(INPUT)})`, 'the chat');

    await say('.roulette');
    await until(`document.querySelectorAll('#plenkRoulette .plenk-roulette-prize').length === ${ROULETTE_PRIZES.length}`, 'the roulette and its prizes', 20_000);
    // Read before the spin so that the fall from 1 to 0 afterwards shows the roll was used up, and
    // not that the counter stood at 0 from the start.
    expect(await read<string>(`document.querySelector('[data-name=PlenkRouletteRolls]').textContent`)).toContain('Lancers gratuits : 1');
    await click(`document.querySelector('#btn_rouletteSpin')`);
    await until(`!!document.querySelector('#plenkRoulette .plenk-roulette-won')`, 'the won prize', 20_000);
    // The spin travels as a chat command, not as an interface message, so it is looked for among
    // the raw lines; lines() would not find it.
    expect(world().plenkLines).toContain('.roulette spin');
    // The world's draw is fixed for the test: the window must stop on the first prize of the list,
    // whose name is the entry at index 4.
    expect(await read<string>(`document.querySelector('.plenk-roulette-won__name').textContent`)).toBe(ROULETTE_PRIZES[0]![4]);
    expect(await read<string>(`document.querySelector('[data-name=PlenkRouletteRolls]').textContent`)).toContain('Lancers gratuits : 0');
    await shot('roulette-won', 16);

    await click(`document.querySelector('[data-name=PlenkRouletteTab_lottery]')`);
    await until(`!!document.querySelector('[data-name=PlenkLotteryPot]')`, 'the lottery tab', 20_000);
    // Polled, because the tab being on screen does not say that its message has reached the world.
    // One or more is enough here: the check is that the world was told, not how often.
    await expect.poll(() => lines("lottery-open").length, { timeout: 10_000, message: world().plenkLines.join(" ; ") }).toBeGreaterThanOrEqual(1);
    expect(await read<string>(`document.querySelector('[data-name=PlenkLotteryBanner]').textContent`)).toBe(`Il faut ${LOTTERY_START.minPlayers} joueurs pour tirer ; ils sont ${LOTTERY_START.players}.`);
    // The prizes are compared in the order the page shows them, largest first: 665, 190 and 95,
    // which add up to 950 and stand in the ratio 7 : 2 : 1.
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=PlenkLotteryPrize] b')].map((b) => b.textContent)`)).toEqual(['665', '190', '95']);
    await click(`document.querySelector('#btn_lotteryEnter')`);
    await until(`document.querySelector('[data-name=PlenkLotteryEvent]')?.textContent === '1 ticket(s) engagé(s).'`, 'the entered ticket', 20_000);
    // The outer list is the messages and the inner one their arguments, so [[1]] means a single
    // entry, for one ticket. A click sent twice would give [[1], [1]] and fail.
    expect(lines('lottery-enter').map((line) => line.args)).toEqual([[1]]);
    expect(await read<string>(`document.querySelector('[data-name=PlenkLotteryMine]').textContent`)).toContain('Vos tickets : 1');
    await shot('roulette-lottery', 16);

    await click(`document.querySelector('#plenkRoulette .plenk-window-close')`);
    await until(`!document.querySelector('#plenkRoulette')`, 'the roulette closed');
    // Closing the window with the lottery tab open must also tell the world. The wait above only
    // proves that the window left the page.
    await expect.poll(() => lines('lottery-close').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
  }, 240_000);

  it('tracks the relics against the bag, marks a favourite anomaly boss and trains the tamed monster', async () => {
    await say('.relics');
    await until(`document.querySelectorAll('#plenkRelicTracker [data-name=PlenkRelicDungeon]').length === 2`, 'the relic tracker', 20_000);
    // One text for each dungeon, in page order: the first has its relics in the bag, the second
    // lacks one.
    expect(await read<string[]>(`[...document.querySelectorAll('#plenkRelicTracker [data-name=PlenkRelicState]')].map((e) => e.textContent)`)).toEqual(['Complet', '1 manquante(s)']);
    await click(`document.querySelector('[data-name=PlenkRelicTab_bonuses]')`);
    await until(`document.querySelectorAll('[data-name=PlenkRelicBonuses] tr[data-effect]').length === 3`, 'the relic bonuses');
    await click(`document.querySelector('#btn_relicRefresh')`);
    // The count runs from the start of the session, so the refresh button's message is expected to
    // be the first and only one: opening the window with the chat command must not send it.
    await expect.poll(() => lines('relic-tracker').length, { timeout: 10_000 }).toBe(1);
    await shot('relic-tracker', 16);
    // No wait for the window to go: the next steps look inside #plenkAnomalyTracker, so a tracker
    // still closing cannot be mistaken for it.
    await click(`document.querySelector('#plenkRelicTracker .plenk-window-close')`);

    await say('.anomalies');
    await until(`document.querySelectorAll('#plenkAnomalyTracker [data-name=PlenkAnomalyBoss]').length === 2`, 'the anomaly bosses', 20_000);
    // The world's monster table names the bosses.
    await until(`document.querySelector('#plenkAnomalyTracker [data-boss="33"] b')?.textContent === 'Scarabée gardien'`, 'the boss named');
    // The time left goes down while the test runs, so both 24 and 25 minutes pass; 23 or 26 would
    // not.
    expect(await read<string>(`document.querySelector('#plenkAnomalyTracker [data-boss="33"] .plenk-anomaly-status__time').textContent`)).toMatch(/^2[45] min$/);
    expect(await read<string>(`document.querySelector('#plenkAnomalyTracker [data-boss="33"] .plenk-anomaly-zones').textContent`)).toBe('3 zones, niv. 5 à 12');
    // The star is clicked on the other boss, 32, and the wait then reads aria-pressed on that same
    // star.
    await click(`document.querySelector('#plenkAnomalyTracker [data-boss="32"] [data-name=PlenkAnomalyFavorite]')`);
    await until(`document.querySelector('#plenkAnomalyTracker [data-boss="32"] [data-name=PlenkAnomalyFavorite]').getAttribute('aria-pressed') === 'true'`, 'the new favourite');
    // The boss's id, then 1 for a star that has just been switched on.
    expect(lines('anomaly-favorite').map((line) => line.args)).toEqual([[32, 1]]);
    await shot('anomaly-tracker', 16);
    await click(`document.querySelector('#plenkAnomalyTracker .plenk-window-close')`);

    await say('.training');
    // The level is filled in from the test's data before the expression goes to the page. The same
    // text with one level more is awaited after the purchase, so the window has to follow the
    // world's answer.
    await until(`document.querySelector('#plenkMonsterTraining [data-name=PlenkTrainingLevel]')?.textContent === 'Niveau ${TAMED_MONSTER.level} / 200'`, 'the training window', 20_000);
    await click(`document.querySelector('#btn_trainingBuy1')`);
    await until(`document.querySelector('#plenkMonsterTraining [data-name=PlenkTrainingLevel]')?.textContent === 'Niveau ${TAMED_MONSTER.level + 1} / 200'`, 'the level bought');
    expect(lines('monster-training-buy').map((line) => line.args)).toEqual([[TAMED_MONSTER.uid, 1, 1]]);
    await shot('monster-training', 16);
    await click(`document.querySelector('#plenkMonsterTraining .plenk-window-close')`);
  }, 180_000);

  it('claims a battle pass reward, reads the glitched grid and climbs an infinite floor', async () => {
    await say('.pass');
    await until(`document.querySelector('[data-name=PlenkBattlePassPoints]')?.textContent === '${BATTLE_PASS.points} points'`, 'the battle pass', 20_000);
    expect(await read<number>(`document.querySelectorAll('#plenkBattlePass .plenk-bp-quest.is-done').length`)).toBe(1);
    // Finds a reward's slot by its item id. Item 100 lies on the premium track and 289 can be
    // claimed without it, so the two ids cover both cases.
    const slot = (item: number) => `#plenkBattlePass .plenk-bp-slot[data-item="${item}"]`;
    // Checked before the purchase, so that the same slot turning "is-claimable" later can only
    // come from the premium track being unlocked.
    expect(await read<string>(`document.querySelector('${slot(100)}').className`)).toContain('is-premium-locked');
    await click(`document.querySelector('${slot(289)} button.plenk-button')`);
    await until(`document.querySelector('${slot(289)}').className.includes('is-claimed')`, 'the claimed reward');
    // One claim, whose last argument is the item of the slot clicked. It is read before the
    // premium track is bought, while the reward on the free side is the only one asked for.
    expect(lines('battle-pass-claim').map((line) => line.args)).toEqual([[1, 100, 289]]);
    await click(`document.querySelector('#btn_battlePassBuy')`);
    await until(`document.querySelector('${slot(100)}').className.includes('is-claimable')`, 'the premium track open');
    await shot('battle-pass', 16);
    await click(`document.querySelector('#plenkBattlePass .plenk-window-close')`);

    await say('.glitched');
    await until(`document.querySelectorAll('#plenkGlitchedDungeons [data-name=PlenkGlitchedRow]').length === 2`, 'the glitched grid', 20_000);
    // Whole class names are compared, in cell order: the first tier done, four still to do, and
    // the last one marked as the top. An added class or another order of classes fails the check,
    // even if the grid looks the same.
    expect(await read<string[]>(`[...document.querySelectorAll('#plenkGlitchedDungeons [data-dungeon="1"] .plenk-gd-cell')].map((c) => c.className)`)).toEqual(['plenk-gd-cell is-done', 'plenk-gd-cell is-todo', 'plenk-gd-cell is-todo', 'plenk-gd-cell is-todo', 'plenk-gd-cell is-todo is-top']);
    await click(`document.querySelector('#btn_glitchedRefresh')`);
    await expect.poll(() => lines('glitched-dungeons-open').length, { timeout: 10_000 }).toBe(1);
    await shot('glitched-dungeons', 16);
    await click(`document.querySelector('#plenkGlitchedDungeons .plenk-window-close')`);

    await say('.infinite');
    // The floor to fight comes from the test's data, not from the page. With a highest floor of 5,
    // for example, floor 6 is fought, the popup must name 6 and the window must then offer 7.
    const next = INFINITE_DUNGEONS.highest + 1;
    // Waits for the next floor to be marked and for at least one floor that is not "is-missing",
    // so the fight is not started on a window still without its floors.
    await until(`document.querySelector('#PlenkInfiniteDungeons .plenk-infinite-floor.is-next')?.dataset.floor === '${next}' && document.querySelectorAll('#PlenkInfiniteDungeons [data-name=PlenkInfiniteFloor]:not(.is-missing)').length > 0`, 'the infinite dungeons on their next floor', 20_000);
    await shot('infinite-dungeons', 16);
    await click(`document.querySelector('#btn_infiniteFight')`);
    // Relies on the window.__plenkDebug object set in the first test, so the page must not have
    // been reloaded since.
    await placeAndWin(app, tools);
    await until(`document.querySelector('[data-name=PlenkInfinitePopup]')?.dataset.floor === '${next}'`, 'the floor won', 20_000);
    expect(lines('infinite-dungeons-fight').map((line) => line.args)).toEqual([[next, 0]]);
    await click(`document.querySelector('#btn_infiniteVictoryOpen')`);
    // Both conditions matter: the popup has to close, and the window behind it has to have moved
    // on by one floor instead of still offering the one just won.
    await until(`!document.querySelector('[data-name=PlenkInfinitePopup]') && document.querySelector('#PlenkInfiniteDungeons .plenk-infinite-floor.is-next')?.dataset.floor === '${next + 1}'`, 'the window on the floor after', 20_000);
    await click(`document.querySelector('[data-name=PlenkInfiniteTab_shop]')`);
    await until(`document.querySelectorAll('#PlenkInfiniteDungeons [data-name=PlenkInfiniteShopLine]').length === 3`, 'the fragment shop', 20_000);
    await click(`document.querySelector('#PlenkInfiniteDungeons [data-name=PlenkInfiniteShopLine][data-item="200"] [data-name=PlenkInfiniteBuy] button')`);
    await until(`document.querySelector('[data-name=PlenkInfiniteShopResult]')?.textContent === '1 × Laine de Bouftou acheté(s).'`, 'the bought wool', 20_000);
    expect(lines('infinite-dungeons-buy').map((line) => line.args)).toEqual([[200, 1]]);
    await shot('infinite-shop', 16);
    await click(`document.querySelector('#PlenkInfiniteDungeons .plenk-window-close')`);
  }, 180_000);

  it('follows the guide, reads the day\'s activities and turns plenkstart on after its explanation', async () => {
    await say('.guide');
    await until(`!!document.querySelector('#plenkGuide .plenk-guide-phase.is-current')`, 'the guide', 20_000);
    expect(await read<string>(`document.querySelector('#plenkGuide .plenk-guide-phase.is-current').dataset.phase`)).toBe('adventure');
    // Only the steps of the phase on display are in the page: one is done here, and two once the
    // first phase is opened below.
    expect(await read<string[]>(`[...document.querySelectorAll('#plenkGuide .plenk-guide-step.is-done')].map((s) => s.dataset.step)`)).toEqual(['world-boss']);
    await click(`document.querySelector('#plenkGuide [data-phase=start]')`);
    await until(`document.querySelectorAll('#plenkGuide .plenk-guide-step.is-done').length === 2`, 'the first phase\'s steps');
    // The progress is a whole percentage: two steps done out of three make 66.7, rounded to 67.
    expect(await read<string>(`document.querySelector('#plenkGuide [data-phase=start] [role=progressbar]').getAttribute('aria-valuenow')`)).toBe('67');
    await click(`document.querySelector('#btn_guideRefresh')`);
    await expect.poll(() => lines('plenkstart-guide').length, { timeout: 10_000 }).toBe(1);
    await shot('guide', 16);
    await click(`document.querySelector('#plenkGuide .plenk-window-close')`);

    await say('.daily');
    await until(`document.querySelector('[data-name=PlenkDailyEarned]')?.textContent === '30 / 100 Vessares gagnés aujourd’hui'`, 'the day\'s activities', 20_000);
    // The countdown may lose a minute between the world's answer and this reading, so "5 h 0" and
    // "4 h 59" are both right.
    expect(await read<string>(`document.querySelector('[data-name=PlenkDailyReset]').textContent`)).toMatch(/^Remise à zéro dans (5 h 0|4 h 59) min$/);
    await shot('daily-activities', 16);
    await click(`document.querySelector('#plenkDailyActivities .plenk-window-close')`);

    await say('.plenkstart');
    await until(`document.querySelector('[data-name=PlenkstartStatus]')?.dataset.status === 'inactive'`, 'the plenkstart window', 20_000);
    await click(`document.querySelector('#btn_plenkstartOn')`);
    await until(`!!document.querySelector('[data-name=PlenkstartExplanation]')`, 'the explanation');
    // Checked before the confirmation, because the list keeps all that was sent: the first click
    // must open the explanation and send nothing.
    expect(lines('plenkstart-set')).toEqual([]);
    await shot('plenkstart-explanation', 16);
    await click(`document.querySelector('#btn_plenkstartConfirm')`);
    await until(`document.querySelector('[data-name=PlenkstartStatus]')?.dataset.status === 'active'`, 'plenkstart on', 20_000);
    // Confirming sends two messages, each once: the acknowledgement of the explanation, and the
    // setting with 1 for on.
    expect([lines('plenkstart-ack').length, lines('plenkstart-set').map((line) => line.args)]).toEqual([1, [[1]]]);
    await click(`document.querySelector('#plenkstart .plenk-window-close')`);
  }, 180_000);

  it('opens the shop from the banner, buys a product and a box\'s contents, and exchanges an astral emblem', async () => {
    // The gifts button stands in the banner, or behind its "+" when the banner is full.
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item=shop_gifts]')`))) await click(`document.querySelector('.plenk-banner-more')`);
    await until(`!!document.querySelector('[data-banner-item=shop_gifts]')`, 'the gifts button');
    await click(`document.querySelector('[data-banner-item=shop_gifts]')`);
    // The balance is formatted as French is, where thousands are parted by a special narrow space;
    // a number typed by hand with a plain space would not match. The trim removes only the space
    // around the whole text.
    await until(`document.querySelector('[data-name=PlenkShopBalance]')?.textContent.trim() === '${new Intl.NumberFormat('fr').format(CASH_SHOP.balance)} Vessares'`, 'the shop and its balance', 20_000);
    await click(`document.querySelector('[data-name=PlenkShopCategory_appearances]')`);
    await until(`document.querySelectorAll('[data-name=PlenkShopProduct]').length === 2`, 'the appearances');
    expect(await read<string>(`document.querySelector('[data-product=parade-hat] .plenk-shop-card__name').textContent`)).toBe('Coiffe de parade');
    await click(`document.querySelector('[data-product=parade-cape] button')`);
    await until(`document.querySelector('[data-name=PlenkShopBalance]')?.textContent.trim() === '${new Intl.NumberFormat('fr').format(CASH_SHOP.balance - 200)} Vessares'`, 'the balance after the purchase', 20_000);
    // Like the roulette's spin, a purchase is a chat command. It names the product by number, 121,
    // while the card in the page is found by its key, parade-cape.
    expect(world().plenkLines).toContain('.cashshop buy 121');
    await shot('shop', 16);
    await click(`document.querySelector('[data-name=PlenkShopCategory_boxes]')`);
    // The box's card has more than one button, so the right one is found by its label; taking the
    // first could buy the box instead of showing its contents.
    await click(`[...document.querySelectorAll('[data-product=mount-box] button')].find((b) => b.textContent.trim() === 'Contenu')`);
    await until(`document.querySelectorAll('[data-name=shopBoxContents] .plenk-shop-box__item').length === 2`, 'the box contents', 20_000);
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=shopBoxContents] .plenk-shop-box__item')].map((i) => i.textContent)`)).toEqual(['Amulette du Bouftou', 'Coiffe du Bouftou']);
    await shot('shop-box', 16);
    await click(`document.querySelector('#shop .plenk-window-close')`);

    await say('.astral');
    await until(`document.querySelectorAll('#plenkAstralExchange [data-name=PlenkAstralOffer]').length === 3`, 'the astral exchange', 20_000);
    expect(await read<string>(`document.querySelector('#plenkAstralExchange [data-offer="1"] .plenk-astral-offer__gives').textContent`)).toBe('+10 Force, Vitalité');
    await click(`document.querySelector('#plenkAstralExchange [data-offer="1"] button')`);
    await until(`!!document.querySelector('#plenkAstralExchange [data-offer="1"].is-known')`, 'the emblem obtained', 20_000);
    expect(lines('astral-exchange').map((line) => line.args)).toEqual([[ASTRAL_EXCHANGE.npc, 1, 100]]);
    await shot('astral-exchange', 16);
    await click(`document.querySelector('#plenkAstralExchange .plenk-window-close')`);
    // The character sheet's astral line reads the worn bonus and the emblem's, as the world tells them.
    await page().evaluate(`document.activeElement?.blur()`);
    // The sheet opens on a bare key press. With the focus still in the chat, "c" would be typed
    // there as text, which is why the focus is dropped just before.
    await playerInput(app).openWith('c', '.plenk-characteristics-window');
    // The names may come in any order and at different moments, so the line is read again until it
    // holds all three; a line not yet drawn counts as empty.
    await until(`(() => { const line = document.querySelector('.plenk-characteristics-window [data-name=PlenkAstralStats]')?.textContent ?? ''; return line.includes('Sagesse') && line.includes('Force') && line.includes('Vitalité'); })()`, 'the astral line of the sheet', 20_000);
    await shot('astral-stats', 16);
    // The close button is not looked for in the sheet's own element: the search climbs to the
    // layer that holds the window and goes down from there.
    await click(`document.querySelector('.plenk-characteristics-window').closest('[data-layer-id]').querySelector('.plenk-window-close')`);
    await until(`!document.querySelector('.plenk-characteristics-window')`, 'the sheet closed');
  }, 180_000);

  it('reads the prestige ladder and the heroes mode\'s introduction', async () => {
    await say('.prestige');
    await until(`document.querySelectorAll('#plenkPrestige [data-name=PlenkPrestigeTier]').length === 3`, 'the prestige ladder', 20_000);
    expect(await read<string[]>(`[...document.querySelectorAll('#plenkPrestige [data-name=PlenkPrestigeTier]')].map((t) => t.dataset.state)`)).toEqual(['done', 'next', 'locked']);
    // Waited for, not read at once, as the achievement's name may be filled in after the tiers are
    // drawn.
    await until(`document.querySelector('#plenkPrestige [data-tier="1"] .plenk-prestige-condition')?.textContent.includes('Succès : Chasseur de slimes')`, 'the achievement named');
    expect(await read<string>(`document.querySelector('#plenkPrestige [data-tier="2"] .plenk-prestige-condition').textContent`)).toBe('Objet : Gelée de slime × 10');
    await shot('prestige', 16);
    await click(`document.querySelector('#plenkPrestige .plenk-window-close')`);

    await say('.heroes');
    await until(`!!document.querySelector('#plenkHeroes [data-name=HeroesIntroMenus]')`, 'the heroes introduction', 20_000);
    expect(await read<number>(`document.querySelectorAll('#plenkHeroes .qhr-row').length`)).toBe(0);
    // Its picture is the game's menu, each slot with its icon drawn, the heroes' own last.
    await until(`[...document.querySelectorAll('#plenkHeroes .plenk-heroes-intro__slot .plenk-icon img')].filter((img) => img.naturalWidth > 0).length === 5`, 'the introduction’s menu icons drawn', 20_000);
    await shot('heroes-intro', 16);
    await click(`document.querySelector('#plenkHeroes .plenk-window-close')`);
  }, 180_000);

  it('hones an item on the dark totem and moves its tier onto another', async () => {
    await say('.totem');
    await until(`document.querySelectorAll('#plenkDarkTotem [data-name=PlenkTotemItem]').length === 2`, 'the dark totem', 20_000);
    await click(`document.querySelector('#plenkDarkTotem [data-name=PlenkTotemItem][data-uid="${DARK_TOTEM.amulet}"]')`);
    await until(`document.querySelector('[data-name=PlenkTotemTier]')?.textContent === 'Palier 3 / 5'`, 'the amulet chosen');
    await click(`document.querySelector('#btn_totemHoneResources')`);
    await until(`document.querySelector('#plenkDarkTotem .plenk-outcome')?.textContent === 'Échec vers le palier 4, pitié 35%'`, 'the failed hone', 20_000);
    await click(`document.querySelector('#btn_totemHoneResources')`);
    // The outcome and the tier are awaited together, so the next step does not start while the
    // window still shows tier 3.
    await until(`document.querySelector('#plenkDarkTotem .plenk-outcome')?.textContent === 'Palier 3 → 4 !' && document.querySelector('[data-name=PlenkTotemTier]').textContent === 'Palier 4 / 5'`, 'the tier won', 20_000);
    // Both attempts start from tier 3, since the failure costs no tier. The last argument rises
    // from 2500 to 3500, and the window told 35% after the failure, so it counts hundredths of a
    // percent: 25%, then 35%. An attempt sent with the old value would show that the window had
    // not taken in the world's answer.
    expect(lines('dark-totem-hone').map((line) => line.args)).toEqual([[DARK_TOTEM.amulet, 1, 3, 2500], [DARK_TOTEM.amulet, 1, 3, 3500]]);
    await click(`document.querySelector('#plenkDarkTotem [data-name=PlenkTotemCandidate][data-uid="${DARK_TOTEM.ordinary}"] button')`);
    // After the move the window has the receiving item chosen, not the amulet, so its uid is
    // awaited along with the outcome.
    await until(`document.querySelector('[data-name=PlenkTotemChosen]')?.dataset.uid === '${DARK_TOTEM.ordinary}' && document.querySelector('#plenkDarkTotem .plenk-outcome')?.textContent === 'Palier et modificateur transférés : 4 (2 pierres rendues)'`, 'the tier moved', 20_000);
    // The item that gives comes first and the one that receives second, then 4, the tier won just
    // above. Swapped, the two uids would ask for the move the other way round.
    expect(lines('dark-totem-transfer-mod').map((line) => line.args)).toEqual([[DARK_TOTEM.amulet, DARK_TOTEM.ordinary, 4, 0, 1, 0, 0]]);
    // The move's result names what each item holds now, and what the move gave back and cost.
    expect(await read<string[]>(`[...document.querySelectorAll('[data-name=PlenkTotemTransferResult] > *')].map((e) => e.dataset.name?.startsWith('PlenkTotemResult') ? e.textContent.replace(/^.* : /, '… : ').replace(/^.* redevient/, '… redevient') : e.textContent)`)).toEqual([
      'Transfert effectué',
      '… : palier 4, pitié 0 %, bonus 20 · modificateur 1',
      '… redevient un objet ordinaire',
      '2 pierres rendues',
      'Coût : 500 Tellons',
    ]);
    await shot('dark-totem', 16);
    await click(`document.querySelector('#plenkDarkTotem .plenk-window-close')`);
  }, 180_000);
});
