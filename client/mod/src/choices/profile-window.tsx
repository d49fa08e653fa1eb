// The player profile panel: the "inspect" payload's profile record laid out with the profile
// pieces — the cosmetic slots beside the characteristic lines, the social cards and chips, the
// element table and the jobs. It opens with a payload that carries a profile and shows the latest.
// The element table is also the mod's tab of the game's profile card.

import { useEffect, useState } from 'react';
import { GameWindow, PROFILE_CHARACTERISTIC_TABLE, characteristicName, profileCharacteristicSnapshot, profileCharacteristicTotal, useModState, type ModProfileTab, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { textsIn, useTexts, type TextTable, type Texts } from '../core/texts.js';
import { PROFILE_WINDOW_ID } from './constants.js';
import { ProfileChip, ProfileElementTable, ProfileJobs, ProfileSlot, ProfileSocialCard, ProfileStatLine, profileTexts, type ProfileSlotItem } from './profile.js';

type Rec = Readonly<Record<string, any>>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const whole = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) ? v : 0);
const shown = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));

export const profileWindowTexts: TextTable = {
  title: ['Profil de {0}', 'Profile of {0}', 'Perfil de {0}'],
  cosmetics: ['Apparence', 'Appearance', 'Apariencia'],
  stats: ['Caractéristiques', 'Characteristics', 'Características'],
  social: ['Social', 'Social', 'Social'],
  jobs: ['Métiers', 'Jobs', 'Oficios'],
  alignment: ['Alignement', 'Alignment', 'Alineamiento'],
  alignmentRank: ['Grade {0}', 'Rank {0}', 'Grado {0}'],
  guild: ['Guilde', 'Guild', 'Gremio'],
  alliance: ['Alliance', 'Alliance', 'Alianza'],
  house: ['Maison', 'House', 'Casa'],
  level: ['Niveau', 'Level', 'Nivel'],
  rankExperience: ['Classement expérience', 'Experience ladder', 'Clasificación de experiencia'],
  rankAchievements: ['Classement succès', 'Achievement ladder', 'Clasificación de logros'],
  rankDreams: ['Classement songes', 'Dream ladder', 'Clasificación de sueños'],
};

/**
 * The profile record as we read it (the server writes it; the channel passes it through):
 * `slots` [{`icon`, `ghost`, `item` {`objectGID`, `quantity`}}], `stats` [{`icon`, `label`, `value`,
 * `accent`}], `social` [{`label`, `value`, `sub`, `picture`}], `chips` [{`icon`, `label`, `value`,
 * `muted`}], `elements` (numbers by key) and `jobs` [{`id`, `level`}].
 */
export interface ProfileView {
  readonly name: string;
  readonly slots: readonly { icon: string; ghost: string; item: ProfileSlotItem | null }[];
  readonly stats: readonly { icon: string; label: string; value: string | number; accent: boolean }[];
  readonly social: readonly { label: string; value: string | number | null; sub: string; picture: string }[];
  readonly chips: readonly { icon: string; label: string; value: string | number; muted: boolean }[];
  readonly elements: Readonly<Record<string, number>>;
  readonly jobs: readonly { id: number; level: number }[];
}

/** A profile record's element numbers, by key; the others left out. */
function profileElements(p: Rec): Record<string, number> {
  const elements: Record<string, number> = {};
  if (isRec(p.elements)) for (const [key, value] of Object.entries(p.elements)) if (typeof value === 'number' && Number.isFinite(value)) elements[key] = value;
  return elements;
}

/** The profile card's view of the mod's tab, after the card's own general, equipment and ranking views. */
export const ELEMENTS_VIEW = 3;

/** The mod's tab of the profile card: the profile's resistances and damages by element. */
export const ELEMENTS_PROFILE_TAB: ModProfileTab = Object.freeze({
  id: 'plenk-elements',
  viewId: ELEMENTS_VIEW,
  label: () => textsIn(profileTexts, plenkHost().language.get())('elements'),
  render: (profile: Rec) => <ProfileElementTable numbers={profileElements(profile)} />,
});

/** The cosmetic slots a card shows, by the equipment position a cosmetic of that kind is worn in. */
export const PROFILE_COSMETIC_SLOTS: readonly { readonly position: number; readonly icon: string }[] = [
  { position: 6, icon: 'hat' },
  { position: 7, icon: 'cape' },
  { position: 15, icon: 'shield' },
  { position: 8, icon: 'pet' },
];
const ghostPicture = (icon: string): string => `morvo3/slots/${icon}.png`;

/** The characteristics a card's lines show, the first three accented. */
const CARD_STAT_KEYWORDS: readonly string[] = ['vitality', 'actionPoints', 'movementPoints', 'initiative', 'prospecting', 'range', 'strength', 'intelligence', 'chance', 'agility', 'wisdom'];

type Translate = Texts;
const rankedName = (v: unknown): string => (isRec(v) ? text(v.name) : '');

/**
 * The pieces of a public card as the server writes it (`cosmetics`, `characteristics`, `alignment`,
 * `guild`, `alliance`, `house`, the ladder ranks, `jobs` with `jobId` and the `settings` that name
 * the jobs shown); a card that lists its pieces itself (`slots`, `stats`, `social`, `chips`) keeps them.
 */
function cardPieces(p: Rec, t: Translate): Pick<ProfileView, 'slots' | 'stats' | 'social' | 'chips' | 'jobs'> {
  const worn = new Map(list(p.cosmetics).map((c) => [whole(c.position ?? c.slot), c] as const));
  const slots = Array.isArray(p.slots)
    ? list(p.slots).map((s) => ({ icon: text(s.icon), ghost: text(s.ghost), item: isRec(s.item) && whole(s.item.objectGID) > 0 ? { objectGID: whole(s.item.objectGID), quantity: Math.max(1, whole(s.item.quantity)), item: s.item } : null }))
    : PROFILE_COSMETIC_SLOTS.map(({ position, icon }) => {
        const item = worn.get(position);
        return { icon, ghost: ghostPicture(icon), item: item && whole(item.objectGID) > 0 ? { objectGID: whole(item.objectGID), quantity: Math.max(1, whole(item.quantity)), item } : null };
      });
  const snapshot = profileCharacteristicSnapshot(p.characteristics);
  const stats = Array.isArray(p.stats)
    ? list(p.stats).map((s) => ({ icon: text(s.icon), label: text(s.label), value: shown(s.value), accent: s.accent === true }))
    : snapshot
      ? CARD_STAT_KEYWORDS.flatMap((keyword, index) => {
          const definition = PROFILE_CHARACTERISTIC_TABLE.byKeyword.get(keyword);
          if (!definition || !snapshot.characteristics.has(definition.id)) return [];
          return [{ icon: keyword, label: characteristicName(definition.id, definition.name), value: profileCharacteristicTotal(PROFILE_CHARACTERISTIC_TABLE, snapshot, keyword), accent: index < 3 }];
        })
      : [];
  const alliance = isRec(p.alliance) ? p.alliance : null;
  const house = isRec(p.house) ? p.house : null;
  const social = Array.isArray(p.social)
    ? list(p.social).map((s) => ({ label: text(s.label), value: s.value === null || s.value === undefined ? null : shown(s.value), sub: text(s.sub), picture: text(s.picture) }))
    : [
        { label: t('alignment'), value: rankedName(p.alignment) || null, sub: isRec(p.alignment) && whole(p.alignment.rank) > 0 ? t('alignmentRank', whole(p.alignment.rank)) : '', picture: 'morvo3/menuIcons/alignment.png' },
        { label: t('guild'), value: rankedName(p.guild) || null, sub: '', picture: 'morvo3/menuIcons/guild.png' },
        { label: t('alliance'), value: rankedName(alliance) || null, sub: alliance ? text(alliance.tag) : '', picture: 'morvo3/menuIcons/alliance.png' },
        { label: t('house'), value: house ? text(house.subAreaName) || null : null, sub: house ? `${whole(house.worldX)},${whole(house.worldY)}` : '', picture: 'morvo3/menuIcons/house.png' },
      ];
  const ranks: readonly [string, string, unknown][] = [
    ['experience.png', 'rankExperience', p.experienceRank],
    ['success.png', 'rankAchievements', p.achievementRank],
    ['breach.png', 'rankDreams', p.dreamRank],
  ];
  const chips = Array.isArray(p.chips)
    ? list(p.chips).map((c) => ({ icon: text(c.icon), label: text(c.label), value: shown(c.value), muted: c.muted === true }))
    : [
        ...(whole(p.level) > 0 ? [{ icon: 'level.png', label: t('level'), value: whole(p.level), muted: false }] : []),
        // A rank of 0 is no place on that ladder.
        ...ranks.map(([icon, key, rank]) => ({ icon, label: t(key), value: whole(rank) > 0 ? whole(rank) : '-', muted: !(whole(rank) > 0) })),
      ];
  const shownJobs = isRec(p.settings) && Array.isArray(p.settings.displayedJobIds) ? new Set(p.settings.displayedJobIds.filter((id): id is number => typeof id === 'number')) : null;
  const jobs = list(p.jobs)
    .map((j) => ({ id: whole(j.id ?? j.jobId), level: Math.max(0, whole(j.level)) }))
    .filter((j) => j.id > 0 && (shownJobs === null || shownJobs.has(j.id)));
  return { slots, stats, social, chips, jobs };
}

/** The profile of an "inspect" payload, none when it carries none. */
export function readProfile(payload: unknown, t: Translate = textsIn(profileWindowTexts, 'fr')): ProfileView | null {
  if (!isRec(payload) || !isRec(payload.profile)) return null;
  const p = payload.profile;
  return { name: text(payload.name), ...cardPieces(p, t), elements: profileElements(p) };
}

/** The job rows of the game data for these job ids; empty until they come or when they cannot. */
function useJobRows(ids: readonly number[]): ReadonlyMap<number, { name: string; iconId: number }> {
  const [rows, setRows] = useState<ReadonlyMap<number, { name: string; iconId: number }>>(() => new Map());
  const key = ids.join(',');
  useEffect(() => {
    if (key === '') return undefined;
    let live = true;
    plenkHost()
      .queryGameData('jobData', { ids: key.split(',').map(Number) })
      .then(
        (answer) => {
          if (!live) return;
          setRows(new Map(list(answer).map((row) => [whole(row.id), { name: text(row.name), iconId: whole(row.iconId) }] as const)));
        },
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [key]);
  return rows;
}

export function ProfilePanel({ view }: { view: ProfileView }) {
  const t = useTexts(profileWindowTexts);
  const rows = useJobRows(view.jobs.map((j) => j.id));
  return (
    <div className="plenk-prof" data-name="PlenkProfile">
      <section className="plenk-prof__top">
        <div className="plenk-prof__slots" aria-label={t('cosmetics')}>
          {view.slots.map((slot, i) => (
            <ProfileSlot key={i} item={slot.item} icon={slot.icon} ghost={slot.ghost} />
          ))}
        </div>
        <div className="plenk-prof__stats" aria-label={t('stats')}>
          {view.stats.map((s, i) => (
            <ProfileStatLine key={i} icon={s.icon} label={s.label} value={s.value} accent={s.accent} />
          ))}
        </div>
      </section>
      {view.social.length > 0 || view.chips.length > 0 ? (
        <section className="plenk-prof__social" aria-label={t('social')}>
          <div className="plenk-prof__cards">
            {view.social.map((s, i) => (
              <ProfileSocialCard key={i} label={s.label} value={s.value} sub={s.sub || undefined} picture={s.picture} />
            ))}
          </div>
          <div className="plenk-prof__chips">
            {view.chips.map((c, i) => (
              <ProfileChip key={i} icon={c.icon} label={c.label} value={c.value} muted={c.muted} />
            ))}
          </div>
        </section>
      ) : null}
      <section className="plenk-prof__bottom">
        <ProfileElementTable numbers={view.elements} />
        <div className="plenk-prof__jobs">
          <h4>{t('jobs')}</h4>
          <ProfileJobs jobs={view.jobs} rows={rows} />
        </div>
      </section>
    </div>
  );
}

export function ProfileWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(profileWindowTexts);
  const view = readProfile(useModState('inspect', plenkHost().store), t);
  useEffect(() => {
    if (!view) onClose();
  }, [view === null, onClose]);
  if (!view) return null;
  return (
    <GameWindow id={PROFILE_WINDOW_ID} title={t('title', view.name || '?')} width={620} height={560} headerStyle="secondary" onClose={onClose}>
      <ProfilePanel view={view} />
    </GameWindow>
  );
}

/** An inspection opens the panel, unless it answers the game's profile card, which shows it. */
const opensPanel = (payload: unknown): boolean => {
  const view = readProfile(payload);
  return view !== null && plenkHost().inspection.view()?.name !== view.name;
};

export const profileWindow: ModWindowDescriptor = { id: PROFILE_WINDOW_ID, component: ProfileWindow, openOn: { inspect: opensPanel }, raiseOnReopen: true };
