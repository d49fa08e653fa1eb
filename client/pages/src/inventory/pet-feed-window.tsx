// The pet feeding window: the pet's evolutive stats gained so far, the meal it is to eat as rows of
// the bag's food stacks with the units of each, a drop zone that shows the pet and opens the
// resource picker while the meal is empty, and the button that hands the whole meal on in one
// request.

import { useContext, useState, type ReactNode } from 'react';
import { Button, GameWindow, ItemIconBase } from '../kit/index.js';
import type { EffectDefinition } from '../texts/effect-texts.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { BAG_FOOD_RULES, bagFoodState, bagPetState, petFeedRefusal, type FeedInfo, type PetFeedRefusal } from './feeding.js';
import { PetFeedDropZone, PetFeedMealRow, PetFeedPicker, evolutiveStatText, hasEffectWithAction, petFeedFallbackName, petFeedIconUrl, type PetFeedMealEntry, type PetFeedPickerRow } from './pet-feed.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'mount.pet_feed.title': 'Alimentar a {0}',
  'mount.pet_feed.feed': 'Alimentar',
  'mount.pet_feed.add': 'Añadir un recurso',
  'mount.pet_feed.remove': 'Quitar',
  'mount.pet_feed.drop_hint': 'Haz clic para elegir un recurso',
  'mount.pet_feed.pick_resource': 'Elegir un recurso',
  'mount.pet_feed.no_food': 'No hay comida para esta mascota en tu bolsa.',
  'mount.pet_feed.gains': 'Ganancias de la mascota',
  'mount.pet_feed.refusal.notEvolutive': 'Esta mascota no crece.',
  'mount.pet_feed.refusal.notReady': 'Esta mascota no puede comer ahora.',
  'mount.pet_feed.refusal.allOnTable': 'Toda tu comida ya está en la comida de la mascota.',
  'mount.pet_feed.refusal.legendaryNeedsMaxLevel': 'La mascota debe estar en su nivel máximo.',
  'mount.pet_feed.refusal.alreadyLegendary': 'Esta mascota ya es legendaria.',
  'mount.pet_feed.refusal.notLegendaryYet': 'Esta mascota aún no es legendaria.',
  'mount.pet_feed.refusal.noExperience': 'Esta comida no da experiencia.',
  'mount.pet_feed.refusal.maxLevel': 'Esta mascota está en su nivel máximo.',
  'mount.pet_feed.refusal.mealFull': 'La comida está completa.',
};

export const petFeedTexts = new UiTextCatalogue(
  textRows([
    ['mount.pet_feed.title', 'Nourrir {0}', 'Feed {0}'],
    ['mount.pet_feed.feed', 'Nourrir', 'Feed'],
    ['mount.pet_feed.add', 'Ajouter une ressource', 'Add a resource'],
    ['mount.pet_feed.remove', 'Retirer', 'Remove'],
    ['mount.pet_feed.drop_hint', 'Cliquez pour choisir une ressource', 'Click to pick a resource'],
    ['mount.pet_feed.pick_resource', 'Choisir une ressource', 'Pick a resource'],
    ['mount.pet_feed.no_food', 'Aucune nourriture pour ce familier dans votre sac.', 'No food for this pet in your bag.'],
    ['mount.pet_feed.gains', 'Gains du familier', 'The pet’s gains'],
    ['mount.pet_feed.refusal.notEvolutive', 'Ce familier ne grandit pas.', 'This pet does not grow.'],
    ['mount.pet_feed.refusal.notReady', 'Ce familier ne peut pas manger maintenant.', 'This pet cannot eat now.'],
    ['mount.pet_feed.refusal.allOnTable', 'Toute votre nourriture est déjà dans le repas.', 'All your food is already in the meal.'],
    ['mount.pet_feed.refusal.legendaryNeedsMaxLevel', 'Le familier doit avoir atteint son niveau maximum.', 'The pet must be at its maximum level.'],
    ['mount.pet_feed.refusal.alreadyLegendary', 'Ce familier est déjà légendaire.', 'This pet is already legendary.'],
    ['mount.pet_feed.refusal.notLegendaryYet', 'Ce familier n’est pas encore légendaire.', 'This pet is not legendary yet.'],
    ['mount.pet_feed.refusal.noExperience', 'Cette nourriture ne donne pas d’expérience.', 'This food gives no experience.'],
    ['mount.pet_feed.refusal.maxLevel', 'Ce familier a atteint son niveau maximum.', 'This pet is at its maximum level.'],
    ['mount.pet_feed.refusal.mealFull', 'Le repas est complet.', 'The meal is full.'],
  ]),
  localeRuntime,
  SPANISH,
);

export interface PetFeedWindowProps {
  readonly pet: { readonly objectUID: number; readonly objectGID: number; readonly effects?: readonly { readonly actionId?: number; readonly value?: unknown }[] };
  /** The bag's food stacks for the pet, with their stock. */
  readonly foods: readonly PetFeedPickerRow[];
  readonly infos: ReadonlyMap<number, FeedInfo>;
  /** The meal the window opens with (a stack dropped on the pet). */
  readonly initialMeal?: readonly PetFeedMealEntry[];
  /** The effects' texts, for the pet's evolutive stats (a stat whose text is not there yet is left out). */
  readonly effectData?: ReadonlyMap<number, EffectDefinition>;
  onFeed(petUID: number, meal: readonly { readonly objectUID: number; readonly quantity: number }[]): void;
  onClose(): void;
}

/** The meal as the bag holds it now: a stack gone leaves it, and no row asks more than its stock (one unit of a legendary food). */
export function mealInStock(meal: readonly PetFeedMealEntry[], foods: readonly PetFeedPickerRow[]): PetFeedMealEntry[] {
  const stock = new Map(foods.map((row) => [row.objectUID, BAG_FOOD_RULES.isLegendaryFood(row.effects ?? []) ? Math.min(1, row.quantity) : row.quantity]));
  return meal.flatMap((entry) => {
    const held = stock.get(entry.objectUID) ?? 0;
    return held > 0 ? [{ ...entry, quantity: Math.min(Math.max(1, entry.quantity), held) }] : [];
  });
}

/**
 * Why the pet refuses a meal row, by the feeding rules: the row's stack may go whole (the world
 * holds the finer limits), so only the pet's growth and the legendary tests can refuse it.
 */
export function mealRowRefusal(pet: PetFeedWindowProps['pet'], infos: ReadonlyMap<number, FeedInfo>, row: PetFeedPickerRow): PetFeedRefusal | null {
  return petFeedRefusal(bagPetState(pet, infos.get(pet.objectGID)), bagFoodState(row.effects ?? [], infos.get(row.objectGID)), row.quantity, row.quantity);
}

/** The pet's evolutive stats, each "+ " and its effect's text, in the order of the pet's evolutive effects. */
export function petEvolutiveStats(pet: PetFeedWindowProps['pet'], info: FeedInfo | undefined, effectData: ReadonlyMap<number, EffectDefinition>): { readonly actionId: number; readonly text: string }[] {
  const effects = pet.effects ?? [];
  return (info?.evolutiveEffectIds ?? []).flatMap((actionId) => {
    if (!hasEffectWithAction(effects, actionId) || !effectData.has(actionId)) return [];
    const value = Number(effects.find((effect) => effect.actionId === actionId)?.value ?? 0);
    return [{ actionId, text: evolutiveStatText(actionId, Number.isFinite(value) ? value : 0, effectData) }];
  });
}

export function PetFeedWindow({ pet, foods, infos, initialMeal = [], effectData = NO_EFFECT_DATA, onFeed, onClose }: PetFeedWindowProps): ReactNode {
  const t = useTexts(petFeedTexts);
  const base = useContext(ItemIconBase);
  const [chosen, setChosen] = useState<readonly PetFeedMealEntry[]>(initialMeal);
  const [picking, setPicking] = useState(false);
  const meal = mealInStock(chosen, foods);
  const inMeal = new Set(meal.map((entry) => entry.objectUID));
  const left = foods.filter((row) => !inMeal.has(row.objectUID));
  const petInfo = infos.get(pet.objectGID);
  const petName = petInfo?.name ?? petFeedFallbackName(pet.objectGID);
  const gains = petEvolutiveStats(pet, petInfo, effectData);
  const stockOf = new Map(foods.map((row) => [row.objectUID, row]));
  const refusals = new Map(meal.flatMap((entry) => {
    const row = stockOf.get(entry.objectUID);
    const refusal = row ? mealRowRefusal(pet, infos, row) : null;
    return refusal ? [[entry.objectUID, refusal] as const] : [];
  }));
  // Every stack of the bag is on the table: nothing is left to add.
  const allOnTable = meal.length > 0 && left.length === 0 && foods.length > 0;
  const add = (row: PetFeedPickerRow) => {
    setChosen([...meal, { objectUID: row.objectUID, objectGID: row.objectGID, quantity: 1 }]);
    setPicking(false);
  };
  return (
    <GameWindow id="PetFeedWindow" title={t('mount.pet_feed.title', petName)} width={380} height={360} defaultOffset={BESIDE_THE_BAG} onClose={onClose}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%' }}>
        {gains.length > 0 ? (
          <section data-name="ctr_petGains" aria-label={t('mount.pet_feed.gains')}>
            {gains.map((gain) => (
              <div key={gain.actionId} data-name="lbl_petGain" data-action={gain.actionId}>
                {gain.text}
              </div>
            ))}
          </section>
        ) : null}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <PetFeedDropZone empty={meal.length === 0} blocked={foods.length === 0} drag={null} iconUrl={petFeedIconUrl(petInfo?.iconId, base)} notice={foods.length === 0 ? t('mount.pet_feed.no_food') : null} dropHint={t('mount.pet_feed.drop_hint')} onOpenPicker={() => setPicking(true)}>
            {meal.map((entry) => (
              <PetFeedMealRow
                key={entry.objectUID}
                entry={entry}
                info={infos.get(entry.objectGID)}
                removeLabel={t('mount.pet_feed.remove')}
                onQuantity={(objectUID, quantity) => setChosen(meal.map((row) => (row.objectUID === objectUID ? { ...row, quantity } : row)))}
                onRemove={(objectUID) => setChosen(meal.filter((row) => row.objectUID !== objectUID))}
              />
            )).flatMap((row, index) => {
              const refusal = refusals.get(meal[index]!.objectUID);
              return refusal ? [row, <div key={`refusal-${meal[index]!.objectUID}`} data-name="lbl_petFeedRefusal" data-uid={meal[index]!.objectUID} data-reason={refusal} style={{ color: '#e8a33d', fontSize: 12 }}>{t(`mount.pet_feed.refusal.${refusal}`)}</div>] : [row];
            })}
            {allOnTable ? <div data-name="lbl_petFeedAllOnTable" style={{ opacity: 0.8, fontSize: 12 }}>{t('mount.pet_feed.refusal.allOnTable')}</div> : null}
          </PetFeedDropZone>
        </div>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          {meal.length > 0 ? (
            <Button id="btn_petFeedAdd" mainStyle="secondary" size="small" disabled={left.length === 0} onClick={() => setPicking(true)}>
              {t('mount.pet_feed.add')}
            </Button>
          ) : null}
          <Button
            id="btn_petFeed"
            mainStyle="primary"
            size="small"
            disabled={meal.length === 0 || refusals.size > 0}
            onClick={() => {
              onFeed(
                pet.objectUID,
                meal.map((entry) => ({ objectUID: entry.objectUID, quantity: entry.quantity })),
              );
              onClose();
            }}
          >
            {t('mount.pet_feed.feed')}
          </Button>
        </div>
      </div>
      {picking ? <PetFeedPicker rows={left} infos={infos} title={t('mount.pet_feed.pick_resource')} emptyText={t('mount.pet_feed.no_food')} onPick={add} onDismiss={() => setPicking(false)} /> : null}
    </GameWindow>
  );
}

// Right of the centre, beside the bag rather than over it.
const BESIDE_THE_BAG = { x: 320, y: 0 };
const NO_EFFECT_DATA: ReadonlyMap<number, EffectDefinition> = new Map();
