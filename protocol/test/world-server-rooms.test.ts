// Vellacourt's mini-game room in the scripted world: a whisper's copy, his reply and his invitation
// to a room of the game it names; the room joined, a round played phase by phase once ready, the
// character's answers moving it on, the room back in its lobby after it, and left; whispered in his
// room he points back to it, and its chat link joins it. Lines he does not expect are not his. The
// character's own room: opened alone, its game changed, players searched and invited, and left.
import { describe, expect, it } from 'vitest';
import { DANCEFLOOR_ROUND, dancefloorTileAt, pointCell, DEFAULT_CHARACTERS, HOSTED_ROOM_CODE, PIPWING_ROUND, RHYTHM_ROUND, ROOM_CODE, ROOM_HOST, RPS_ROUND, roomGameOf, roomHostReminder, roomHostReply, SCRIBBLE_ROUND, TRIVIA_ROUND, WANTED_ROUND, type RoomGame, type RoomTimes } from './support/index.js';
import { WorldClient, makeMessage as make } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * The character that every signed-in test plays; its id, name, level and breed are expected back
 * in the rooms' member lists.
 */
const self = DEFAULT_CHARACTERS[0]!;
/** Quick phases; a phase that waits for an answer lasts long enough not to end first. */
const QUICK: RoomTimes = { intro: 5, answer: 10_000, think: 5, reveal: 5, end: 5, barrage: 5, bomb: 5, play: 40, song: 1000, dance: 5 };

/**
 * A decoded text message of the world. For `__PLENK_RPS_STATE__{...}` the name is RPS_STATE and
 * the data is the parsed JSON that follows.
 */
interface Marker {
  readonly name: string;
  readonly data: Record<string, any>;
}

describe("Vellacourt's mini-game room in the scripted world", () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  // Leaves the client in game, with the character selected and its current map told. Tests that
  // need visitors as well write their own script and sign in by hand, because this one sets the
  // rooms' times alone.
  const open = async (times: RoomTimes = QUICK) => {
    live.server.script = { game: { rooms: { times } } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: self.id }));
    await client.next('CharacterSelectedSuccessMessage');
    await client.next('CurrentMapMessage');
    return client;
  };
  const whisper = (c: WorldClient, content: string, name = ROOM_HOST.name) => c.send(make('ChatClientPrivateMessage', { content, receiver: make('PlayerSearchCharacterNameInformation', { name }) }));
  // The lines of the game's pages go out as chat on channel 0. The `text` key is added when an
  // argument is given for it, for the actions that carry a name, a search or a guess beside their
  // numbers.
  const ui = (c: WorldClient, action: string, args: number[] = [], text?: string) =>
    c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args, ...(text === undefined ? {} : { text }) })}` }));
  const marker = async (c: WorldClient): Promise<Marker> => {
    // The lazy group ends the name at the first double underscore followed by a brace, so the
    // single underscores inside PLENKGAME_ROOM_INVITE are kept. The `s` flag lets the body span
    // several lines. Text that has no such form makes `exec` return null, and the destructuring
    // throws.
    const [, name, body] = /^__PLENK_(.+?)__(\{.*)$/s.exec(String((await c.seek('TextInformationMessage')).parameters[0]))!;
    return { name: name!, data: JSON.parse(body!) };
  };
  /** Markers up to the first of that name, which is answered. */
  const until = async (c: WorldClient, name: string, test: (data: Record<string, any>) => boolean = () => true): Promise<Record<string, any>> => {
    // Markers that do not match are consumed and lost. Calls must therefore follow the order in
    // which the world sends things: waiting for a later marker first makes an earlier one
    // unreachable, and the test would then wait for something already passed.
    for (;;) {
      const next = await marker(c);
      if (next.name === name && test(next.data)) return next.data;
    }
  };
  /** Whispers the host, joins his room and gets ready: the round's first state that passes the test. */
  const playRound = async (c: WorldClient, words: string, state: string, test?: (data: Record<string, any>) => boolean) => {
    // The steps depend on each other: the whisper brings the invitation, its code opens the room,
    // and getting ready starts the round. The rosters and boards sent on the way are skipped, so
    // tests that check those make the same steps themselves.
    whisper(c, words);
    const invite = await until(c, 'PLENKGAME_ROOM_INVITE');
    ui(c, 'plenkgame-room-join', [invite.code]);
    expect((await until(c, 'PLENKGAME_ROOM')).room.phase).toBe('lobby');
    ui(c, 'plenkgame-room-ready', [1]);
    // The predicate passes over room states told while still in the lobby and stops at the first
    // one in play.
    expect((await until(c, 'PLENKGAME_ROOM', (d) => d.room.phase === 'playing')).room.canStart).toBe(true);
    // Left out, `test` is undefined, which selects the default of `until`, so the first state of
    // that name is returned.
    return until(c, state, test);
  };
  /** The board's game is over and the room is back in its lobby, nobody ready. */
  // `scores`: the character's and the host's, as the game itself gave them.
  const roundOver = async (c: WorldClient, game: RoomGame, first?: boolean, scores?: readonly [number, number]) => {
    // The closing board carries zero for both the game and the map. It must still be unread when
    // this helper is called, since it is the first thing awaited.
    expect(await until(c, 'PLENKGAME_BOARD', (d) => d.phase === 'none')).toMatchObject({ game, gameId: 0, mapId: 0 });
    // A round played out is ranked as the players come back.
    if (first !== undefined) {
      const results = await until(c, 'PLENKGAME_RESULTS');
      // Without scores a win counts 1 and a loss 0: first = true gives [1, 0], first = false gives
      // [0, 1]. The pair is always the character's score, then the host's.
      const [mine, his] = scores ?? (first ? [1, 0] : [0, 1]);
      // Placements come in rank order, not in the room's member order. With first = false and [0,
      // 2], the host is expected on top with 2 and the character second with 0.
      expect([results.game, results.room, results.placements.map((p: { id: number; rank: number; score: number }) => [p.id, p.rank, p.score])]).toEqual([game, true, first ? [[self.id, 1, mine], [ROOM_HOST.id, 2, his]] : [[ROOM_HOST.id, 1, his], [self.id, 2, mine]]]);
    }
    const room = (await until(c, 'PLENKGAME_ROOM')).room;
    // The host's flag is back to ready at once; the character's is cleared, so a new round needs
    // it to get ready again. The room also keeps the game it was playing.
    expect([room.phase, room.game, room.members.map((m: { id: number; ready: boolean }) => [m.id, m.ready])]).toEqual(['lobby', game, [[ROOM_HOST.id, true], [self.id, false]]]);
  };

  it.each([
    ['salut', 'rps'],
    ['une partie de quiz ?', 'trivia'],
    ['Pipwing', 'pipwing'],
    ['pipwing explosif', 'explodingpipwing'],
    ['du dessin', 'scribble'],
    ['Gribouille', 'scribble'],
    ['WANTED', 'wanted'],
    ['un peu de rythme', 'stepmania'],
    ['la piste de danse', 'dancefloor'],
  ] as const)('reads the game of the whisper "%s" as %s', (words, game) => {
    // A greeting that names no game falls back to rock-paper-scissors. Case does not matter, and
    // "pipwing explosif" is read as the exploding game although it also holds the plain pipwing's
    // word, so the more specific reading has to win.
    expect(roomGameOf(words)).toBe(game);
  });

  it('copies a whisper, replies, invites, and plays a round of rock-paper-scissors that the paper wins', async () => {
    const c = await open();
    whisper(c, 'salut');
    // The copy of the whisper comes before the reply, and both are checked in that order.
    const copy = await c.next('ChatServerCopyMessage');
    const reply = await c.next('ChatServerMessage');
    expect([copy.receiverName, copy.content, reply.channel, reply.senderName, reply.content]).toEqual([ROOM_HOST.name, 'salut', 9, ROOM_HOST.name, roomHostReply('rps')]);
    // The invitation follows the reply and already carries the code needed to join.
    expect((await marker(c)).data).toMatchObject({ code: ROOM_CODE, open: true, game: 'rps', hostId: ROOM_HOST.id, hostName: ROOM_HOST.name });
    ui(c, 'plenkgame-room-join', [ROOM_CODE]);
    const joined = (await until(c, 'PLENKGAME_ROOM')).room;
    // The host is listed before the newcomer, an order the later member checks rely on too.
    expect([joined.code, joined.game, joined.phase, joined.members.map((m: { id: number; level: number; breed: number }) => [m.id, m.level, m.breed])]).toEqual([ROOM_CODE, 'rps', 'lobby', [[ROOM_HOST.id, 50, 1], [self.id, self.level, self.breed]]]);
    ui(c, 'plenkgame-room-ready', [1]);
    const bracket = await until(c, 'RPS_STATE');
    expect(bracket.phase).toBe('bracket');
    const board = await until(c, 'PLENKGAME_BOARD');
    // The board shares the `gameId` of the bracket state, which ties the two kinds of marker to
    // the same game.
    expect([board.phase, board.room, board.gameId]).toEqual(['pick', true, bracket.gameId]);
    // A pick names the throw it answers. Hand 1 is the paper, which beats the host's hand 0.
    ui(c, 'rps-pick', [bracket.throwId, 1]);
    const reveal = await until(c, 'RPS_STATE', (d) => d.phase === 'reveal');
    // The players' losses read [0, 1]: the character has none and the host one.
    expect([reveal.matches[0].bracket, reveal.you.pick, reveal.you.result, reveal.matches[0].pb, reveal.players.map((p: { losses: number }) => p.losses)]).toEqual(['winners', 1, 'win', 0, [0, 1]]);
    // One lost match breaks one heart of two: the host goes on to the final against the winner.
    const final = await until(c, 'RPS_STATE', (d) => d.phase === 'bracket');
    expect([final.round, final.matches[0].bracket, final.winners, final.losers, final.out, final.podium]).toEqual([2, 'final', 1, 1, 0, null]);
    // Each match has its own throw id. The final's pick must carry the id given by the final's own
    // bracket state, not the one used in the first match.
    expect((await until(c, 'RPS_STATE', (d) => d.phase === 'pick')).throwId).not.toBe(bracket.throwId);
    ui(c, 'rps-pick', [final.throwId, 1]);
    const won = await until(c, 'RPS_STATE', (d) => d.phase === 'reveal');
    // Wins and losses after two matches: the character stands at 2 and 0, the host at 0 and 2,
    // which is the second loss that puts him out.
    expect([won.you.result, won.players.map((p: { losses: number; wins: number }) => [p.wins, p.losses])]).toEqual(['win', [[2, 0], [0, 2]]]);
    const end = await until(c, 'RPS_STATE');
    expect([end.phase, end.out, end.podium.map((p: { id: number; place: number }) => [p.id, p.place])]).toEqual(['end', 1, [[self.id, 1], [ROOM_HOST.id, 2]]]);
    // The scores ranked for this game are the matches won, 2 against 0.
    await roundOver(c, 'rps', true, [2, 0]);
    ui(c, 'plenkgame-room-leave');
    expect((await until(c, 'PLENKGAME_ROOM')).room).toBeNull();
  });

  // Each row holds the game, the whispered word, the state to follow, the phase that takes an
  // answer, the answer itself, the marker and part of the reveal it must bring, whether the
  // character ends first, and both scores. In the trivia row both players score 120 and the
  // character is still ranked first. In the pipwing row the character picks 2, the black one, and
  // is out, which ranks it second with 0 against 1.
  it.each([
    ['trivia', 'quiz', 'TRIVIA_STATE', (d: Record<string, any>) => d.phase === 'question', (c: WorldClient) => ui(c, 'trivia-pick', [TRIVIA_ROUND.questionId, TRIVIA_ROUND.answer]), 'TRIVIA_STATE', { phase: 'reveal', answer: TRIVIA_ROUND.answer, question: 1, total: 2, alive: 2, out: 0, answered: 2, picks: [0, 2, 0, 0], you: { right: true, score: 120 } }, true, [120, 120]],
    ['pipwing', 'pipwing', 'PIPWING_STATE', (d: Record<string, any>) => d.phase === 'choice', (c: WorldClient) => ui(c, 'pipwing-pick', [PIPWING_ROUND.roundId, 2]), 'PIPWING_STATE', { phase: 'reveal', count: 7, black: 2, rounds: 1, total: 2, alive: 1, out: 1, answered: 2, picks: [0, 1, 1, 0], you: { pick: 2, right: false, place: 2 } }, false, [0, 1]],
    ['scribble', 'dessin', 'SCRIBBLE_STATE', (d: Record<string, any>) => d.phase === 'draw', (c: WorldClient) => ui(c, 'scribble-chat', [SCRIBBLE_ROUND.turnId], 'Oiseau'), 'SCRIBBLE_STATE', { phase: 'reveal', reveal: { reason: 'guessed' } }, true, [180, 90]],
    ['wanted', 'wanted', 'WANTED_STATE', (d: Record<string, any>) => d.phase === 'hunt', (c: WorldClient) => ui(c, 'wanted-click', [WANTED_ROUND.roundId, 0]), 'WANTED_STATE', { phase: 'reveal', found: [{ id: self.id }], done: 2, playing: 2, standings: [{ id: self.id, state: 'found', place: 1 }, { id: ROOM_HOST.id, state: 'timeup', place: 2 }] }, true, [90, 0]],
  ] as const)('plays a round of %s: the answer moves it to its reveal, then the room is back and ranks it with the game\'s own scores', async (game, words, state, waiting, answer, revealed, expected, first, scores) => {
    const c = await open();
    // The predicate holds the answer back until the phase that accepts it has been told.
    await playRound(c, words, state, waiting);
    answer(c);
    // With the long answer phase of the quick times, the reveal comes from the answer and not from
    // the clock. The match is partial: fields beyond the expected ones are allowed.
    expect(await until(c, revealed, (d) => d.phase === 'reveal')).toMatchObject(expected);
    await roundOver(c, game, first, scores);
  });

  it.each([
    ['trivia', 'quiz', 'TRIVIA_STATE'],
    ['scribble', 'dessin', 'SCRIBBLE_STATE'],
    ['wanted', 'wanted', 'WANTED_STATE'],
    ['pipwing', 'pipwing', 'PIPWING_STATE'],
  ] as const)('tells the roster of both players in play with the first state of a round of %s', async (_game, words, state) => {
    const c = await open();
    // The room is joined by hand here because the shared helper would read past the roster on its
    // way to the first state.
    whisper(c, words);
    ui(c, 'plenkgame-room-join', [(await until(c, 'PLENKGAME_ROOM_INVITE')).code]);
    ui(c, 'plenkgame-room-ready', [1]);
    let roster: Record<string, any> | undefined;
    // Reads marker by marker up to the game's first state and remembers the roster met before it.
    // A roster sent only after that state would leave the variable undefined and fail the check
    // below.
    for (let next = await marker(c); next.name !== state; next = await marker(c)) if (next.name === 'PLENKGAME_ROSTER') roster = next.data;
    expect(roster?.players.map((p: { id: number; alive: boolean }) => [p.id, p.alive])).toEqual([[self.id, true], [ROOM_HOST.id, true]]);
  });

  // The host's vote is already on song 1, so the tally starts at [1, 0]. A vote for song 2 makes
  // it [1, 1], a tie that plays song 2; a vote for song 1 makes it [2, 0], decided by the votes.
  // The reported 9000 beats the host's score and 800 does not, which gives places 1 and 2.
  it.each([
    ['ties the host on the second song, and beats him with its reported score', 2, [1, 1], 'tie', 9000, 1],
    ['joins the host on the first song, and ends behind him below his score', 1, [2, 0], 'votes', 800, 2],
  ] as const)('plays the rhythm game through its difficulty, song vote and song: %s', async (_name, voted, votes, pick, score, place) => {
    const c = await open();
    // The first state is the choice of difficulty. It gives the play id that each later line of
    // this game must repeat.
    expect(await playRound(c, 'rythme', 'STEPMANIA_STATE')).toMatchObject({ phase: 'choose', playId: RHYTHM_ROUND.playId, songs: [1, 2] });
    ui(c, 'stepmania-difficulty', [RHYTHM_ROUND.playId, 3]);
    const vote = await until(c, 'STEPMANIA_STATE');
    // Choosing the difficulty is what moves the game on to the vote, where the host has voted
    // already and the character has not.
    expect(vote).toMatchObject({ phase: 'vote', votes: [1, 0], you: { diff: 3, chosen: true } });
    ui(c, 'stepmania-song', [RHYTHM_ROUND.playId, voted]);
    // The vote counts at once, within the same phase.
    expect(await until(c, 'STEPMANIA_STATE')).toMatchObject({ phase: 'vote', phaseStart: vote.phaseStart, votes, you: { vote: voted } });
    const play = await until(c, 'STEPMANIA_STATE');
    expect(play).toMatchObject({ phase: 'play', song: voted, pick, votes, you: { diff: 3, vote: voted } });
    // The song starts later than the moment this state is made, which leaves the page time to
    // prepare.
    expect(play.songStart).toBeGreaterThan(play.serverNow);
    // After the play id come the score and then 2, which returns as `mult` in the live top list.
    ui(c, 'stepmania-score', [RHYTHM_ROUND.playId, score, 2, 10]);
    // Each report brings the live top list again, the player's score in it, the song's times kept.
    const live = await until(c, 'STEPMANIA_STATE');
    expect(live).toMatchObject({ phase: 'play', phaseStart: play.phaseStart, songStart: play.songStart });
    expect(live.top.find((row: { id: number }) => row.id === self.id)).toMatchObject({ score, mult: 2 });
    // The predicate skips any further state of the song itself; the end comes when the song phase
    // runs out.
    const end = await until(c, 'STEPMANIA_STATE', (d) => d.phase === 'end');
    expect(end).toMatchObject({ phase: 'end', you: { place, score } });
    expect(end.podium.map((row: { id: number; place: number }) => [row.id, row.place])).toEqual(place === 1 ? [[self.id, 1], [ROOM_HOST.id, 2]] : [[ROOM_HOST.id, 1], [self.id, 2]]);
    // The ranking uses the score the character reported and the host's scripted one, with no
    // conversion.
    await roundOver(c, 'stepmania', place === 1, [score, RHYTHM_ROUND.host.score]);
  });

  it("gives the host's ink again on a canvas request, and echoes a wrong guess as a chat line", async () => {
    const c = await open();
    await playRound(c, 'dessin', 'SCRIBBLE_STATE');
    // Waiting for the host's chat line places the request after his drawing has begun to be told.
    await until(c, 'SCRIBBLE_CHAT', (d) => d.id === ROOM_HOST.id);
    ui(c, 'scribble-canvas', [SCRIBBLE_ROUND.turnId]);
    // The strokes come back joined into a single string in one part, with the sequence number the
    // drawing has reached.
    expect(await until(c, 'SCRIBBLE_CANVAS')).toMatchObject({ turnId: SCRIBBLE_ROUND.turnId, seq: 2, ops: SCRIBBLE_ROUND.ink.join(''), part: 1, parts: 1 });
    // A wrong word is shown as plain chat under the character's id, and the predicate below keeps
    // the host's own lines from being taken for it.
    ui(c, 'scribble-chat', [SCRIBBLE_ROUND.turnId], 'chat');
    expect(await until(c, 'SCRIBBLE_CHAT', (d) => d.id === self.id)).toMatchObject({ kind: 'chat', text: 'chat' });
  });

  it('plays the exploding pipwing game with its second bomb laid later, and ends it when the character leaves', async () => {
    // The play phase is lengthened from 40 to 10,000 so that it cannot end by itself before the
    // second bomb is seen and the character leaves.
    const c = await open({ ...QUICK, play: 10_000 });
    const intro = await playRound(c, 'explosif', 'EXPLODINGPIPWING_STATE');
    // The intro announces the start of play as its own end, with no bomb laid yet.
    expect(intro).toMatchObject({ phase: 'intro', bombs: [], playStart: intro.phaseEnd });
    const first = await until(c, 'EXPLODINGPIPWING_STATE');
    expect([first.phase, first.bombs.map((b: { id: number }) => b.id)]).toEqual(['play', [1]]);
    // The room's two players are both in the play.
    expect((await until(c, 'PLENKGAME_ROSTER')).players.map((p: { id: number; alive: boolean }) => [p.id, p.alive])).toEqual([[self.id, true], [ROOM_HOST.id, true]]);
    const second = await until(c, 'EXPLODINGPIPWING_STATE');
    // The second state keeps bomb 1 and adds bomb 2: the list holds the bombs in place, not just
    // the new one.
    expect(second.bombs.map((b: { id: number }) => b.id)).toEqual([1, 2]);
    // The first bomb keeps the moment it explodes at; the play's clock, told at the intro, runs on.
    expect(second.bombs[0].explodeAt).toBe(first.bombs[0].explodeAt);
    // Both states give the same four times. The later one tells the same phase again and does not
    // open a new one, so its `phaseStart` is unchanged. The map builds the expected row twice,
    // once for each state.
    expect([first, second].map((s) => [s.phaseStart, s.playStart, s.deathmatchAt, s.playEnd])).toEqual([0, 1].map(() => [intro.playStart, intro.playStart, intro.deathmatchAt, intro.playEnd]));
    ui(c, 'plenkgame-leave');
    // No ranking is passed, so only the closed board and the lobby are checked after a game that
    // was left before its end.
    await roundOver(c, 'explodingpipwing');
  });

  it('takes an invitation by name of a player in game, who declines after a while; a name of nobody online changes nothing', async () => {
    // Passant stands on map 1 and is in game; Brume, whose map is 0, counts as out of it.
    live.server.script = { game: { rooms: { times: { ...QUICK, think: 30 } }, visitors: [{ id: 777, name: 'Passant', cell: 300, mapId: 1 }, { id: 778, name: 'Brume', cell: 301, mapId: 0 }] } };
    const c = await WorldClient.signIn(live.server.worldPort);
    client = c;
    c.send(make('CharacterSelectionMessage', { id: self.id }));
    await c.seek('CurrentMapMessage');
    whisper(c, 'salut');
    ui(c, 'plenkgame-room-join', [(await until(c, 'PLENKGAME_ROOM_INVITE')).code]);
    await until(c, 'PLENKGAME_ROOM');
    // Three names that invite nobody: a visitor out of the game, a name nobody bears, and the
    // character's own. Each request is still answered with the room, its invitations empty.
    for (const name of ['Brume', 'Personne', self.name]) {
      ui(c, 'plenkgame-room-invite-name', [], name);
      expect((await until(c, 'PLENKGAME_ROOM')).room.invites).toEqual([]);
    }
    // The name is matched whatever its case, and the invitation then shows it as the visitor
    // spells it.
    ui(c, 'plenkgame-room-invite-name', [], 'passant');
    expect((await until(c, 'PLENKGAME_ROOM')).room.invites).toEqual([{ id: 777, name: 'Passant', state: 'pending' }]);
    // Nothing is sent between the two states: the refusal arrives by itself.
    expect((await until(c, 'PLENKGAME_ROOM')).room.invites).toEqual([{ id: 777, name: 'Passant', state: 'declined' }]);
    // Asked again, he is pending again; the room left forgets its invitations.
    ui(c, 'plenkgame-room-invite-name', [], 'Passant');
    expect((await until(c, 'PLENKGAME_ROOM')).room.invites[0].state).toBe('pending');
    ui(c, 'plenkgame-room-leave');
    expect((await until(c, 'PLENKGAME_ROOM')).room).toBeNull();
  });

  it('opens a room the character hosts alone: its game changed, players searched by name and invited (they decline), never started, left', async () => {
    live.server.script = { game: { rooms: { times: { ...QUICK, think: 30 } }, visitors: [{ id: 777, name: 'Passant', cell: 300, mapId: 1 }, { id: 778, name: 'Passeur', cell: 301, mapId: 0 }] } };
    const c = await WorldClient.signIn(live.server.worldPort);
    client = c;
    c.send(make('CharacterSelectionMessage', { id: self.id }));
    await c.seek('CurrentMapMessage');
    // A game number out of 1..8 opens nothing: the ping's answer comes first.
    ui(c, 'plenkgame-room-create', [9]);
    // The ping serves as a barrier. A room opened by the line before would have been told ahead of
    // the pong, so finding the pong next proves that nothing was.
    c.send(make('BasicPingMessage', { quiet: true }));
    await c.next('BasicPongMessage');
    // The number selects the game: 6 opens rock-paper-scissors here, and 3 changes it to trivia
    // below.
    ui(c, 'plenkgame-room-create', [6]);
    const room = (await until(c, 'PLENKGAME_ROOM')).room;
    expect(room).toMatchObject({ code: HOSTED_ROOM_CODE, game: 'rps', phase: 'lobby', hostId: self.id, hostName: self.name, minPlayers: 2, canStart: false, invites: [] });
    // As host the character is ready from the start, with no line sent for it. The room still
    // cannot start, since it has one member of the two it needs.
    expect(room.members).toEqual([expect.objectContaining({ id: self.id, name: self.name, host: true, ready: true })]);
    expect(room.closesAt).toBeGreaterThan(room.createdAt);
    ui(c, 'plenkgame-room-game', [3]);
    // The same code and creation time show that the room was altered in place and not opened anew.
    expect((await until(c, 'PLENKGAME_ROOM')).room).toMatchObject({ code: HOSTED_ROOM_CODE, game: 'trivia', createdAt: room.createdAt });
    // The search finds the players in game whose names hold the text, in any case; never the character.
    for (const [text, ids] of [['pass', [777]], ['  PASSANT ', [777]], [self.name.slice(0, 4), []], ['', []]] as const) {
      // The answer repeats the query trimmed: "  PASSANT " returns as "PASSANT" and finds 777.
      // Passeur holds "pass" too, but is on map 0 and so is left out.
      ui(c, 'plenkgame-room-search', [], text);
      const answer = await until(c, 'PLENKGAME_ROOM_SEARCH');
      expect([answer.query, answer.players.map((p: { id: number }) => p.id)]).toEqual([text.trim(), ids]);
    }
    // Asked by id, a player in game is pending, then declines; one out of the game is not asked.
    ui(c, 'plenkgame-room-invite', [778]);
    expect((await until(c, 'PLENKGAME_ROOM')).room.invites).toEqual([]);
    ui(c, 'plenkgame-room-invite', [777]);
    expect((await until(c, 'PLENKGAME_ROOM')).room.invites).toEqual([{ id: 777, name: 'Passant', state: 'pending' }]);
    expect((await until(c, 'PLENKGAME_ROOM')).room.invites).toEqual([{ id: 777, name: 'Passant', state: 'declined' }]);
    // Asked again by name (the friends' invite), he is pending again.
    ui(c, 'plenkgame-room-invite-name', [], 'passant');
    // The list still has a single entry: asking again sets the earlier invitation back to pending
    // instead of adding a second one.
    expect((await until(c, 'PLENKGAME_ROOM')).room.invites).toEqual([{ id: 777, name: 'Passant', state: 'pending' }]);
    expect((await until(c, 'PLENKGAME_ROOM')).room.invites).toEqual([{ id: 777, name: 'Passant', state: 'declined' }]);
    // Alone, the start and a second creation only tell the room again.
    for (const [action, args] of [['plenkgame-room-start', []], ['plenkgame-room-create', [1]], ['plenkgame-room-state', []]] as const) {
      // The spread copies the read-only tuple of the table into the mutable array that `ui` takes.
      ui(c, action, [...args]);
      // The second creation asks for game 1 and the room is still on trivia, so a room already
      // open is not replaced.
      expect((await until(c, 'PLENKGAME_ROOM')).room).toMatchObject({ code: HOSTED_ROOM_CODE, game: 'trivia', phase: 'lobby', canStart: false });
    }
    ui(c, 'plenkgame-room-leave');
    expect((await until(c, 'PLENKGAME_ROOM')).room).toBeNull();
    // Asking for the state once outside a room is answered too, with a null room.
    ui(c, 'plenkgame-room-state');
    expect((await until(c, 'PLENKGAME_ROOM')).room).toBeNull();
  });

  it('closes a hosted room left unstarted once its time is up', async () => {
    // `hosted` is how long a room the character opens may wait; 40 lets the test see it open and
    // then closed.
    const c = await open({ ...QUICK, hosted: 40 });
    ui(c, 'plenkgame-room-create', [1]);
    expect((await until(c, 'PLENKGAME_ROOM')).room.game).toBe('dancefloor');
    // No line was sent since the creation, so this null room comes from the clock alone.
    expect((await until(c, 'PLENKGAME_ROOM')).room).toBeNull();
  });

  it('plays the dancefloor: the host\'s signs, the floor\'s colours, the burn of every tile not of the last sign, and the host out', async () => {
    const c = await open();
    // The room is joined step by step because the shared helper would skip the boards, and here
    // the boards are what is tested.
    whisper(c, 'piste');
    ui(c, 'plenkgame-room-join', [(await until(c, 'PLENKGAME_ROOM_INVITE')).code]);
    await until(c, 'PLENKGAME_ROOM');
    ui(c, 'plenkgame-room-ready', [1]);
    const phases: Record<string, any>[] = [];
    // Keeps each board up to the closing one. That last board is consumed here, which is why the
    // results are then read directly and not through `roundOver`, which would wait for it again.
    for (let board = await until(c, 'PLENKGAME_BOARD'); board.phase !== 'none'; board = await until(c, 'PLENKGAME_BOARD')) phases.push(board);
    expect(phases.map((b) => b.phase)).toEqual(['intro', 'countdown', 'start', 'signs', 'signs', 'signs', 'tiles', 'spike', 'end']);
    // Each sign tells its position, the total and its colour: index 0, 1 and 2 of 3, in the
    // scripted order.
    expect(phases.filter((b) => b.phase === 'signs').map((b) => [b.sign.index, b.sign.count, b.sign.color])).toEqual(DANCEFLOOR_ROUND.signs.map((color, i) => [i, 3, color]));
    const spike = phases.find((b) => b.phase === 'spike')!;
    const last = DANCEFLOOR_ROUND.signs.at(-1);
    // Collects the indexes of the tiles whose colour differs from the last sign. With tiles a, b,
    // a and a last sign a, the result would be [1].
    expect(spike.spiked).toEqual(DANCEFLOOR_ROUND.tiles.flatMap((colour, i) => (colour === last ? [] : [i])));
    expect(spike.spiked).toHaveLength(12);
    // The intro gives no tile colours yet, hence the undefined.
    expect([phases[0]!.game, phases[0]!.room, phases[0]!.tiles]).toEqual(['dancefloor', true, undefined]);
    const results = await until(c, 'PLENKGAME_RESULTS');
    expect(results.placements.map((p: { id: number; rank: number }) => [p.id, p.rank])).toEqual([[self.id, 1], [ROOM_HOST.id, 2]]);
  });

  // The cases fit a floor of four by four tiles, each three points wide, starting at (10, -8) and
  // numbered along x first. (12, -6) is still in tile 0, (13, -8) begins tile 1, and (21, 3) is
  // the far corner: column 3 plus 4 times row 3 gives 15. One point beyond either end gives -1.
  it.each([
    [10, -8, 0], [12, -6, 0], [13, -8, 1], [21, 3, 15], [9, -8, -1], [22, 3, -1],
  ] as const)('finds the floor tile under the point (%i, %i): %i', (x, y, tile) => {
    // The function takes a map cell, so the point is converted first.
    expect(dancefloorTileAt(pointCell(x, y))).toBe(tile);
  });

  it('tells a stalled page the running game again, made now', async () => {
    const c = await open();
    const question = await playRound(c, 'quiz', 'TRIVIA_STATE', (d) => d.phase === 'question');
    // A short wait makes the new stamp strictly later than the first one. The question stays open
    // meanwhile, as its answer phase is far longer.
    await new Promise((r) => setTimeout(r, 20));
    ui(c, 'plenkgame-state');
    const board = await until(c, 'PLENKGAME_BOARD');
    const state = await until(c, 'TRIVIA_STATE');
    // The phase, the question and its start are those already told: asking for the state restarts
    // nothing.
    expect([board.game, board.phase, state.phase, state.questionId, state.phaseStart]).toEqual(['trivia', 'question', 'question', TRIVIA_ROUND.questionId, question.phaseStart]);
    // A stale stamp would set the page's mini-game clock back.
    expect(state.serverNow).toBeGreaterThan(question.serverNow);
  });

  it('points back to his room when whispered in it, and joins it again by its chat link once declined', async () => {
    const c = await open();
    whisper(c, 'un quiz ?');
    await until(c, 'PLENKGAME_ROOM_INVITE');
    ui(c, 'plenkgame-room-join', [ROOM_CODE]);
    expect((await until(c, 'PLENKGAME_ROOM')).room.game).toBe('trivia');
    // A greeting alone would be read as rock-paper-scissors. The reminder must name trivia
    // instead, the game of the room the character is already in.
    whisper(c, 'salut');
    await c.seek('ChatServerCopyMessage');
    expect((await c.seek('ChatServerMessage')).content).toBe(roomHostReminder('trivia'));
    // The reminder comes with the room itself, unchanged and still in its lobby.
    expect((await until(c, 'PLENKGAME_ROOM')).room).toMatchObject({ code: ROOM_CODE, game: 'trivia', phase: 'lobby' });
    ui(c, 'plenkgame-room-leave');
    expect((await until(c, 'PLENKGAME_ROOM')).room).toBeNull();
    // Declined, then the room's link in the chat clicked: the room of his last invitation.
    whisper(c, 'pipwing');
    await until(c, 'PLENKGAME_ROOM_INVITE');
    ui(c, 'plenkgame-room-decline', [ROOM_CODE]);
    // Declining does not make the code useless. It leads to pipwing, the game of the latest
    // invitation, and no longer to the trivia room left before.
    ui(c, 'plenkgame-room-join', [ROOM_CODE]);
    expect((await until(c, 'PLENKGAME_ROOM')).room.game).toBe('pipwing');
  });

  it('lets a pick phase run out to the host, and answers no line out of place', async () => {
    // An answer phase of 5 ends before any pick is sent, so the world has to choose for the
    // character.
    const c = await open({ ...QUICK, answer: 5 });
    // No invitation yet: a join, a ready and a pick are not the host's.
    ui(c, 'plenkgame-room-join', [ROOM_CODE]);
    ui(c, 'plenkgame-room-ready', [1]);
    ui(c, 'rps-pick', [31, 1]);
    whisper(c, 'salut', 'Personne');
    // Five lines come before this point with no answer expected to any of the first four, the
    // whisper to an unknown name included; the pong must be the next message.
    c.send(make('BasicPingMessage', { quiet: true }));
    await c.next('BasicPongMessage');
    // `playRound` resolves on the first state, which is not used here; the chain goes on to the
    // reveal without sending a pick.
    const reveal = await playRound(c, 'salut', 'RPS_STATE').then(() => until(c, 'RPS_STATE', (d) => d.phase === 'reveal'));
    // The world throws the character's hand for them, and the host's rock beats it.
    expect([reveal.you.pick, reveal.you.auto, reveal.you.result, reveal.matches[0].pa, reveal.matches[0].autoA, reveal.matches[0].pb, reveal.matches[0].winner]).toEqual([RPS_ROUND.autoHand, true, 'lose', RPS_ROUND.autoHand, true, 0, ROOM_HOST.id]);
    // The final is thrown for them too: out at the second loss, the host the champion.
    await roundOver(c, 'rps', false, [0, 2]);
  });
});
