// The guild creator the server opens (name and emblem, with the shape grids the alliance creator
// shares, the symbols sorted by the game data's categories, and the alliance's tag field), the
// dialog offering the new guild's window, and the notice of a player applying to the guild.

import { useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, Droplist, GameWindow, TextField } from '../../kit/index.js';
import { EmblemCatalogueContext, type EmblemCatalogue, type EmblemSymbolCategory } from '../../fight/index.js';
import type { NotificationInput } from '../../kit/index.js';
import { notificationQueue } from '../../hud-kit/notification-queue.js';
import type { GuildStore } from '../guild-store.js';
import { GuildEmblemPicture } from './guild-emblem.js';
import { GUILD_NAME_MAX_LENGTH, type GuildEmblemChoice, type GuildService } from './guild-requests.js';
import { guildTexts, useGuildTexts } from './guild-texts.js';

/** The shapes a symbol and a background may take in the creator. */
export const EMBLEM_SHAPES: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8];
export const SOCIAL_TAG_MAX_LENGTH = 5;
/** An alliance's tag: three to five letters, as its placeholder says. */
const ALLIANCE_TAG = /^[A-Za-z]{3,5}$/;
/** Refusals a second try cannot mend: the create button stays off. */
export const BLOCKING_CREATION_ERRORS: ReadonlySet<string> = new Set(['alreadyInGroup', 'requirementUnmet']);
const DEFAULT_EMBLEM: GuildEmblemChoice = { symbolShape: 1, symbolColor: 0xffffff, backgroundShape: 1, backgroundColor: 0x3a5a8c };

/** One grid of shapes, each previewed in the current emblem's colours; empty until an emblem is known. */
export function EmblemChoiceGrid({ label, ariaKey, choices, field, emblem, onPick }: { label: string; ariaKey: string; choices: readonly number[]; field: 'symbolShape' | 'backgroundShape'; emblem: GuildEmblemChoice | null; onPick: (shape: number) => void }) {
  const t = useGuildTexts();
  return (
    <div role="listbox" aria-label={label} data-name={`gd_${field}`} style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {emblem
        ? choices.map((shape) => (
            <button key={shape} type="button" role="option" aria-selected={emblem[field] === shape} aria-label={t(ariaKey, shape)} data-shape={shape} onClick={() => onPick(shape)} style={{ padding: 2, background: 'none', border: emblem[field] === shape ? '2px solid #e0a93b' : '2px solid transparent', borderRadius: 4 }}>
              <GuildEmblemPicture emblem={{ ...emblem, [field]: shape }} size={53} />
            </button>
          ))
        : null}
    </div>
  );
}

/** The symbol categories the editor offers, each with the shapes it may pick; one unnamed category of them all when the game data names none. */
export function symbolCategoriesOf(catalogue: Pick<EmblemCatalogue, 'symbolCategories'> | null, shapes: readonly number[] = EMBLEM_SHAPES): readonly EmblemSymbolCategory[] {
  const named = (catalogue?.symbolCategories ?? []).map((c) => ({ ...c, symbols: c.symbols.filter((shape) => shapes.includes(shape)) })).filter((c) => c.symbols.length > 0);
  return named.length > 0 ? named : [{ id: 0, name: '', symbols: shapes }];
}

/** The emblem editor's symbol pane: the category row, its selector over a rule, then the scrollable grid of symbol tiles. */
export function EmblemSymbolPane({ categorySelector, symbolTiles }: { categorySelector: ReactNode; symbolTiles: ReactNode }) {
  return (
    <div data-name="ctr_emblemIconList" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <div data-name="ctr_dropdownTypeIcon" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {categorySelector}
        <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid rgba(255,255,255,0.15)' }} />
      </div>
      <div data-name="gd_emblemIcon" style={{ maxHeight: 122, overflowY: 'auto', overflowX: 'hidden' }}>{symbolTiles}</div>
    </div>
  );
}

export interface SocialTagTexts {
  readonly tagLabel: string;
  readonly tagPlaceholder: string;
}

/** The alliance's tag: at most five characters. */
export function SocialTagField({ alliance, value, onChange, onSubmit }: { alliance: SocialTagTexts; value: string; onChange: (tag: string) => void; onSubmit: () => void }) {
  return (
    <div data-name="ctr_tag" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span>{alliance.tagLabel}</span>
      <TextField id="inp_tag" value={value} placeholder={alliance.tagPlaceholder} maxLength={SOCIAL_TAG_MAX_LENGTH} onChange={(tag) => onChange(tag.slice(0, SOCIAL_TAG_MAX_LENGTH))} onSubmit={onSubmit} />
    </div>
  );
}

const hex = (value: number) => `#${value.toString(16).padStart(6, '0')}`;
const colourOf = (text: string, was: number) => (/^#[0-9a-f]{6}$/i.test(text) ? parseInt(text.slice(1), 16) : was);

export interface SocialGroupCreatorProps {
  readonly errorMessage: string | null;
  readonly submitting: boolean;
  readonly onClose: () => void;
  readonly onCreate: (name: string, emblem: GuildEmblemChoice, tag?: string) => void;
  /** The alliance variant's texts; the guild's creator has no tag. */
  readonly alliance?: SocialTagTexts & { readonly title: string; readonly confirm: string; readonly namePlaceholder: string };
}

/** The creator of a guild (or, with `alliance`, of an alliance): a name, an emblem and for an alliance a tag. */
export function SocialGroupCreator({ errorMessage, submitting, onClose, onCreate, alliance }: SocialGroupCreatorProps) {
  const t = useGuildTexts();
  const [name, setName] = useState('');
  const [tag, setTag] = useState('');
  const [emblem, setEmblem] = useState<GuildEmblemChoice>(DEFAULT_EMBLEM);
  const ready = name.trim() !== '' && (!alliance || ALLIANCE_TAG.test(tag)) && !submitting;
  const create = () => ready && onCreate(name.trim(), emblem, alliance ? tag.trim() : undefined);
  const pick = (field: keyof GuildEmblemChoice) => (value: number) => setEmblem((was) => ({ ...was, [field]: value }));
  const categories = symbolCategoriesOf(useContext(EmblemCatalogueContext));
  const [categoryId, setCategoryId] = useState<number | null>(null);
  // Until the player picks one, the category of the symbol the emblem holds.
  const category = categories.find((c) => c.id === categoryId) ?? categories.find((c) => c.symbols.includes(emblem.symbolShape)) ?? categories[0]!;
  const named = categories.some((c) => c.name !== '');
  return (
    <GameWindow id="guild-creator" title={alliance?.title ?? t('guild.creation.title')} width={600} height={alliance ? 540 : 470} headerStyle="primary" onClose={onClose}>
      <div className="plenk-guild-creator" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px' }}>
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <GuildEmblemPicture emblem={{ ...emblem }} size={64} />
          <TextField id="inp_guildName" value={name} placeholder={alliance?.namePlaceholder ?? t('guild.creation.name_placeholder')} maxLength={GUILD_NAME_MAX_LENGTH} onChange={setName} onSubmit={create} style={{ flex: 1 }} />
        </div>
        {alliance ? <SocialTagField alliance={alliance} value={tag} onChange={(typed) => setTag(typed.replace(/[^A-Za-z]/g, ''))} onSubmit={create} /> : null}
        <EmblemSymbolPane
          categorySelector={named ? (
            <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span>{t('guild.creation.symbol_category')}</span>
              <Droplist id="cb_symbolCategory" value={category.id} width={220} choices={categories.map((c) => ({ value: c.id, label: c.name }))} onChange={setCategoryId} />
            </label>
          ) : null}
          symbolTiles={<EmblemChoiceGrid label={t('guild.creation.symbols')} ariaKey="guild.creation.symbol_shape" choices={category.symbols} field="symbolShape" emblem={emblem} onPick={pick('symbolShape')} />}
        />
        <EmblemChoiceGrid label={t('guild.creation.backgrounds')} ariaKey="guild.creation.background_shape" choices={EMBLEM_SHAPES} field="backgroundShape" emblem={emblem} onPick={pick('backgroundShape')} />
        <div style={{ display: 'flex', gap: 12 }}>
          <label>
            {t('guild.creation.symbol_colour')} <input type="color" data-name="inp_symbolColour" value={hex(emblem.symbolColor)} onChange={(event) => setEmblem((was) => ({ ...was, symbolColor: colourOf(event.currentTarget.value, was.symbolColor) }))} />
          </label>
          <label>
            {t('guild.creation.background_colour')} <input type="color" data-name="inp_backgroundColour" value={hex(emblem.backgroundColor)} onChange={(event) => setEmblem((was) => ({ ...was, backgroundColor: colourOf(event.currentTarget.value, was.backgroundColor) }))} />
          </label>
        </div>
        {errorMessage ? <span role="alert" data-name="lbl_creationError" style={{ color: '#ff8a80' }}>{errorMessage}</span> : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button id="btn_create" mainStyle="primary" disabled={!ready} onClick={create}>{alliance?.confirm ?? t('guild.creation.create')}</Button>
        </div>
      </div>
    </GameWindow>
  );
}

/** The text of an applicant: the name and, for homonyms, the id. */
export const applicantText = (notice: { readonly playerName: string; readonly playerId: number }): string => `${notice.playerName} (${notice.playerId})`;

/** Tells the player once of the application the store holds, then clears it. */
export function announceGuildApplication(store: GuildStore, onView: () => void, notify: (notification: NotificationInput) => void = (n) => void notificationQueue.add(n)): void {
  const notice = store.getSnapshot().applicationNotice;
  if (!notice) return;
  // Named per applicant: the queue keeps one notification per name.
  notify({
    name: `notifApplicationReceived_${notice.playerId}`,
    type: 'server',
    title: guildTexts.text('guild.applications.received_title'),
    text: guildTexts.text('guild.applications.received_text', applicantText(notice)),
    buttons: [{ label: guildTexts.text('guild.applications.view'), forceClose: true, onClick: onView }],
  });
  store.clearApplicationNotice();
}

/** Tells the player that the world took his application to a guild (once, by its guild). */
export function announceApplicationSent(guildId: number, guildName: string, notify: (notification: NotificationInput) => void = (n) => void notificationQueue.add(n)): void {
  notify({ name: `notifApplicationSent_${guildId}`, type: 'server', title: guildTexts.text('guild.applications.sent_title'), text: guildTexts.text('guild.applications.sent_text', guildName) });
}

const creationErrorText = (kind: string | null): string | null => (kind === null ? null : guildTexts.text(`guild.creation.error.${kind}`));

/** Mounted once with the game interface: the creator while the server holds it open, the success dialog and the application notices. */
export function GuildCreationHost({ store, service, onOpenGuild, notify }: { store: GuildStore; service: Pick<GuildService, 'createGuild' | 'closeCreation'>; onOpenGuild: () => void; notify?: (notification: NotificationInput) => void }) {
  const t = useGuildTexts();
  const { creation, applicationNotice } = useSyncExternalStore(store.onChange, store.getSnapshot);
  useEffect(() => {
    if (applicationNotice) announceGuildApplication(store, onOpenGuild, notify);
  }, [applicationNotice, store, onOpenGuild, notify]);
  const close = () => {
    void service.closeCreation().then(
      (sent) => sent || store.closeCreation(),
      () => store.closeCreation(),
    );
  };
  const create = (name: string, emblem: GuildEmblemChoice) => {
    store.markCreationSubmitted(name);
    // The server's result comes through the store; a refused send only logs.
    void service.createGuild(name, emblem).catch((error: unknown) => console.warn('[Plenk] guild creation not sent', error));
  };
  return (
    <>
      {creation.open ? <SocialGroupCreator errorMessage={creationErrorText(creation.error)} submitting={creation.submitting || (creation.error !== null && BLOCKING_CREATION_ERRORS.has(creation.error))} onClose={close} onCreate={create} /> : null}
      {creation.createdGuildName !== null ? (
        <GameWindow id="guild-creation-success" title={t('guild.creation.success_title')} width={420} height={190} headerStyle="secondary" onClose={() => store.clearCreationSuccess()}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12 }}>
            <span data-name="lbl_creationSuccess">{t('guild.creation.success_message', creation.createdGuildName)}</span>
            <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
              <Button id="btn_later" mainStyle="secondary" onClick={() => store.clearCreationSuccess()}>{t('guild.creation.later')}</Button>
              <Button id="btn_openGuild" mainStyle="primary" onClick={() => (store.clearCreationSuccess(), onOpenGuild())}>{t('guild.creation.open_guild')}</Button>
            </div>
          </div>
        </GameWindow>
      ) : null}
    </>
  );
}
