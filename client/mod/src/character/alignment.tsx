// The alignment panel's header and honour section, and the alliance creation dialog's store,
// driven by the world's alliance creation messages.

import { useSyncExternalStore } from 'react';
import { AllianceCreationForm, DecorativeWings, GameWindow, ProgressBar, type ModWindowDescriptor, type WingSpriteData } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { featureStore } from '../core/feature-store.js';
import { textsIn, useTexts, type TextTable, type Texts } from '../core/texts.js';

/**
 * One reading of the played character's alignment. alignmentOf builds it afresh on each render of
 * the window, which hands the same object to the header and the honour section, so neither reads
 * the player store itself.
 */
export interface Alignment {
  readonly side: number;
  readonly characterName: string;
  /**
   * True only when the sheet's aggressable value is exactly 1; it does not depend on aligned, so a
   * character can have a side and still be shown as off.
   */
  readonly enabled: boolean;
  readonly aligned: boolean;
  readonly rank: number;
  readonly level: number;
  readonly honor: number;
  /**
   * Honour totals, not amounts within the rank: floor is where the current rank starts and next
   * where the following one starts, so progress is honor minus floor.
   */
  readonly floor: number;
  readonly next: number;
  readonly maximum: boolean;
  readonly remaining: number;
  /**
   * False while the player store holds no alignment object. The numbers are then all 0, which
   * would otherwise look the same as a neutral character's.
   */
  readonly loaded: boolean;
}

/**
 * The values are keys of alignmentTexts, so a side added here needs its text there too.
 */
export const SIDE_KEYS: Readonly<Record<number, string>> = { 1: 'bonta', 2: 'brakmar', 3: 'mercenary' };
/**
 * Side 0 and any number without an entry read as neutral.
 */
export const sideKey = (side: number): string => SIDE_KEYS[side] ?? 'neutral';

/**
 * Each entry lists French, English and Spanish in that order, and {0} and {1} take the arguments
 * of the text function by position.
 */
export const alignmentTexts: TextTable = {
  title: ['Alignement', 'Alignment', 'Alineamiento'],
  neutral: ['Neutre', 'Neutral', 'Neutral'],
  bonta: ['Bontarien', 'Bontarian', 'Bontariano'],
  brakmar: ['Brâkmarien', 'Brakmarian', 'Brakmariano'],
  mercenary: ['Mercenaire', 'Mercenary', 'Mercenario'],
  rank: ['Grade {0}', 'Rank {0}', 'Rango {0}'],
  level: ['Niveau {0}', 'Level {0}', 'Nivel {0}'],
  honor: ['Honneur', 'Honour', 'Honor'],
  honorValue: ['{0} / {1}', '{0} / {1}', '{0} / {1}'],
  maximum: ['Grade maximal atteint', 'Top rank reached', 'Rango máximo alcanzado'],
  next: ['Encore {0} points pour le grade {1}', '{0} more points for rank {1}', '{0} puntos más para el rango {1}'],
  loading: ['Chargement…', 'Loading…', 'Cargando…'],
  shortRank: ['G{0}', 'R{0}', 'R{0}'],
  grades: ['Grades', 'Ranks', 'Rangos'],
};

/**
 * Groups digits as the language does: 12500 reads "12,500" in English. A malformed language tag
 * makes Intl throw a RangeError.
 */
const format = (n: number, lang: string): string => new Intl.NumberFormat(lang).format(n);

/** The grey emblem of a character without a side, a picture of the game's assets. */
export const ALIGNMENT_GREY_EMBLEM = 'morvo3/menuIcons/alignmentGrey.png';

/** The wing art of a side's rank (pictures of the game's assets, 256 by 48): ranks 1-3, 4-6, 7 and above. */
export const alignmentWingsPath = (side: number, rank: number, part: 'upper' | 'lower'): string => `morvo3/alignment/wings${side}_${rank >= 7 ? 3 : rank >= 4 ? 2 : 1}_${part}.png`;
/**
 * The height of the wing pictures before scaling; it has to follow the art, since the lower wing
 * is shifted by it.
 */
const WING_HEIGHT = 48;
const WING_SIDES = [1, 2, 3];

/** The wings above and below the nameplate, for a side that wears them. */
export function alignmentWingArt(side: number, rank: number): ((scale: number) => { upper: WingSpriteData; lower: WingSpriteData }) | undefined {
  // A neutral side, or one outside the list, gets no art at all rather than a path to a picture
  // for it.
  if (!WING_SIDES.includes(side)) return undefined;
  // The scale is known only to the component that draws the wings, so a function is returned
  // instead of fixed offsets. At scale 0.5 the lower wing moves up by 24. For side 1 at rank 5 the
  // upper path ends in wings1_2_upper.png.
  return (scale) => ({
    upper: { edge: 'top', inset: 0, left: 0, top: 0, path: alignmentWingsPath(side, rank, 'upper') },
    lower: { edge: 'bottom', inset: 0, left: 0, top: -WING_HEIGHT * scale, path: alignmentWingsPath(side, rank, 'lower') },
  });
}

export function AlignmentHeader({ alignment, t, lang }: { alignment: Alignment; t: Texts; lang: string }) {
  // Also stands in for the name when the character was not found in the list, in which case the
  // side's text shows on both lines.
  const side = t(sideKey(alignment.side));
  // Read under the world's asset base: a bare relative address would be asked of the page's own origin.
  const emblem = alignment.aligned ? '' : worldPictureUrl(ALIGNMENT_GREY_EMBLEM);
  // An empty address means the picture cannot be placed under the asset base, so the wings are
  // dropped. Only the upper part is tested, and its answer decides for both.
  const art = alignment.aligned && worldPictureUrl(alignmentWingsPath(alignment.side, alignment.rank, 'upper')) !== '' ? alignmentWingArt(alignment.side, alignment.rank) : undefined;
  return (
    <DecorativeWings art={art} scale={0.5} className="plenk-align-wings" assetUrl={worldPictureUrl}>
      <div className={`plenk-align-hero ${alignment.enabled ? 'is-on' : 'is-off'}`} data-side={alignment.side} data-rank={alignment.rank}>
        {!alignment.aligned && emblem ? <img className="plenk-align-hero__emblem" alt="" src={emblem} /> : null}
        <div className="plenk-align-hero__name">{alignment.characterName || side}</div>
        <div className="plenk-align-hero__side">{side}</div>
        {alignment.aligned ? (
          <div className="plenk-align-hero__tags">
            <span className="plenk-tag is-gold">{t('rank', alignment.rank)}</span>
            {alignment.level > 0 ? <span className="plenk-tag">{t('level', format(alignment.level, lang))}</span> : null}
          </div>
        ) : null}
      </div>
    </DecorativeWings>
  );
}

/**
 * Sets both how many steps the honour section draws and, through TOP_RANK, the rank from which
 * alignmentOf reports the maximum.
 */
export const RANK_STEPS = 10;

export function AlignmentHonour({ alignment, t, lang }: { alignment: Alignment; t: Texts; lang: string }) {
  // The bar measures progress within the rank. With floor 2000, next 3500 and honour 2750, span is
  // 1500 and filled is 750, half the bar. The minimum of 1 keeps the bar's maximum above zero when
  // the two floors are equal, as they are at 0 before the data arrives.
  const span = Math.max(1, alignment.next - alignment.floor);
  // At the maximum there is no next floor to measure against, so the bar is simply full; honour
  // under the floor counts as 0 instead of a negative fill.
  const filled = alignment.maximum ? span : Math.max(0, alignment.honor - alignment.floor);
  return (
    <section className="plenk-align-honour">
      <header>
        {t('honor')} <span>{format(alignment.honor, lang)}</span>
      </header>
      {alignment.loaded ? (
        <>
          <ProgressBar value={filled} max={span} height={14} label={alignment.maximum ? format(alignment.honor, lang) : t('honorValue', format(alignment.honor, lang), format(alignment.next, lang))} />
          <div className="plenk-align-honour__caption">{alignment.maximum ? t('maximum') : t('next', format(alignment.remaining, lang), alignment.rank + 1)}</div>
        </>
      ) : (
        <div className="plenk-align-honour__caption">{t('loading')}</div>
      )}
      <div className="plenk-align-honour__steps" aria-label={t('grades')}>
        {Array.from({ length: RANK_STEPS }, (_, i) => i + 1).map((rank) => (
          <span key={rank} className={`plenk-align-step is-${rank < alignment.rank ? 'done' : rank === alignment.rank ? 'current' : 'next'}`} title={t('shortRank', rank)} />
        ))}
      </div>
    </section>
  );
}

/**
 * The dialog's whole state. The server's messages open it and settle its result, while
 * createAlliance marks the time between sending and the answer.
 */
export interface AllianceCreationState {
  readonly open: boolean;
  readonly submitting: boolean;
  /**
   * A key of allianceTexts, not a sentence; the dialog translates it when it renders.
   */
  readonly error: string | null;
  /**
   * The name last submitted, kept because the success toast needs it when the result arrives.
   */
  readonly name: string | null;
}

/**
 * The store itself stays private to the module and only its reader and hook are exported, so the
 * writes all sit below. They pass just the fields that change and rely on merge leaving the others
 * as they were.
 */
const alliance = featureStore<AllianceCreationState>({ open: false, submitting: false, error: null, name: null });
export const allianceCreationState = alliance.get;
export const useAllianceCreation = alliance.use;

/** The world's refusal results and their texts; another result reads as unknown. */
export const ALLIANCE_ERRORS: Readonly<Record<number, string>> = { 2: 'errNameInvalid', 3: 'errNameTaken', 4: 'errTagInvalid', 7: 'errTagTaken', 8: 'errEmblemTaken', 9: 'errRequirements' };

/**
 * The err keys have to match the values of ALLIANCE_ERRORS, plus errUnknown, which is the fallback
 * for other results and for a failed send.
 */
export const allianceTexts: TextTable = {
  title: ['Créer une alliance', 'Create an alliance', 'Crear una alianza'],
  confirm: ['Créer', 'Create', 'Crear'],
  tagLabel: ['Sigle', 'Tag', 'Sigla'],
  tagPlaceholder: ['3 à 5 lettres', '3 to 5 letters', '3 a 5 letras'],
  namePlaceholder: ['Nom de l’alliance', 'Alliance name', 'Nombre de la alianza'],
  created: ['Alliance {0} créée !', 'Alliance {0} created!', '¡Alianza {0} creada!'],
  errNameInvalid: ['Ce nom n’est pas valide.', 'This name is not valid.', 'Este nombre no es válido.'],
  errNameTaken: ['Ce nom est déjà pris.', 'This name is taken.', 'Este nombre ya está en uso.'],
  errTagInvalid: ['Ce sigle n’est pas valide.', 'This tag is not valid.', 'Esta sigla no es válida.'],
  errTagTaken: ['Ce sigle est déjà pris.', 'This tag is taken.', 'Esta sigla ya está en uso.'],
  errEmblemTaken: ['Ce blason est déjà pris.', 'This emblem is taken.', 'Este emblema ya está en uso.'],
  errRequirements: ['Conditions non remplies.', 'Requirements not met.', 'Requisitos no cumplidos.'],
  errUnknown: ['La création a échoué.', 'The creation failed.', 'La creación ha fallado.'],
};

/**
 * Subscribes to the three messages that drive the dialog and returns the function that undoes it.
 * The dialog opens only through the started message, so nothing shows until this has been called.
 */
export function watchAllianceCreation(): () => void {
  const host = plenkHost();
  const offs = [
    host.onGameMessage('AllianceCreationStartedMessage', () => alliance.merge({ open: true, submitting: false, error: null })),
    host.onGameMessage('AllianceCreationResultMessage', (message) => {
      // A missing result becomes NaN, which equals none of the cases and so ends as errUnknown.
      const result = Number(message.result);
      if (result === 1) {
        // The handler takes only the result code from the message, so the name comes from what
        // createAlliance stored before sending. Without a stored name the toast is skipped, but
        // the dialog still closes.
        const name = alliance.get().name;
        // This runs outside React, so the texts are looked up for the language of the moment
        // instead of through the useTexts hook.
        if (name) host.pushToast({ tone: 'reward', icon: 'info', text: textsIn(allianceTexts, host.language.get())('created', name) });
        alliance.merge({ open: false, submitting: false, error: null });
      } else if (result === 5 || result === 6) {
        // These two results close the dialog with neither a toast nor an error text.
        alliance.merge({ open: false, submitting: false, error: null });
      } else {
        // The dialog stays open and leaves its submitting state so the player can try again.
        // Result 3 shows errNameTaken, while a result without an entry, such as 12, shows
        // errUnknown.
        alliance.merge({ submitting: false, error: ALLIANCE_ERRORS[result] ?? 'errUnknown' });
      }
    }),
    host.onGameMessage('LeaveDialogMessage', () => {
      // The message is acted on only while this dialog is open, so the store is not written for
      // nothing. An error may stay in the state, but the next started message clears it before the
      // dialog shows again.
      if (alliance.get().open) alliance.merge({ open: false, submitting: false });
    }),
  ];
  return () => {
    // splice empties the list as it hands it over, so a second call of the stop function
    // unsubscribes nothing twice.
    for (const off of offs.splice(0)) off();
    alliance.reset();
  };
}

export interface AllianceEmblem {
  readonly symbolShape: number;
  readonly symbolColor: number;
  readonly backgroundShape: number;
  readonly backgroundColor: number;
}

/**
 * Sends the request and returns at once; the outcome reaches the dialog through the store. A
 * successful send does not end the submitting state, which lasts until the result message or a
 * leave message arrives.
 */
export function createAlliance(name: string, emblem: AllianceEmblem, tag: string): void {
  // Written before the send so that the name is already in place when the result handler looks for
  // it.
  alliance.merge({ submitting: true, error: null, name });
  // Shared by both ways a send can fail, a promise that resolves to a false value and one that
  // rejects. It leaves open untouched, so the form stays up with the error.
  const failed = (): void => alliance.merge({ submitting: false, error: 'errUnknown' });
  plenkHost()
    .sendProtocolMessage('AllianceCreationValidMessage', {
      allianceName: name,
      allianceTag: tag,
      allianceEmblem: { symbolShape: emblem.symbolShape, symbolColor: emblem.symbolColor, backgroundShape: emblem.backgroundShape, backgroundColor: emblem.backgroundColor },
    })
    .then((sent) => !sent && failed(), failed);
}

export interface CreationDialogProps {
  /**
   * The translated sentence, unlike the state's error, which is a key.
   */
  readonly error: string | null;
  readonly submitting: boolean;
  readonly onClose: () => void;
  readonly onCreate: (name: string, emblem: AllianceEmblem, tag: string) => void;
  readonly texts: Readonly<Record<'title' | 'confirm' | 'tagLabel' | 'tagPlaceholder' | 'namePlaceholder', string>>;
}

/** The game's creation dialog while the state is open; the game hands its dialog component. */
export function AllianceCreationDialog({ Dialog }: { Dialog: (props: CreationDialogProps) => React.ReactNode }) {
  const state = useAllianceCreation();
  const t = useTexts(allianceTexts);
  // Placed after the hooks because React needs the same hooks to run on every render, open or
  // closed.
  if (!state.open) return null;
  return (
    <Dialog
      error={state.error ? t(state.error) : null}
      submitting={state.submitting}
      onClose={() => alliance.merge({ open: false, submitting: false })}
      onCreate={createAlliance}
      texts={{ title: t('title'), confirm: t('confirm'), tagLabel: t('tagLabel'), tagPlaceholder: t('tagPlaceholder'), namePlaceholder: t('namePlaceholder') }}
    />
  );
}

/** The creation dialog in the game's own form. */
export function AllianceCreationHost() {
  return <AllianceCreationDialog Dialog={AllianceCreationForm} />;
}

// ---- the alignment window ----

export const ALIGNMENT_WINDOW_ID = 'plenkAlignment';
/** The page's ask to show the alignment (the character sheet's alignment tile). */
export const OPEN_ALIGNMENT_EVENT = 'open-alignment';
/** The top rank of a side. */
export const TOP_RANK = RANK_STEPS;

/**
 * Accepts real numbers only: 3.9 gives 3, while the string "5", NaN and a missing value give 0.
 * alignmentOf can therefore calculate without checking each field again.
 */
const wholeOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

/** The alignment of the played character, from its sheet's alignment and the character list's name. */
export function alignmentOf(player: Readonly<Record<string, unknown>>): Alignment {
  const infos = player.alignmentInfos;
  // With null here, the optional reads below all yield undefined and so 0, and loaded becomes
  // false.
  const a = typeof infos === 'object' && infos !== null ? (infos as Record<string, unknown>) : null;
  const side = wholeOf(a?.alignmentSide);
  const rank = wholeOf(a?.alignmentGrade);
  const honor = wholeOf(a?.honor);
  const floor = wholeOf(a?.honorGradeFloor);
  const next = wholeOf(a?.honorNextGradeFloor);
  const characters = Array.isArray(player.characters) ? (player.characters as { id?: unknown; name?: unknown }[]) : [];
  // Ids are compared as strings, so a numeric 42 in the list still matches a selected id held as
  // "42".
  const me = characters.find((c) => String(c.id) === String(player.selectedCharacterId));
  // The second test covers a sheet that gives no higher floor. It is also true before the data
  // arrives, when both are 0, which is why the honour section checks loaded before showing a
  // caption. With rank 3, honour 2750 and next 3500 it is false and 750 points remain.
  const maximum = rank >= TOP_RANK || next <= floor;
  return {
    side,
    characterName: typeof me?.name === 'string' ? me.name : '',
    enabled: wholeOf(a?.aggressable) === 1,
    aligned: side > 0,
    rank,
    level: wholeOf(a?.alignmentValue),
    honor,
    floor,
    next,
    maximum,
    remaining: maximum ? 0 : Math.max(0, next - honor),
    loaded: a !== null,
  };
}

export function AlignmentWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(alignmentTexts);
  // React compares the value from get between renders, so the window redraws when the player store
  // gives a new one. The same getter serves as the server snapshot.
  const player = useSyncExternalStore(host.player.subscribe, host.player.get, host.player.get);
  const alignment = alignmentOf(player);
  return (
    <GameWindow id={ALIGNMENT_WINDOW_ID} title={t('title')} width={360} height={360} headerStyle="secondary" persistOffset onClose={onClose}>
      <div className="plenk-align" data-name="PlenkAlignment">
        <AlignmentHeader alignment={alignment} t={t} lang={host.language.get()} />
        <AlignmentHonour alignment={alignment} t={t} lang={host.language.get()} />
      </div>
    </GameWindow>
  );
}

/**
 * Carries the same id that watchAlignmentOpening passes to openWindow; the two must stay equal for
 * the event to open this window.
 */
export const alignmentWindow: ModWindowDescriptor = { id: ALIGNMENT_WINDOW_ID, component: AlignmentWindow };

/** Opens the alignment window when the page asks for it. */
export function watchAlignmentOpening(): () => void {
  const host = plenkHost();
  // Hands back what the host returned for the subscription, so the caller can end it.
  return host.onInterfaceEvent(OPEN_ALIGNMENT_EVENT, () => host.store.openWindow(ALIGNMENT_WINDOW_ID));
}
