// The account-level social panel of the offline world (headless Chromium), played with the mouse
// from sign-in: the HUD's dock counts the friends online and the messages written while the player
// was away; its panel lists the friends by presence, opens a conversation, sends a whisper that the
// offline service keeps, and answers the requests both ways, an ambiguous name through its candidates.
import { describe, expect, it } from 'vitest';
import { OFFLINE_MODERATOR_ACCOUNT } from '../src/offline.js';
import { flowTools, playToFirstMap, reachCharacterList, useOfflineApp } from './support/app-page.js';
import { playerInput } from './support/player-input.js';

/**
 * These selectors are pasted into page code inside single quotes, so their attribute values must
 * keep double quotes; a single quote here would end the string early in the page.
 */
const PANEL = '[data-name="ctr_social"]';
const DOCK = '[data-name="socialDock"]';
const FRIENDS = '[data-layer-id="plenk-window:FriendsUI"]';
/**
 * Gives page code, not a value: it runs when passed to read, or can be extended first, as with the
 * .join() on the sent requests. No match yields an empty array rather than an error.
 */
const texts = (selector: string) => `[...document.querySelectorAll('${selector}')].map((e) => e.textContent.trim())`;
/**
 * Page code for the first row whose nickname equals the name exactly, untrimmed, or undefined when
 * no row has it. Being a plain call expression, it can take a leading ! to wait for a row to go,
 * or a trailing .querySelector to reach a button inside that row.
 */
const rowOf = (selector: string, name: string) => `[...document.querySelectorAll('${selector}')].find((r) => r.querySelector('[data-name="lbl_nickname"]')?.textContent === ${JSON.stringify(name)})`;

describe('the social panel of the offline world (headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read, shot } = flowTools(app);
  const hands = playerInput(app);
  // Reaches into the offline service itself, past the page, so the test can check what was really
  // kept and switch faults on. It is a function because the running app is looked up at each use.
  const social = () => app().run().offline!.social;
  // Matches a tab by the start of its text, since a label can carry a count: 'Conversations' finds
  // 'Conversations (3)'. It returns once the tab is marked selected, so the reads that follow
  // concern the new tab.
  const tab = async (label: string) => {
    await hands.clickOn(`[...document.querySelectorAll('${PANEL} [role=tab]')].find((b) => b.textContent.startsWith(${JSON.stringify(label)}))`);
    await until(`[...document.querySelectorAll('${PANEL} [role=tab]')].find((b) => b.textContent.startsWith(${JSON.stringify(label)}))?.getAttribute('aria-selected') === 'true'`, `the tab ${label}`);
  };

  it('counts, lists, converses and answers the requests of the account', async () => {
    await reachCharacterList(app());
    await playToFirstMap(app());

    // The dock: three friends online or in game, three messages written while the player was away.
    await until(`document.querySelector('${DOCK} [data-name="lbl_online"]')?.textContent === '3 en ligne'`, 'the online count');
    // Three is two messages from Lysandre plus one from Nyra; opening Lysandre's conversation
    // later brings the badge down to 1.
    await until(`document.querySelector('${DOCK} [data-name="badge_unread"]')?.textContent === '3'`, 'the unread count');
    await shot('social-dock');
    await hands.clickOn(`document.querySelector('${DOCK}')`);
    await until(`!!document.querySelector('${PANEL}')`, 'the social panel');
    expect(await read(`document.querySelector('${DOCK}').getAttribute('aria-pressed')`)).toBe('true');
    expect(await read(`document.querySelector('[data-name="socialSelfLine"]')?.textContent`)).toBe('Connecté en tant que Aldran');
    // The sections add up to the five rows read next: 1 + 1 + 1 + 2. The first three make the
    // dock's 3 online, so being in game counts as online.
    expect(await read(texts(`${PANEL} [data-name="socialSectionHeader"]`))).toEqual(['En jeu sur Brumaire (1)', 'En jeu sur Plenk (1)', 'En ligne (1)', 'Hors ligne (2)']);
    expect(await read(texts(`${PANEL} [data-name="socialFriendRow"] [data-name="lbl_nickname"]`))).toEqual(['Tisane', 'Orwen', 'Maelis', 'Garen', 'Lysandre']);
    // The computed style comes back as a string, hence '0.7' and not a number. Garen stands for
    // the offline friends, whose rows are dimmed.
    expect(await read(`getComputedStyle(${rowOf(`${PANEL} [data-name="socialFriendRow"]`, 'Garen')}).opacity`)).toBe('0.7');
    // Each friend's avatar is the head picture of its class, read from the world's assets.
    const avatars = `[...document.querySelectorAll('${PANEL} [data-name="socialFriendRow"] [data-name="tx_avatar"]')]`;
    // The length check comes first because every() is true on an empty list. A picture that failed
    // to load also counts as complete, so the natural width of 64 is what proves that it was
    // decoded.
    await until(`${avatars}.length === 5 && ${avatars}.every((a) => a.tagName === 'IMG' && a.complete && a.naturalWidth === 64)`, 'the class head pictures of the friends');
    expect(await read(`${rowOf(`${PANEL} [data-name="socialFriendRow"]`, 'Orwen')}.querySelector('[data-name="tx_avatar"]').getAttribute('src')`)).toMatch(/gfx\/cosmetics\/head_8\.png$/);
    // The counts differ in kind: 3 is unread messages, though two conversations are listed, and 2
    // is the received requests, leaving out the one sent to Tobrin.
    expect(await read(texts(`${PANEL} [role=tab]`))).toEqual(['Amis', 'Conversations (3)', 'Demandes (2)']);
    // A section folds on a click of its header.
    await hands.clickOn(`[...document.querySelectorAll('${PANEL} [data-name="socialSectionHeader"]')].at(-1)`);
    // Folding takes the rows out of the document instead of hiding them, so a missing row is the
    // sign to wait for. The header clicked was the last one, the offline section that holds Garen.
    await until(`!${rowOf(`${PANEL} [data-name="socialFriendRow"]`, 'Garen')}`, 'the offline section folded');
    await shot('social-friends');

    // The conversations: Nyra is no friend yet, Lysandre wrote twice.
    await tab('Conversations');
    expect(await read(texts(`${PANEL} [data-name="socialConversationRow"] [data-name="lbl_nickname"]`))).toEqual(['Contact inconnu', 'Lysandre']);
    await hands.clickOn(rowOf(`${PANEL} [data-name="socialConversationRow"]`, 'Lysandre'));
    await until(`!!document.querySelector('[data-name="socialConversationHeader"]')`, 'the conversation');
    // The line naming the account belongs to the tabbed view, so its absence shows that the
    // conversation has replaced that view. Its return is the sign, further on, that the back
    // button worked.
    expect(await read(`document.querySelector('[data-name="socialSelfLine"]')`)).toBe(null);
    expect(await read(`document.querySelector('[data-name="lbl_contactName"]').textContent + ' · ' + document.querySelector('[data-name="socialConversationHeader"] [data-name="lbl_presence"]').textContent`)).toBe('Lysandre · Hors ligne');
    expect(await read(texts('[data-name="socialBubbleIn"] [data-name="lbl_text"]'))).toEqual(['Coucou ! Tu passes ce soir ?', 'Je laisse la clé du donjon dans le coffre de guilde.']);
    expect(await read(`document.querySelectorAll('[data-name="socialBubbleIn"] [data-name="lbl_offlineDelivery"]').length`)).toBe(2);
    expect(await read(`document.querySelectorAll('[data-name="socialSeparator"]').length`)).toBe(1);
    // Read once open: Nyra's message is the only one unread.
    await until(`document.querySelector('${DOCK} [data-name="badge_unread"]')?.textContent === '1'`, 'the conversation read');

    // A whisper to the offline friend: kept by the service, shown as delivered offline.
    await hands.clickOn(`document.querySelector('[data-name="ti_whisper"]')`);
    // An empty draft cannot be sent. The wait after typing therefore checks the enabled button as
    // well as the text, so that Enter is not pressed before the panel has taken the draft in.
    expect(await read(`document.querySelector('#btn_send').disabled`)).toBe(true);
    await hands.commitText('Oui, vers 21 h !');
    await until(`document.querySelector('[data-name="ti_whisper"]').value === 'Oui, vers 21 h !' && !document.querySelector('#btn_send').disabled`, 'the draft typed');
    await hands.press('Enter');
    await until(`[...document.querySelectorAll('[data-name="socialBubbleOut"] [data-name="lbl_text"]')].some((e) => e.textContent === 'Oui, vers 21 h !')`, 'the whisper shown');
    expect(await read(`document.querySelector('[data-name="socialBubbleOut"] [data-name="lbl_offlineDelivery"]')?.textContent`)).toBe('Remis hors ligne');
    expect(await read(`document.querySelector('[data-name="ti_whisper"]').value`)).toBe('');
    // Asks the service and not the page: the bubble alone would not prove that the whisper was
    // stored. Order counts here, the new message coming last, and its flag is true because
    // Lysandre is offline.
    expect(social().conversation('player', 'u-lysandre').map((m) => [m.text, m.wasOffline])).toEqual([
      ['Coucou ! Tu passes ce soir ?', true],
      ['Je laisse la clé du donjon dans le coffre de guilde.', true],
      ['Oui, vers 21 h !', true],
    ]);
    await shot('social-conversation');
    await hands.clickOn(`document.querySelector('[data-name="socialConversationHeader"] #btn_back')`);
    await until(`!!document.querySelector('[data-name="socialSelfLine"]')`, 'back to the tabs');

    // The requests: Kael accepted, Nyra refused and blocked, the request to Tobrin cancelled.
    await tab('Demandes');
    expect(await read(texts(`${PANEL} [data-name="socialRequestRow"] [data-name="lbl_nickname"]`))).toEqual(['Kael', 'Nyra']);
    expect(await read(texts(`${PANEL} [data-name="socialSentRow"] [data-name="lbl_nickname"]`))).toEqual(['Tobrin']);
    // The button is looked up inside Kael's row, so the click cannot answer Nyra's request, which
    // is still pending beside it.
    await hands.clickOn(`${rowOf(`${PANEL} [data-name="socialRequestRow"]`, 'Kael')}.querySelector('#btn_accept')`);
    // 3 online plus Kael makes 4, which shows both that the request was accepted and that Kael is
    // online.
    await until(`document.querySelector('${DOCK} [data-name="lbl_online"]')?.textContent === '4 en ligne'`, 'Kael among the friends online');
    await hands.clickOn(`${rowOf(`${PANEL} [data-name="socialRequestRow"]`, 'Nyra')}.querySelector('#btn_refuseBlock')`);
    // An empty list needs both answers to have gone through, Kael's acceptance and Nyra's refusal.
    await until(`document.querySelectorAll('${PANEL} [data-name="socialRequestRow"]').length === 0`, 'the received requests answered');
    await hands.clickOn(`${rowOf(`${PANEL} [data-name="socialSentRow"]`, 'Tobrin')}.querySelector('#btn_cancelRequest')`);
    await until(`document.querySelectorAll('${PANEL} [data-name="socialSentRow"]').length === 0`, 'the sent request cancelled');

    // A request by a name two players bear: the candidates, then the one picked.
    await hands.clickOn(`document.querySelector('[data-name="ti_friendRequest"]')`);
    await hands.commitText('Lou');
    await hands.press('Enter');
    await until(`document.querySelectorAll('[data-name="socialCandidateRow"]').length === 2`, 'the candidates');
    expect(await read(texts('[data-name="socialCandidateRow"]'))).toEqual(['Lou (Loulou)', 'Lou (Loupiot)']);
    await shot('social-candidates');
    // Both candidates are called Lou, so the part in brackets is what tells them apart.
    await hands.clickOn(`[...document.querySelectorAll('[data-name="socialCandidateRow"]')].find((r) => r.textContent.includes('Loupiot'))`);
    await until(`document.querySelector('[data-name="lbl_requestResult"]')?.textContent === 'Demande envoyée.'`, 'the request sent');
    // Joining the names makes the whole list comparable in one wait: a leftover request to Tobrin
    // would add a second name and the text would not be 'Lou' alone.
    await until(`${texts(`${PANEL} [data-name="socialSentRow"] [data-name="lbl_nickname"]`)}.join() === 'Lou'`, 'the sent request listed');
    // Sums up the whole sequence on the service's side: Kael added after the five first friends,
    // Nyra blocked, nothing left to answer and one request sent. The id of the chosen Lou is left
    // open, any string being accepted.
    expect(social().standing('player')).toEqual({ friends: ['u-orwen', 'u-tisane', 'u-maelis', 'u-lysandre', 'u-garen', 'u-kael'], received: [], sent: [expect.any(String)], blocked: ['u-nyra'] });
    await shot('social-requests');

    // Faults of the service: down, the status says so; answering in part, the banner says so and the friends stay.
    social().failWith('down');
    // The page is not touched between the fault and this wait, so the panel has to notice the
    // outage without the player's help.
    await until(`document.querySelector('[data-name="lbl_status"]')?.textContent === 'Le service social ne répond pas ; nouvel essai sous peu.'`, 'the service down');
    // A whisper that does not go is told, and its text comes back to the draft.
    await tab('Conversations');
    await hands.clickOn(rowOf(`${PANEL} [data-name="socialConversationRow"]`, 'Lysandre'));
    await hands.clickOn(`document.querySelector('[data-name="ti_whisper"]')`);
    await hands.commitText('Tu es là ?');
    await until(`document.querySelector('[data-name="ti_whisper"]').value === 'Tu es là ?'`, 'the draft typed');
    await hands.press('Enter');
    // The text alone proves nothing, since it was already in the field before Enter. The notice
    // shows that the sending was tried and failed, and both must hold at the same moment.
    await until(`document.querySelector('[data-name="lbl_notice"]')?.textContent === 'Votre message n’a pas été envoyé.' && document.querySelector('[data-name="ti_whisper"]').value === 'Tu es là ?'`, 'the whisper given back');
    expect(social().conversation('player', 'u-lysandre').map((m) => m.text)).not.toContain('Tu es là ?');
    await hands.clickOn(`document.querySelector('[data-name="socialConversationHeader"] #btn_back')`);
    social().failWith('degraded');
    // The outage message must go as the banner comes, for a service that answers in part is no
    // longer down. The longer limit leaves the panel time to find out for itself.
    await until(`!!document.querySelector('[data-name="socialDegradedBanner"]') && !document.querySelector('[data-name="lbl_status"]')`, 'the degraded banner', 30_000);
    await tab('Amis');
    expect(await read(`document.querySelectorAll('${PANEL} [data-name="socialFriendRow"]').length`)).toBeGreaterThan(0);
    await shot('social-degraded');
    social().failWith(null);
    // The service has to be whole again before the steps below, because removing a friend goes
    // through it.
    await until(`!document.querySelector('[data-name="socialDegradedBanner"]')`, 'the service whole again');

    await hands.clickOn(`document.querySelector('[data-layer-id="plenk-window:socialPanel"] .plenk-window-close, [data-layer-id="plenk-window:socialPanel"] [aria-label="Fermer"]')`);
    await until(`!document.querySelector('${PANEL}')`, 'the panel closed');
    expect(await read(`document.querySelector('${DOCK}').getAttribute('aria-pressed')`)).toBe('false');

    // The friends window's first tab leads to the same panel.
    if (!(await read<boolean>(`!!document.querySelector('.plenk-banner-menu [data-banner-item="social"]')`))) await hands.clickOn(`document.querySelector('.plenk-banner-more')`);
    // The entry may sit in the banner or behind its "more" button, which is clicked first when the
    // menu does not show it. This selector is not tied to the menu, so it finds the entry in both
    // cases.
    await hands.clickOn(`document.querySelector('[data-banner-item="social"]')`);
    await until(`!!document.querySelector('${FRIENDS}')`, 'the friends window');
    await hands.clickOn(`[...document.querySelectorAll('${FRIENDS} [role=tab]')].find((b) => b.textContent.trim() === 'Amie Kelmor')`);
    await hands.clickOn(`document.querySelector('${FRIENDS} #btn_openSocial')`);
    await until(`!!document.querySelector('${PANEL}')`, 'the social panel from the friends window');
    expect(await read(`document.querySelector('${DOCK}').getAttribute('aria-pressed')`)).toBe('true');

    // A right click on a friend offers to delete it; the confirmation names it, and the service lets it go.
    await until(`!!${rowOf(`${PANEL} [data-name="socialFriendRow"]`, 'Maelis')}`, 'Maelis among the friends');
    await hands.clickOn(rowOf(`${PANEL} [data-name="socialFriendRow"]`, 'Maelis'), 'right');
    await hands.clickOn(`[...document.querySelectorAll('[role=menuitem]')].find((b) => b.textContent.includes('Supprimer'))`);
    // Waiting for the name in the message makes sure that the confirmation concerns Maelis before
    // it is clicked.
    await until(`document.querySelector('[data-name="lbl_removeMessage"]')?.textContent.includes('Maelis')`, 'the removal asked');
    await shot('social-remove');
    await hands.clickOn(`document.querySelector('#btn_removeConfirm')`);
    await until(`!${rowOf(`${PANEL} [data-name="socialFriendRow"]`, 'Maelis')} && !document.querySelector('[data-name="lbl_removeMessage"]')`, 'Maelis no longer a friend');
    expect(social().standing('player').friends).not.toContain('u-maelis');
    // Kael had brought the count to 4; Maelis was online, so removing her brings it back to 3.
    await until(`document.querySelector('${DOCK} [data-name="lbl_online"]')?.textContent === '3 en ligne'`, 'one friend fewer online');
  }, 240_000);
});

describe('the display name the social service asks of a new account (headless Chromium)', () => {
  const app = useOfflineApp();
  const { until, read } = flowTools(app);
  const hands = playerInput(app);

  it('asks the game master for one in the panel, refuses a short one and then signs in by the chosen one', async () => {
    // The second argument signs in with the moderator account, which has no display name yet; the
    // first test relies on the default account, already known as Aldran.
    await reachCharacterList(app(), OFFLINE_MODERATOR_ACCOUNT);
    await playToFirstMap(app());
    await until(`document.querySelector('${DOCK} [data-name="lbl_online"]')?.textContent === '1 en ligne'`, 'the online count');
    // With nothing unread the badge is absent altogether, not shown with a zero.
    expect(await read(`!!document.querySelector('${DOCK} [data-name="badge_unread"]')`)).toBe(false);
    await hands.clickOn(`document.querySelector('${DOCK}')`);
    await until(`!!document.querySelector('[data-name="ti_displayName"]')`, 'the display name field');
    expect(await read(`document.querySelector('[data-name="socialSelfLine"]')`)).toBe(null);
    await hands.clickOn(`document.querySelector('[data-name="ti_displayName"]')`);
    await hands.commitText('Vi');
    await hands.press('Enter');
    await until(`document.querySelector('[data-name="ti_displayName"]').getAttribute('aria-invalid') === 'true'`, 'the short name refused');
    // The refused text stays in the field and is still counted: 2 characters out of 24.
    expect(await read(`document.querySelector('[data-name="lbl_displayNameCount"]').textContent`)).toBe('2/24');
    // Typed without clicking or clearing the field, so it continues the refused draft: 'Vi' +
    // 'gie' gives 'Vigie'. This relies on the refusal keeping both the text and the focus.
    await hands.commitText('gie');
    await hands.press('Enter');
    await until(`document.querySelector('[data-name="socialSelfLine"]')?.textContent === 'Connecté en tant que Vigie'`, 'the chosen name');
    expect(await read(`!!document.querySelector('[data-name="ti_displayName"]')`)).toBe(false);
  }, 240_000);
});
