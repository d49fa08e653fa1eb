// The character creation screen on the joined world's connection: the scene with its class, face
// and colour choices, the name and sponsor, the request and the world's answer. The classes, their
// roles, looks and faces are the game data's; without it, stand-ins give the classes and faces.

import { useEffect, useMemo, useRef, useState } from 'react';
import {
  breedLabels,
  CharacterCreationScene,
  characterText,
  classLookOf,
  COLOR_CHANNELS,
  CreationNamingBlock,
  facesOfClass,
  LineagePicker,
  PALETTE_IMAGE,
  LIRRAPANE_BREED_ID,
  SpellPreviewTiles,
  useBreedSpellbookPreview,
  parseClassTable,
  parseClassVariantTable,
  parseFaceTable,
  parseRoleTable,
  useCharacterCreationForm,
  useSubmissionLock,
  useTextFn,
  submitCharacterRemodel,
  remodelPermissions,
  remodelPreviewLook,
  type RemodelingInfo,
  type RemodelPlayerSnapshot,
  type BreedRecord,
  type ChannelColors,
  type ClassData,
  type LockTimers,
  type LookViewProps,
  type SpellbookClient,
  PreviewModeSwitch,
  type PreviewMode,
} from '../characters/index.js';
import { loadBinaryTable } from '../gamedata/loader.js';
import { ClassVariantPicker, useClassVariantSpells, type ClassVariantOption } from '../inventory/index.js';
import { assetUnder, resolveAssetUrl } from '../gamedata/asset-source.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { createLogger } from '../logs/index.js';
import { formatLookString, LookSnapshotImage, parseLookString, useLookEngine, type Look } from '../looks/index.js';
import { localeRuntime, type ScopedLogger } from '../settings/index.js';
import './creation-stage.css';

/** What the creation screen needs of the game connection. */
export interface CreationConnection {
  send(name: string, payload: Record<string, unknown>): Promise<boolean>;
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

export interface CreationFace {
  readonly id: number;
  /** The skins the face puts on its class's look. */
  readonly skins?: readonly number[];
}

/** The classes with their roles, looks and faces. */
export interface CreationCatalogue {
  readonly breeds: readonly BreedRecord[];
  facesOf(breed: number, sex: boolean): readonly CreationFace[];
  /** The roles' names, which give a class its archetype. */
  readonly roles?: ReadonlyMap<number, { readonly name?: string }>;
  /** A class's look for a sex; none: the bare body. */
  lookOf?(breed: number, sex: boolean): string | undefined;
  /** A class's variants beside its default kit; none: the class has none. */
  variantsOf?(breed: number): readonly ClassVariantOption[];
  /** The asset base the classes were read from, under which the screen's pictures are read too. */
  readonly assetBase?: string;
}

export const STAND_IN_FACES_PER_CLASS = 8;

/** Classes 1 to 21 named by the page's class names, each with eight faces per sex that change nothing of the look. */
export function standInCatalogue(className: (breed: number) => string): CreationCatalogue {
  const breeds = Array.from({ length: LIRRAPANE_BREED_ID }, (_, i) => ({ id: i + 1, shortName: className(i + 1) }));
  return {
    breeds,
    facesOf: (breed, sex) =>
      Array.from({ length: STAND_IN_FACES_PER_CLASS }, (_, n) => ({ id: ((breed - 1) * 2 + (sex ? 1 : 0)) * STAND_IN_FACES_PER_CLASS + n + 1 })),
  };
}

/** The game data's classes as the creation screen offers them: the classes with a face for each sex. */
export function classCatalogue(data: ClassData, assetBase?: string): CreationCatalogue {
  const playable = data.breeds.filter((breed) => facesOfClass(data.faces, breed.id, false).length > 0 && facesOfClass(data.faces, breed.id, true).length > 0);
  return {
    ...(assetBase !== undefined && { assetBase }),
    breeds: playable,
    roles: data.roles,
    facesOf: (breed, sex) => facesOfClass(data.faces, breed, sex),
    lookOf: (breed, sex) => classLookOf(data.breeds.find((b) => b.id === breed), sex),
    variantsOf: (breed) => data.variants?.get(breed) ?? [],
  };
}

const classLog = createLogger('ClassData');

/** Reads the classes, their roles and their faces from the asset base. */
export async function loadClassData(assetBase: string, fetchOperation: typeof fetch = fetch): Promise<ClassData> {
  const fetching = (input: string, init?: { signal?: AbortSignal }) => fetchOperation(resolveAssetUrl(input), init);
  const [breeds, roles, faces, variants] = await Promise.all([
    loadBinaryTable(assetBase, 'breeds.bin', classLog, parseClassTable, fetching),
    loadBinaryTable(assetBase, 'breed_roles.bin', classLog, parseRoleTable, fetching),
    loadBinaryTable(assetBase, 'heads.bin', classLog, parseFaceTable, fetching),
    // A world without class variants still offers its classes, each with its default kit alone.
    loadBinaryTable(assetBase, 'class_variants.bin', classLog, parseClassVariantTable, fetching).catch(() => new Map<number, ClassVariantOption[]>()),
  ]);
  return { breeds, roles, faces, variants };
}

/** The game data's classes once read from the resolved asset base; none before, without a base, or when they do not load. */
export function useClassCatalogue(resolveBase: (() => Promise<string | null>) | null | undefined, load: (assetBase: string) => Promise<ClassData> = loadClassData): CreationCatalogue | null {
  const [catalogue, setCatalogue] = useState<CreationCatalogue | null>(null);
  useEffect(() => {
    if (!resolveBase) return;
    let live = true;
    resolveBase()
      .then(async (base) => (base ? { base, data: await load(base) } : null))
      .then(
        (read) => {
          if (live && read && read.data.breeds.length > 0) setCatalogue(classCatalogue(read.data, read.base));
        },
        (error: unknown) => classLog.warn('The classes could not be read; the creation screen offers stand-ins', error),
      );
    return () => {
      live = false;
    };
  }, [resolveBase, load]);
  return catalogue;
}

/** The colours the pickers offer. */
export const COLOR_PRESETS: readonly number[] = Object.freeze([
  0x1b1b1f, 0xf2efe6, 0x8a6d4b, 0xe0c09a, 0x4b3a2a, 0xc94a4a, 0xe0a43a, 0xf0d35a, 0x5fb85a, 0x2f7d6d, 0x4f8fe0, 0x9a6ad6,
]);

const NO_VARIANTS: readonly ClassVariantOption[] = [];
const DIRECTIONS = 8;
const INITIAL_DIRECTION = 1;
const BARE_BONE = 1;

function baseLook(text: string | undefined): Look {
  if (text) {
    try {
      return parseLookString(text);
    } catch {
      // A class look that does not read leaves the bare body.
    }
  }
  return { boneId: BARE_BONE, skinIds: [], colors: new Map(), subEntities: [] };
}

/** The preview's look: the class's look for the sex, the chosen face's skins over it and the chosen colours by slot. */
export function creationPreviewLook(classLook: string | undefined, face: CreationFace | null, colors: ChannelColors): string {
  const base = baseLook(classLook);
  const indexed = new Map(base.colors);
  COLOR_CHANNELS.forEach((channel, index) => {
    const value = colors[channel.key];
    if (typeof value === 'number') indexed.set(index + 1, value);
  });
  return formatLookString({ ...base, skinIds: [...base.skinIds, ...(face?.skins ?? [])], colors: indexed });
}

const PREVIEW_SIZE = { width: 180, height: 270 } as const;

/**
 * The preview is a still picture of the look through the look renderer, on the screens' look
 * loader. A new look or direction draws above the last picture, which stays until the new one is there.
 */
function CreationLookView({ look, direction, previewScale }: LookViewProps) {
  const engine = useLookEngine();
  const wanted = `${direction}:${look}`;
  const [shown, setShown] = useState<string | null>(null);
  const latest = useRef(wanted);
  latest.current = wanted;
  const layers = shown !== null && shown !== wanted ? [shown, wanted] : [wanted];
  return (
    <div className="plenk-creation-look" data-look={look} style={{ position: 'relative', ...PREVIEW_SIZE }}>
      {layers.map((layer) => {
        const at = layer.indexOf(':');
        return (
          <LookSnapshotImage
            key={layer}
            lookString={layer.slice(at + 1)}
            engine={engine}
            params={{ ...PREVIEW_SIZE, direction: Number(layer.slice(0, at)), previewScale }}
            style={{ position: 'absolute', left: 0, top: 0 }}
            onLookState={() => {
              if (layer === latest.current) setShown(layer);
            }}
          />
        );
      })}
    </div>
  );
}

type Row = readonly [key: string, fr: string, en: string, es: string];
const ROWS: readonly Row[] = [
  ['creation.title', 'Nouveau personnage', 'New character', 'Nuevo personaje'],
  ['creation.face', 'Visage {0}', 'Face {0}', 'Rostro {0}'],
];
const stageTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);

/** A character the world asks to change before it is played: the screen starts from its values. */
export interface CreationRemodel {
  readonly info: RemodelingInfo;
  /** The character's look as listed: the preview changes it rather than starting from the class's. */
  readonly look?: string;
  /** Restart a dead character with the changes, rather than play it. */
  readonly replay: boolean;
  readonly serverGameType: number;
  /** The player store as the submit reads it again. */
  readonly player: () => RemodelPlayerSnapshot;
}

/** A remodelling's indexed colours (slot in the top byte) as the pickers' channels. */
export function channelsOfIndexedColors(colors: readonly number[]): ChannelColors {
  const channels: Record<string, number> = {};
  for (const color of colors) {
    const channel = COLOR_CHANNELS[(color >>> 24) - 1];
    if (channel) channels[channel.key] = color & 0xffffff;
  }
  return channels;
}

/** The remodel preview: the character's own look with the chosen class, sex, face and colours put on it. */
export function remodelLookOf(catalogue: CreationCatalogue, info: RemodelingInfo, look: string, chosen: { breed: number; sex: boolean; cosmeticId: number; colors: ChannelColors }, bare = false): string {
  const breeds = new Map(catalogue.breeds.map((b) => [b.id, { femaleLook: catalogue.lookOf?.(b.id, true), maleLook: catalogue.lookOf?.(b.id, false) }]));
  const faceSkins = new Map<number, readonly number[]>();
  for (const b of catalogue.breeds) for (const sex of [false, true]) for (const face of catalogue.facesOf(b.id, sex)) faceSkins.set(face.id, face.skins ?? []);
  return remodelPreviewLook({
    look,
    breeds,
    saved: { breed: info.breed, sex: info.sex, cosmeticId: info.cosmeticId },
    breed: chosen.breed,
    sex: chosen.sex,
    cosmeticId: chosen.cosmeticId,
    colors: COLOR_CHANNELS.map((channel) => chosen.colors[channel.key]),
    faceSkins,
    bare,
  });
}

export interface CreationStageProps {
  /** Remodel mode: the screen changes this character instead of creating one. */
  readonly remodel?: CreationRemodel;
  readonly connection: CreationConnection;
  readonly className: (breed: number) => string;
  readonly serverName?: string;
  readonly catalogue?: CreationCatalogue;
  /** Back to the character selection. */
  readonly onBack: () => void;
  readonly onChangeServer: () => void;
  /** The world created the character of this name. */
  readonly onCreated: (name: string) => void;
  readonly log?: Pick<ScopedLogger, 'error'>;
  /** The game data service of the joined world, for the class's spells window; none: the window stays empty. */
  readonly spellbook?: SpellbookClient | null;
  readonly timers?: LockTimers;
  readonly answerMs?: number;
  readonly random?: () => number;
}

export function CreationStage(props: CreationStageProps) {
  const t = useTextFn(stageTexts.text);
  const { className, connection } = props;
  const catalogue = useMemo(() => props.catalogue ?? standInCatalogue(className), [props.catalogue, className]);
  const log = useMemo(() => props.log ?? createLogger('CharacterCreation'), [props.log]);
  const random = props.random ?? Math.random;
  const firstBreed = catalogue.breeds[0]?.id ?? null;
  const createdName = useRef('');
  const creation = useCharacterCreationForm({
    send: connection.send,
    log,
    timers: props.timers,
    answerMs: props.answerMs,
    onCreated: () => props.onCreated(createdName.current),
    initial: props.remodel
      ? {
          name: props.remodel.info.name,
          breed: props.remodel.info.breed,
          sex: props.remodel.info.sex,
          head: catalogue.facesOf(props.remodel.info.breed, props.remodel.info.sex).find((face) => face.id === props.remodel!.info.cosmeticId) ?? { id: props.remodel.info.cosmeticId },
          colors: channelsOfIndexedColors(props.remodel.info.colors),
        }
      : { breed: firstBreed, head: firstBreed === null ? null : (catalogue.facesOf(firstBreed, false)[0] ?? null) },
  });
  // The remodel's own submission: the world answers it by selecting the character (or refusing).
  const remodelLock = useSubmissionLock(undefined, { timeoutMs: props.answerMs ?? 15_000, timers: props.timers });
  const [remodelError, setRemodelError] = useState<string | null>(null);
  const remodel = props.remodel;
  useEffect(() => {
    if (!remodel) return undefined;
    const settled = (failed: boolean) => () => {
      if (!remodelLock.isLocked()) return;
      remodelLock.end();
      if (failed) setRemodelError(characterText('charcreate.remodel.failed'));
    };
    const offs = [connection.on('CharacterSelectedErrorMessage', settled(true)), connection.on('CharacterSelectedSuccessMessage', settled(false))];
    return () => offs.forEach((off) => off());
  }, [connection, remodel, remodelLock]);
  const submitRemodel = (current: NonNullable<typeof remodel>): void =>
    void submitCharacterRemodel(
      { name: creation.form.name, breed: creation.form.breed, sex: creation.form.sex, head: creation.form.head, colors: creation.form.colors, classVariant: creation.form.classVariant, lineage: creation.form.lineage },
      {
        remodelMode: true,
        characterId: current.info.id,
        replay: current.replay,
        serverGameType: current.serverGameType,
        player: current.player,
        lock: remodelLock,
        send: connection.send,
        translate: characterText,
        // An issue without a text of its own shows none.
        isTextKey: (key) => characterText(key) !== key,
        showError: setRemodelError,
        log,
      },
    );
  const { form, update, receiveAnswer } = creation;
  createdName.current = form.name.trim();
  const [direction, setDirection] = useState(INITIAL_DIRECTION);
  const [showSpells, setShowSpells] = useState(false);
  const [previewMode, setPreviewMode] = useState<PreviewMode>('equipped');
  // The class's spells are asked for only while their window is open.
  const spellbook = useBreedSpellbookPreview(showSpells ? props.spellbook : null, form.breed, null, log);
  const variants = form.breed === null ? NO_VARIANTS : (catalogue.variantsOf?.(form.breed) ?? NO_VARIANTS);
  const variant = variants.find((v) => v.id === form.classVariant) ?? null;
  const spellClient = props.spellbook;
  const variantQuery = useMemo(() => (showSpells && spellClient ? (kind: string, fields: Record<string, unknown>) => spellClient.request(kind, fields) : null), [showSpells, spellClient]);
  const variantPacks = useClassVariantSpells(variant, variantQuery);

  const answer = useRef(receiveAnswer);
  answer.current = receiveAnswer;
  useEffect(
    () => connection.on('CharacterCreationResultMessage', (message) => void answer.current({ result: Number(message.result), reason: Number(message.reason) })),
    [connection],
  );

  const faces = form.breed === null ? [] : catalogue.facesOf(form.breed, form.sex);
  const breedIndex = catalogue.breeds.findIndex((b) => b.id === form.breed);
  const breed = catalogue.breeds[breedIndex] ?? null;
  // A face belongs to one class and sex: a new class or sex starts from its first face. A variant
  // belongs to its class: another class starts from its default kit.
  const choose = (breedId: number | null, sex: boolean) =>
    update({ breed: breedId, sex, head: breedId === null ? null : (catalogue.facesOf(breedId, sex)[0] ?? null), ...(breedId === form.breed ? {} : { classVariant: 0 }) });
  const stepBreed = (step: number) => {
    if (allowed?.breed === false) return;
    const count = catalogue.breeds.length;
    if (count > 0) choose(catalogue.breeds[(breedIndex + step + count) % count]!.id, form.sex);
  };
  const randomColor = () => Math.floor(random() * 0x1000000);
  const texts = breedLabels(catalogue.roles ?? new Map(), breed, null, characterText('charcreate.passive_caption'));
  const submitting = remodel ? remodelLock.busy : creation.submitting;
  // In remodel mode the pickers open only for the changes the world allows.
  const allowed = remodel ? remodelPermissions(remodel.info).allowed : null;

  // A remodelled character is previewed with its equipment, or bare when it wears any.
  const remodelPreview =
    remodel?.look && form.breed !== null
      ? (['equipped', 'bare'] as const).reduce(
          (looks, mode) => ({ ...looks, [mode]: remodelLookOf(catalogue, remodel.info, remodel.look!, { breed: form.breed!, sex: form.sex, cosmeticId: form.head?.id ?? remodel.info.cosmeticId, colors: form.colors }, mode === 'bare') }),
          {} as Record<PreviewMode, string>,
        )
      : null;
  const previewModes: readonly PreviewMode[] = remodelPreview && remodelPreview.bare !== remodelPreview.equipped ? ['equipped', 'bare'] : ['equipped'];

  const breedSlots = catalogue.breeds.map((b) => (
    <button key={b.id} type="button" className="plenk-breed-slot" title={className(b.id)} aria-pressed={b.id === form.breed} disabled={submitting || allowed?.breed === false} onClick={() => choose(b.id, form.sex)}>
      {className(b.id)}
    </button>
  ));
  const headSlots = faces.map((face, n) => (
    <button
      key={face.id}
      type="button"
      className="plenk-head-slot"
      aria-label={t('creation.face', n + 1)}
      aria-pressed={face.id === form.head?.id}
      disabled={submitting || allowed?.cosmetic === false}
      onClick={() => update({ head: face })}
    >
      {n + 1}
    </button>
  ));

  return (
    <div className="plenk-creation-stage" aria-busy={submitting || undefined}>
      <CharacterCreationScene
        sex={form.sex}
        genderEnabled={!submitting && (allowed?.gender ?? true)}
        breedEnabled={!submitting && (allowed?.breed ?? true)}
        colorsEnabled={!submitting && (allowed?.colors ?? true)}
        headSlots={headSlots}
        breedSlots={breedSlots}
        colors={form.colors}
        paletteImage={catalogue.assetBase ? assetUnder(catalogue.assetBase, PALETTE_IMAGE) : undefined}
        colorPresets={COLOR_PRESETS}
        {...texts}
        previewLook={remodelPreview ? remodelPreview[previewModes.includes(previewMode) ? previewMode : 'equipped'] : creationPreviewLook(form.breed === null ? undefined : catalogue.lookOf?.(form.breed, form.sex), form.head, form.colors)}
        plenkPreviewToggle={<PreviewModeSwitch modes={previewModes} value={previewMode} onChange={setPreviewMode} />}
        direction={direction}
        serverName={props.serverName}
        remodelMode={remodel !== undefined}
        titleLabel={t('creation.title')}
        submitting={submitting}
        plenkArchetypeExtra={
          <>
            <ClassVariantPicker variants={variants} selectedId={form.classVariant} disabled={submitting} onChange={(classVariant) => update({ classVariant })} />
            {form.breed === LIRRAPANE_BREED_ID ? <LineagePicker value={form.lineage} disabled={submitting} onChange={(lineage) => update({ lineage })} /> : null}
          </>
        }
        showSpells={showSpells}
        spellTiles={<SpellPreviewTiles tooltips={(spell) => spell.name} spellbook={spellbook} variantId={variant?.id ?? 0} variantPacks={variantPacks} />}
        LookView={CreationLookView}
        naming={
          <CreationNamingBlock
            name={form.name}
            sponsor={form.sponsor}
            error={remodel ? remodelError : creation.error}
            submitting={submitting}
            remodelMode={remodel !== undefined}
            onNameChange={(name) => (update({ name }), setRemodelError(null))}
            onSponsorChange={(sponsor) => update({ sponsor })}
            onSubmit={() => (remodel ? submitRemodel(remodel) : void creation.submit())}
          />
        }
        onSexChange={(sex) => choose(form.breed, sex)}
        onColorChange={(key, color) => update({ colors: { ...form.colors, [key]: color } })}
        onRandomChannel={(key) => update({ colors: { ...form.colors, [key]: randomColor() } })}
        onRandomColors={() => update({ colors: Object.fromEntries(COLOR_CHANNELS.map((c) => [c.key, randomColor()])) })}
        onResetColors={() => update({ colors: {} })}
        onPrevBreed={() => stepBreed(-1)}
        onNextBreed={() => stepBreed(1)}
        onRotateLeft={() => setDirection((d) => (d + 1) % DIRECTIONS)}
        onRotateRight={() => setDirection((d) => (d + DIRECTIONS - 1) % DIRECTIONS)}
        onBack={props.onBack}
        onChangeServer={props.onChangeServer}
        onShowSpells={() => setShowSpells(true)}
        onCloseSpells={() => setShowSpells(false)}
      />
    </div>
  );
}
