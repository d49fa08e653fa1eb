// The breeding window's mode screens: the cloning screen with its draft (two stable mounts of one
// family and generation, the mount that remains once the server answers), the pieces of the
// mating screen around its parent slots, and the lines of the extraction screen.

import { useContext, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { Button, Icon, ItemIcon, PictureBase, pictureBaseUrl } from '../kit/index.js';
import { resolveAssetUrl } from '../gamedata/asset-source.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { RichText } from '../texts/rich-text.js';
import { breedingStatusText, validateCloneRequest, type BreedingCandidate, type MountModelDefinition, type StableMount, type Validation } from './mating-rules.js';
import { BreedingSource } from './paddock.js';
import { CloneParentSlot, type CloneDraftSlots } from './breeding-slots.js';
import { MountModelPicture } from './mount-picture.js';
import type { BreedingFailure, CloneResult } from './breeding-store.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'breeding.clone.slot': 'Montura {0}',
  'breeding.mating.drop_first': 'Suelta el primer progenitor',
  'breeding.mating.drop_second': 'Suelta el segundo progenitor',
  'breeding.mating.empty_first': 'Primer progenitor',
  'breeding.mating.empty_second': 'Segundo progenitor',
  'scene.cloning.clone': 'Clonar',
  'scene.cloning.new_cloning': 'Nueva clonación',
  'scene.shared.you_obtained': 'Obtienes',
  'common.reset': 'Reiniciar',
  'scene.mating.no_mount': 'Suelta dos monturas para ver las crías posibles.',
  'scene.mating.conditions': 'Condiciones',
  'scene.mating.conditions_tooltip': 'Los dos progenitores deben ser fértiles, de nivel 5 como mínimo, y tener suficiente amor, resistencia y madurez.',
  'scene.mating.experience_gain': 'Experiencia ganada',
  'breeding.resource_aria': '{0} ×{1}',
  'breeding.sex.title': 'Sexo de la cría',
  'breeding.tinkara.title': 'Tinkara',
  'breeding.tinkara.none': 'Ningún objeto Tinkara en la bolsa.',
  takeOut: 'Sacar al inventario',
  'breeding.mode.aria': 'Modos de crianza',
  'scene.shared.serenity': 'Serenidad',
  'breeding.gauge.love': 'Amor',
  'breeding.gauge.maturity': 'Madurez',
  'breeding.gauge.stamina': 'Resistencia',
  'breeding.mode.paddock': 'Cercado',
  'breeding.mode.mating': 'Apareamiento',
  'breeding.mode.cloning': 'Clonación',
  'breeding.clone.keep_name': 'Conservar el nombre de la montura conservada',
  'breeding.issue.unknown-mount': 'Montura desconocida.',
  'breeding.issue.same-mount': 'Esta montura ya está elegida.',
  'breeding.issue.invalid-source': 'Esta montura no se puede elegir aquí.',
  'breeding.issue.wild-mount': 'Una montura salvaje no se reproduce.',
  'breeding.issue.sterile-mount': 'Esta montura es estéril.',
  'breeding.issue.senile-mount': 'Esta montura es demasiado vieja.',
  'breeding.issue.not-fertile': 'Esta montura no es fértil: salvaje, estéril o de nivel demasiado bajo.',
  'breeding.issue.level-too-low': 'Esta montura debe ser de nivel 5 como mínimo.',
  'breeding.issue.love-too-low': 'A esta montura le falta amor.',
  'breeding.issue.maturity-too-low': 'A esta montura le falta madurez.',
  'breeding.issue.stamina-too-low': 'A esta montura le falta resistencia.',
  'breeding.issue.different-family': 'Los dos progenitores deben ser de la misma familia.',
  'breeding.issue.different-generation': 'Las dos monturas deben ser de la misma generación.',
  'breeding.clone.refused': 'La clonación fue rechazada.',
  'breeding.clone.timeout': 'El servidor no respondió: clonación interrumpida.',
  'breeding.clone.send_failed': 'No se pudo enviar la solicitud de clonación.',
  'breeding.issue.same-sex': 'Hacen falta una hembra y un macho.',
  'breeding.issue.too-many-tinkara-items': 'Demasiados objetos Tinkara.',
  'breeding.issue.invalid-tinkara-item-uid': 'Objeto Tinkara desconocido.',
  'breeding.issue.duplicate-tinkara-item-uid': 'Este objeto Tinkara ya está elegido.',
  'breeding.mating.success': 'Apareamiento logrado: {0}.',
  'breeding.mating.error.1': 'El servidor no encuentra estas monturas.',
  'breeding.mating.error.2': 'Una de las monturas no está lista para reproducirse.',
  'breeding.mating.error.3': 'Hacen falta una hembra y un macho.',
  'breeding.mating.error.4': 'Estas monturas no pueden tener una cría juntas.',
  'breeding.mating.error.5': 'El servidor rechazó el apareamiento.',
  'breeding.mating.timeout': 'El servidor no respondió: apareamiento interrumpido.',
  'breeding.mating.send_failed': 'No se pudo enviar la solicitud de apareamiento.',
  'breeding.sex.random': 'Al azar',
  'breeding.sex.male': 'Macho',
  'breeding.sex.female': 'Hembra',
  'scene.mating.target': 'Cría buscada',
  'scene.mating.others': 'Otras crías posibles',
  'scene.mating.mate': 'Aparear',
  'breeding.mode.extraction': 'Extracción',
  'scene.extraction.no_mount': 'Haz clic en una montura estéril del establo para extraerla.',
  'scene.extraction.extract': 'Extraer',
  'breeding.extraction.success': 'Extracción lograda: los recursos están en el inventario.',
  'breeding.extraction.error.1': 'El servidor no encuentra estas monturas en el establo.',
  'breeding.extraction.error.2': 'Solo se puede extraer una montura estéril.',
  'breeding.extraction.error.3': 'Esta montura no da ningún recurso.',
  'breeding.extraction.error.other': 'El servidor rechazó la extracción.',
  'breeding.extraction.timeout': 'El servidor no respondió: extracción interrumpida.',
  'breeding.extraction.send_failed': 'No se pudo enviar la solicitud de extracción.',
  'breeding.issue.not-stable': 'Solo se puede extraer una montura del establo.',
  'breeding.issue.mount-not-sterile': 'Solo se puede extraer una montura estéril.',
  'breeding.issue.invalid-generation': 'La generación de esta montura es desconocida.',
  'breeding.issue.generation-too-low': 'La generación de esta montura es demasiado baja.',
  'breeding.issue.invalid-reward-item-gid': 'Esta montura no da ningún recurso.',
  'breeding.issue.too-many-mounts': 'Demasiadas monturas para extraer.',
  'breeding.issue.duplicate-mount': 'Esta montura ya está elegida.',
  'breeding.issue.empty-selection': 'Elige al menos una montura.',
};

/**
 * Each row gives a key, its French text and its English text, while SPANISH holds the third
 * language under the same key, so a new key needs an entry in both. {0} and {1} are filled by
 * position and must survive translation: 'breeding.resource_aria' takes a name, then a quantity.
 * Some keys are not written out where they are used: CloneScreen joins 'breeding.issue.' to the
 * code of a validation issue, so renaming a code or a key breaks that link without a type error.
 */
export const breedingScreenTexts = new UiTextCatalogue(
  textRows([
    ['breeding.clone.slot', 'Monture {0}', 'Mount {0}'],
    ['breeding.mating.drop_first', 'Déposez le premier parent', 'Drop the first parent'],
    ['breeding.mating.drop_second', 'Déposez le second parent', 'Drop the second parent'],
    ['breeding.mating.empty_first', 'Premier parent', 'First parent'],
    ['breeding.mating.empty_second', 'Second parent', 'Second parent'],
    ['scene.cloning.clone', 'Cloner', 'Clone'],
    ['scene.cloning.new_cloning', 'Nouveau clonage', 'New cloning'],
    ['scene.shared.you_obtained', 'Vous obtenez', 'You obtain'],
    ['common.reset', 'Réinitialiser', 'Reset'],
    ['scene.mating.no_mount', 'Déposez deux montures pour voir les bébés possibles.', 'Drop two mounts to see the possible babies.'],
    ['scene.mating.conditions', 'Conditions', 'Conditions'],
    ['scene.mating.conditions_tooltip', 'Les deux parents doivent être fertiles, de niveau 5 au moins, et avoir amour, endurance et maturité suffisants.', 'Both parents must be fertile, level 5 or more, with enough love, stamina and maturity.'],
    ['scene.mating.experience_gain', 'Expérience gagnée', 'Experience gained'],
    ['breeding.resource_aria', '{0} ×{1}', '{0} ×{1}'],
    ['breeding.sex.title', 'Sexe du bébé', 'Baby’s sex'],
    ['breeding.tinkara.title', 'Tinkara', 'Tinkara'],
    ['breeding.tinkara.none', 'Aucun objet Tinkara dans le sac.', 'No Tinkara item in the bag.'],
    ['takeOut', 'Sortir dans l’inventaire', 'Take out to the inventory'],
    ['breeding.mode.aria', 'Modes d’élevage', 'Breeding modes'],
    ['scene.shared.serenity', 'Sérénité', 'Serenity'],
    ['breeding.gauge.love', 'Amour', 'Love'],
    ['breeding.gauge.maturity', 'Maturité', 'Maturity'],
    ['breeding.gauge.stamina', 'Endurance', 'Stamina'],
    ['breeding.mode.paddock', 'Enclos', 'Paddock'],
    ['breeding.mode.mating', 'Accouplement', 'Mating'],
    ['breeding.mode.cloning', 'Clonage', 'Cloning'],
    ['breeding.clone.keep_name', 'Garder le nom de la monture gardée', 'Keep the kept mount’s name'],
    ['breeding.issue.unknown-mount', 'Monture inconnue.', 'Unknown mount.'],
    ['breeding.issue.same-mount', 'Cette monture est déjà choisie.', 'This mount is already chosen.'],
    ['breeding.issue.invalid-source', 'Cette monture ne peut pas être choisie ici.', 'This mount cannot be chosen here.'],
    ['breeding.issue.wild-mount', 'Une monture sauvage ne se reproduit pas.', 'A wild mount does not breed.'],
    ['breeding.issue.sterile-mount', 'Cette monture est stérile.', 'This mount is sterile.'],
    ['breeding.issue.senile-mount', 'Cette monture est trop âgée.', 'This mount is too old.'],
    ['breeding.issue.not-fertile', 'Cette monture n’est pas féconde : sauvage, stérile ou de trop bas niveau.', 'This mount is not fertile: wild, sterile or of too low a level.'],
    ['breeding.issue.level-too-low', 'Cette monture doit être de niveau 5 au moins.', 'This mount must be level 5 or more.'],
    ['breeding.issue.love-too-low', 'Cette monture manque d’amour.', 'This mount lacks love.'],
    ['breeding.issue.maturity-too-low', 'Cette monture manque de maturité.', 'This mount lacks maturity.'],
    ['breeding.issue.stamina-too-low', 'Cette monture manque d’endurance.', 'This mount lacks stamina.'],
    ['breeding.issue.different-family', 'Les deux parents doivent être de la même famille.', 'Both parents must be of one family.'],
    ['breeding.issue.different-generation', 'Les deux montures doivent être de la même génération.', 'Both mounts must be of one generation.'],
    ['breeding.clone.refused', 'Le clonage a été refusé.', 'The cloning was refused.'],
    ['breeding.clone.timeout', 'Le serveur n’a pas répondu : clonage interrompu.', 'The server did not answer: cloning stopped.'],
    ['breeding.clone.send_failed', 'La demande de clonage n’a pas pu être envoyée.', 'The cloning request could not be sent.'],
    ['breeding.issue.same-sex', 'Il faut une femelle et un mâle.', 'A female and a male are needed.'],
    ['breeding.issue.too-many-tinkara-items', 'Trop d’objets Tinkara.', 'Too many Tinkara items.'],
    ['breeding.issue.invalid-tinkara-item-uid', 'Objet Tinkara inconnu.', 'Unknown Tinkara item.'],
    ['breeding.issue.duplicate-tinkara-item-uid', 'Cet objet Tinkara est déjà choisi.', 'This Tinkara item is already chosen.'],
    ['breeding.mating.success', 'Accouplement réussi : {0}.', 'Mating done: {0}.'],
    ['breeding.mating.error.1', 'Le serveur ne trouve pas ces montures.', 'The server does not find these mounts.'],
    ['breeding.mating.error.2', 'Une des montures n’est pas prête à se reproduire.', 'One of the mounts is not ready to breed.'],
    ['breeding.mating.error.3', 'Il faut une femelle et un mâle.', 'A female and a male are needed.'],
    ['breeding.mating.error.4', 'Ces montures ne peuvent pas avoir de petit ensemble.', 'These mounts cannot have a foal together.'],
    ['breeding.mating.error.5', 'Le serveur a refusé l’accouplement.', 'The server refused the mating.'],
    ['breeding.mating.timeout', 'Le serveur n’a pas répondu : accouplement interrompu.', 'The server did not answer: mating stopped.'],
    ['breeding.mating.send_failed', 'La demande d’accouplement n’a pas pu être envoyée.', 'The mating request could not be sent.'],
    ['breeding.sex.random', 'Au hasard', 'Random'],
    ['breeding.sex.male', 'Mâle', 'Male'],
    ['breeding.sex.female', 'Femelle', 'Female'],
    ['scene.mating.target', 'Bébé visé', 'Target baby'],
    ['scene.mating.others', 'Autres bébés possibles', 'Other possible babies'],
    ['breeding.mode.extraction', 'Extraction', 'Extraction'],
    ['scene.extraction.no_mount', 'Cliquez sur une monture stérile de l’étable pour l’extraire.', 'Click a sterile mount of the stable to extract it.'],
    ['scene.extraction.extract', 'Extraire', 'Extract'],
    ['breeding.extraction.success', 'Extraction réussie : les ressources sont dans l’inventaire.', 'Extraction done: the resources are in the inventory.'],
    ['breeding.extraction.error.1', 'Le serveur ne trouve pas ces montures à l’étable.', 'The server does not find these mounts in the stable.'],
    ['breeding.extraction.error.2', 'Seule une monture stérile peut être extraite.', 'Only a sterile mount can be extracted.'],
    ['breeding.extraction.error.3', 'Cette monture ne donne aucune ressource.', 'This mount gives no resource.'],
    ['breeding.extraction.error.other', 'Le serveur a refusé l’extraction.', 'The server refused the extraction.'],
    ['breeding.extraction.timeout', 'Le serveur n’a pas répondu : extraction interrompue.', 'The server did not answer: extraction stopped.'],
    ['breeding.extraction.send_failed', 'La demande d’extraction n’a pas pu être envoyée.', 'The extraction request could not be sent.'],
    ['breeding.issue.not-stable', 'Seule une monture de l’étable peut être extraite.', 'Only a mount of the stable can be extracted.'],
    ['breeding.issue.mount-not-sterile', 'Seule une monture stérile peut être extraite.', 'Only a sterile mount can be extracted.'],
    ['breeding.issue.invalid-generation', 'La génération de cette monture est inconnue.', 'This mount’s generation is unknown.'],
    ['breeding.issue.generation-too-low', 'Cette monture est d’une génération trop basse.', 'This mount’s generation is too low.'],
    ['breeding.issue.invalid-reward-item-gid', 'Cette monture ne donne aucune ressource.', 'This mount gives no resource.'],
    ['breeding.issue.too-many-mounts', 'Trop de montures à extraire.', 'Too many mounts to extract.'],
    ['breeding.issue.duplicate-mount', 'Cette monture est déjà choisie.', 'This mount is already chosen.'],
    ['breeding.issue.empty-selection', 'Choisissez au moins une monture.', 'Pick at least one mount.'],
    ['scene.mating.mate', 'Accoupler', 'Mate'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The key is a plain string, so a misspelt one passes the type check. The further arguments fill
 * the numbered places of the text in order.
 */
type Texts = (key: string, ...args: unknown[]) => string;

// ---- the clone draft ----

export interface CloneDraft extends CloneDraftSlots {
  /**
   * Null while a slot is empty or its mount cannot be resolved, meaning there is no pair to judge
   * yet. That differs from a check that failed and has an issue to explain, though the clone
   * button stays disabled in both cases.
   */
  readonly check: Validation<{ firstRideUid: number; secondRideUid: number }> | null;
  /**
   * True from a submit until the next pick or reset. It ties the stored server result to this
   * draft: the result card, the refusal and the send failure are all considered only while it is
   * true.
   */
  readonly submitted: boolean;
  /**
   * Does nothing unless check is ok, so calling it on an incomplete or refused pair sends no
   * request.
   */
  submit(): void;
  reset(): void;
}

/** The clone screen's picks: stable mounts only, one per slot, checked whole once both are there. */
export function useCloneDraft(stableById: ReadonlyMap<number, StableMount>, definitions: ReadonlyMap<number, MountModelDefinition>, send: (request: { keptRideUid: number; destroyedRideUid: number }) => void): CloneDraft {
  // Holds ids and not mounts. The candidates are looked up again on each render, so they follow
  // changes in the stable: when a picked mount leaves stableById, its id stays here but its
  // candidate and the check become null.
  const [picked, setPicked] = useState<{ first: number | null; second: number | null }>({ first: null, second: null });
  const [activeSlot, setActiveSlot] = useState<'first' | 'second' | null>(null);
  const [submitted, setSubmitted] = useState(false);
  // Turns a picked id into what the rules need, the mount together with its model's definition. An
  // empty slot, an id absent from the stable and a model without a definition all give null, so a
  // half-known mount never reaches the validation.
  const candidateOf = (uid: number | null): BreedingCandidate | null => {
    const mount = uid === null ? undefined : stableById.get(uid);
    const definition = mount && definitions.get(mount.model);
    return mount && definition ? { source: BreedingSource.STABLE, mount, definition } : null;
  };
  const firstCandidate = candidateOf(picked.first);
  const secondCandidate = candidateOf(picked.second);
  // Calculated on every render and not stored, so it cannot lag behind the picks, the stable or
  // the definitions. The rules compare the two mounts, so there is nothing to run until both are
  // there.
  const check = firstCandidate && secondCandidate ? validateCloneRequest({ first: firstCandidate, second: secondCandidate }) : null;
  return {
    picked,
    firstCandidate,
    secondCandidate,
    activeSlot,
    check,
    submitted,
    // Stores the id without judging it; whether the pair is acceptable shows through check. The
    // functional update matters when two picks fall in one batch: each starts from the latest
    // value, so filling one slot does not undo the other.
    pick: (rideUid, slot) => {
      setPicked((was) => ({ ...was, [slot]: rideUid }));
      // A new pick makes a new draft, so the answer to the previous request must stop applying to
      // it.
      setSubmitted(false);
    },
    // Empties one slot and leaves the other as it was, so the remaining mount need not be chosen
    // again. The check becomes null at once because one candidate is gone.
    remove: (slot) => setPicked((was) => ({ ...was, [slot]: null })),
    setActiveSlot,
    // The ids come from the validated request and not from picked, so what is sent is what was
    // checked. The first slot is the mount that is kept and the second the one destroyed: with 11
    // in the first and 22 in the second, and the request keeping that order, 11 remains. Swapping
    // the two fields would destroy the wrong mount.
    submit: () => {
      if (!check?.ok) return;
      setSubmitted(true);
      send({ keptRideUid: check.request.firstRideUid, destroyedRideUid: check.request.secondRideUid });
    },
    // Clears the active slot and the submitted flag along with the picks. If submitted stayed
    // true, a success still in the store would keep the result card on show over an empty draft.
    reset: () => {
      setPicked({ first: null, second: null });
      setActiveSlot(null);
      setSubmitted(false);
    },
  };
}

// ---- cloning pieces ----

export const BREEDING_PLATE = 'morvo3/breeding/textures/ornamentInfo.png';

export function BreedingPlateBadge(): ReactNode {
  // The plate is a file of the game's assets, read under their base; none asks nothing of the page's own address.
  const base = useContext(PictureBase);
  // Without a base the background is left out altogether, and the diamond character still marks
  // the place. With one, the address is quoted inside url() so that characters such as spaces do
  // not end it early.
  const plate = base ? `url("${resolveAssetUrl(pictureBaseUrl(base, BREEDING_PLATE))}")` : undefined;
  return (
    <span className="plenk-breeding-plate" aria-hidden="true" style={{ display: 'inline-flex', width: 48, height: 20, alignItems: 'center', justifyContent: 'center', backgroundImage: plate, backgroundSize: 'contain', color: '#e0b050' }}>
      ◆
    </span>
  );
}

/**
 * Lays out picture, generation label and name for one mount. The data-name values are parameters
 * with defaults, so the card can appear elsewhere under other names. cardStyle is spread after the
 * built-in style and therefore overrides it property by property.
 */
export function CloneResultCard({ cardId, name, generationLabel, mount, assetId = 'asset', nameId = 'lbl_resultName', tagId = 'tg_result', cardStyle }: { cardId: string; name: string; generationLabel: string; mount: ReactNode; assetId?: string; nameId?: string; tagId?: string; cardStyle?: CSSProperties }): ReactNode {
  return (
    <div data-name={cardId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 8, borderRadius: 8, background: 'rgba(0,0,0,0.25)', ...cardStyle }}>
      <span data-name={assetId} style={{ width: 124, height: 124, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{mount}</span>
      <span data-name={tagId}>{generationLabel}</span>
      <span data-name={nameId}>
        <RichText text={name} />
      </span>
    </div>
  );
}

/**
 * Shows either the two parent slots or the single result card, in the same frame and with the same
 * minimum height, so the window does not collapse when the state changes. In the result state the
 * slots are not rendered at all, so anything they hold locally is lost; the picks survive because
 * they live in the draft.
 */
export function CloneArena({ firstMountSlot, secondMountSlot, resultMount, resultName, resultGenerationLabel, state, t }: { firstMountSlot: ReactNode; secondMountSlot: ReactNode; resultMount: ReactNode; resultName: string; resultGenerationLabel: string; state: 'setup' | 'result'; t: Texts }): ReactNode {
  return (
    <div data-name="ctr_cloneArena" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 12, minHeight: 220 }}>
      <BreedingPlateBadge />
      {state === 'setup' ? (
        <>
          <div data-name="rs_ride1">{firstMountSlot}</div>
          <div data-name="rs_ride2">{secondMountSlot}</div>
        </>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <span data-name="lbl_obtained">{t('scene.shared.you_obtained')}</span>
          <CloneResultCard cardId="ctr_resultSlot" name={resultName} generationLabel={resultGenerationLabel} mount={resultMount} />
        </div>
      )}
      <span style={{ transform: 'scaleX(-1)' }}>
        <BreedingPlateBadge />
      </span>
    </div>
  );
}

/**
 * The buttons follow the same two states as the arena. In setup, canValidate disables the clone
 * button alone, so the player can still reset a pair that cannot be cloned. In the result state a
 * single button leads back to a fresh draft.
 */
export function CloneFooter({ canValidate, onNewCloning, onReset, onValidate, state, t }: { canValidate: boolean; onNewCloning: () => void; onReset: () => void; onValidate: () => void; state: 'setup' | 'result'; t: Texts }): ReactNode {
  return (
    <div data-name="ctr_cloneFooter" style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
      {state === 'setup' ? (
        <>
          <Button id="btn_reset" mainStyle="secondary" onClick={onReset}>
            ↺ {t('common.reset')}
          </Button>
          <Button id="btn_validate" mainStyle="primary" disabled={!canValidate} onClick={onValidate}>
            {t('scene.cloning.clone')}
          </Button>
        </>
      ) : (
        <Button id="btn_newCloning" mainStyle="primary" onClick={onNewCloning}>
          + {t('scene.cloning.new_cloning')}
        </Button>
      )}
    </div>
  );
}

export interface CloneScreenProps {
  readonly draft: CloneDraft;
  /**
   * Passed on to both parent slots, and it also disables the clone button whatever the check says.
   * The reset button does not depend on it.
   */
  readonly locked: boolean;
  readonly sessionKey: string;
  readonly onClose?: () => void;
  /**
   * Serves both the reset button and the new cloning button. The screen does not call draft.reset
   * itself, so the owner's handler has to clear the draft, or the result would stay on show.
   */
  readonly onReset: () => void;
  /**
   * The same two lookups the draft is built from. The result card uses them to find the kept mount
   * and then its model.
   */
  readonly lists: { readonly stableById: ReadonlyMap<number, StableMount>; readonly definitions: ReadonlyMap<number, MountModelDefinition> };
  /**
   * lastFailure is the latest failure of any kind and may belong to another mode, which is why the
   * screen checks its kind before showing it.
   */
  readonly paddockState: { readonly cloneResult: CloneResult | null; readonly lastFailure?: BreedingFailure | null };
  readonly t: Texts;
  /**
   * Replaces the default picture of the kept mount. It may be called with an undefined definition,
   * when the mount is known but its model is not, and must cope with that.
   */
  readonly picture?: (definition: MountModelDefinition | undefined, size: number) => ReactNode;
}

const keptPicture = (definition: MountModelDefinition | undefined, size: number): ReactNode => (definition ? <MountModelPicture modelId={definition.id} size={size} /> : null);

/** The result shows only for the draft that was submitted; a result left from an earlier cloning does not. */
export function cloneScreenState(draft: Pick<CloneDraft, 'submitted'>, result: CloneResult | null): 'setup' | 'result' {
  // A missing result and a refusal both leave the screen in setup: the slots stay visible, and the
  // reason for a refusal appears on the status line beneath them. Only a success switches to the
  // card.
  return draft.submitted && result?.status === 'success' ? 'result' : 'setup';
}

/**
 * Joins the player's draft with the server's answer from the store. The state is derived on each
 * render from these two, and the only thing held locally is a snapshot taken at the moment of
 * sending, which lets the status line tell a new answer from one that was already there.
 */
export function CloneScreen(props: CloneScreenProps): ReactNode {
  const { draft, t } = props;
  const result = props.paddockState.cloneResult;
  const state = cloneScreenState(draft, result);
  let kept: StableMount | null = null;
  if (state === 'result' && result?.status === 'success') {
    kept = props.lists.stableById.get(result.keptRideUid) ?? null;
    // The result carries just an id, so the mount itself must be in the stable list for as long as
    // the result is on show. A store that published the result before the updated stable would end
    // here. The error is thrown while rendering, so it goes to the nearest error boundary.
    if (!kept) throw new ContractError('Clone result references an absent kept stable mount', { keptRideUid: result.keptRideUid });
  }
  // Unlike an absent mount, an absent definition is tolerated: the generation label stays empty,
  // the default picture shows nothing, and the name falls back to an empty string if the mount has
  // none of its own.
  const definition = kept ? props.lists.definitions.get(kept.model) : undefined;
  // What the line under the slots tells: the answer to this draft's cloning (or why it never came), else why the pair cannot be cloned.
  const [sent, setSent] = useState<{ readonly result: CloneResult | null; readonly failure: BreedingFailure | null } | null>(null);
  // Undefined becomes null here, so the value compares cleanly with the one stored in the
  // snapshot. Otherwise a change from undefined to null would look like a new value.
  const failure = props.paddockState.lastFailure ?? null;
  // Compares by identity with the result seen at sending. Suppose a first request was refused with
  // object A: the second submit stores A, and until the store holds another object there is no
  // answer yet, so the old refusal does not show again. This relies on the store creating a new
  // object for each answer, even when two answers have equal contents.
  const answered = draft.submitted && sent && result !== sent.result ? result : null;
  // Uses the same identity test as the result, with the kind checked too, so a failed mating or
  // extraction does not appear as a failed cloning.
  const failed = draft.submitted && sent && failure && failure !== sent.failure && failure.kind === 'cloning' ? failure.reason : null;
  // A local failure comes before anything the rules have to say, because no server answer arrived
  // to report. A timeout has its own text, and any other reason reads as a request that could not
  // be sent. The success text is empty since a success is told by the result card and not by this
  // line.
  const status = failed
    ? t(failed === 'timeout' ? 'breeding.clone.timeout' : 'breeding.clone.send_failed')
    : breedingStatusText({
        mode: 'cloning',
        shown: { mating: false, cloning: answered !== null, extraction: false },
        results: { cloning: answered },
        checks: { cloning: draft.check },
        tools: { successText: () => '', failureText: () => (answered?.status === 'failure' ? t('breeding.clone.refused') : null), issueText: (issue) => t(`breeding.issue.${issue.code}`) },
      });
  return (
    <div data-name="ctr_cloneScreen" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <CloneArena
        state={state}
        t={t}
        firstMountSlot={<CloneParentSlot slot="first" draft={draft} locked={props.locked} sessionKey={props.sessionKey} t={t} />}
        secondMountSlot={<CloneParentSlot slot="second" draft={draft} locked={props.locked} sessionKey={props.sessionKey} t={t} />}
        resultMount={kept ? (props.picture ?? keptPicture)(definition, 124) : null}
        resultName={kept ? kept.name || definition?.name || '' : ''}
        resultGenerationLabel={kept && definition ? `G${definition.generation}` : ''}
      />
      <CloneFooter state={state} t={t} canValidate={draft.check?.ok === true && !props.locked} onValidate={() => {
          // Records the result and failure of this render as the baseline for the tests above. The
          // button is enabled only when the check is ok, so the submit that follows does go out
          // and the snapshot belongs to a real request.
          setSent({ result, failure });
          draft.submit();
        }}
        onReset={props.onReset}
        onNewCloning={props.onReset}
      />
      {state === 'setup' && status ? (
        <div data-name="lbl_cloneStatus" role="status" style={{ textAlign: 'center' }}>
          {status}
        </div>
      ) : null}
    </div>
  );
}

// ---- mating pieces ----

export function MatingArena({ firstMountSlot, potionSlot, secondMountSlot }: { firstMountSlot: ReactNode; potionSlot: ReactNode; secondMountSlot: ReactNode }): ReactNode {
  // One element used three times below. React elements are immutable descriptions, so each place
  // gets its own DOM node. It is decoration and hidden from screen readers.
  const orb = <span className="plenk-breeding-orb" aria-hidden="true" style={{ width: 14, height: 14, borderRadius: 7, background: 'radial-gradient(#f0d080, #806020)' }} />;
  return (
    <div data-name="ctr_matingArena" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      {/* In a narrow screen the slots wrap rather than overflow out of sight. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 12 }}>
        {firstMountSlot}
        {orb}
        {potionSlot}
        {orb}
        {secondMountSlot}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, width: '60%' }}>
        <span style={{ flex: 1, height: 2, background: 'rgba(240,200,120,0.4)' }} />
        {orb}
      </div>
    </div>
  );
}

export function MatingResultsPanel({ state, targetLabel, targetResults, otherResultsLabel, otherResults, t }: { state: 'setup' | 'preview'; targetLabel: string; targetResults: ReactNode; otherResultsLabel: string; otherResults: ReactNode; t: Texts }): ReactNode {
  // Without a pair there is nothing to list, so the hint takes the place of both sections and
  // their headings, and the labels and results passed in are ignored.
  if (state === 'setup')
    return (
      <div data-name="ctr_noMount" style={{ display: 'flex', gap: 6, alignItems: 'center', opacity: 0.7 }}>
        <span aria-hidden="true">ℹ</span>
        {t('scene.mating.no_mount')}
      </div>
    );
  // The height is capped and the list scrolls inside it, so a pair with many possible babies does
  // not push the rest of the screen away.
  return (
    <div style={{ overflowY: 'auto', maxHeight: 260 }}>
      <div data-name="ctr_target">
        <h4 style={{ margin: '0 0 4px' }}>{targetLabel}</h4>
        {targetResults}
      </div>
      <div data-name="ctr_others">
        <h4 style={{ margin: '8px 0 4px' }}>{otherResultsLabel}</h4>
        {otherResults}
      </div>
    </div>
  );
}

/**
 * The conditions icon is not a button: its explanation sits in the title, and the short label
 * names it for screen readers. The reset button shows only a symbol, so it needs the same text as
 * both title and aria-label.
 */
export function MatingCornerTools({ onReset, t }: { onReset: () => void; t: Texts }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
      <span role="img" aria-label={t('scene.mating.conditions')} title={t('scene.mating.conditions_tooltip')}>
        <Icon name="info" size={16} />
      </span>
      <button type="button" data-name="btn_resetDisplay" title={t('common.reset')} aria-label={t('common.reset')} onClick={onReset}>
        ↺
      </button>
    </div>
  );
}

export function MatingExperienceFooter({ currentLevelLabel, experienceGainLabel, experiencePercent, nextLevelLabel, t }: { currentLevelLabel: string; experienceGainLabel: string; experiencePercent: number; nextLevelLabel: string; t: Texts }): ReactNode {
  // Keeps the fill inside the track: 130 becomes 100 and -5 becomes 0. Both the width and the
  // announced value use the limited number, so they agree.
  const percent = Math.max(0, Math.min(100, experiencePercent));
  return (
    <div data-name="ctr_matingExperience" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span>{t('scene.mating.experience_gain')}</span>
      <span data-name="lbl_currentLevel">{currentLevelLabel}</span>
      <div role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(percent)} style={{ flex: 1, height: 8, background: 'rgba(255,255,255,0.1)', backgroundImage: 'repeating-linear-gradient(90deg, transparent 0 9.5%, rgba(0,0,0,0.5) 9.5% 10%)' }}>
        <div style={{ width: `${percent}%`, height: '100%', background: '#e0b050' }} />
      </div>
      <span data-name="lbl_nextLevel">{nextLevelLabel}</span>
      <span data-name="lbl_experienceGain" style={{ padding: '2px 6px', borderRadius: 4, background: 'rgba(240,200,120,0.2)' }}>
        {experienceGainLabel} ✦
      </span>
    </div>
  );
}

// ---- extraction pieces ----

export function ExtractionRideLine({ disabled, generationLabel, itemRender, mountName, mountRender, onRemove, onSelect, quantityLabel }: { disabled?: boolean; generationLabel: string; itemRender: ReactNode; mountName: string; mountRender: ReactNode; onRemove: () => void; onSelect: () => void; quantityLabel: string }): ReactNode {
  // The row is a div with a button role and not a real button, because it contains the remove
  // button and HTML does not allow one button inside another. When disabled, the row loses its
  // click handler and pointer cursor, and the remove button is disabled as well.
  return (
    <div data-name="ctr_extractionRideLine" role="button" tabIndex={0} aria-disabled={disabled} onClick={disabled ? undefined : onSelect} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4, cursor: disabled ? undefined : 'pointer' }}>
      <span data-name="tx_ride" style={{ width: 40, height: 40 }}>{mountRender}</span>
      <span data-name="lbl_rideName" style={{ flex: 1 }}>
        <RichText text={mountName} />
      </span>
      <span data-name="tag_gen">{generationLabel}</span>
      <span data-name="lbl_quantity">{quantityLabel}</span>
      <span data-name="tx_item" style={{ width: 32, height: 32 }}>{itemRender}</span>
      <button
        type="button"
        data-name="btn_remove"
        aria-label="✕"
        disabled={disabled}
        onClick={(event) => {
          // The remove button lies inside the clickable row. If the click bubbled up, removing a
          // mount would also call onSelect for it.
          event.stopPropagation();
          onRemove();
        }}
      >
        ✕
      </button>
    </div>
  );
}

/**
 * Works both as a choice and as plain display. With onActivate, a click hands the item back.
 * Without it a click does nothing, and data-pinnable is set on the group instead. selected becomes
 * aria-pressed, and leaving it undefined omits that attribute, so a plain display is not announced
 * as a toggle.
 */
export function BreedingResourceItem({ item, quantity, disabled, selected, onActivate, t }: { item: { readonly gid: number; readonly name: string; readonly iconId?: number }; quantity: number; disabled?: boolean; selected?: boolean; onActivate?: (item: { readonly gid: number; readonly name: string }) => void; t: Texts }): ReactNode {
  return (
    <div role="group" aria-label={t('breeding.resource_aria', item.name, quantity)} className="mv3-breeding-resource-item" data-gid={item.gid} data-pinnable={onActivate ? undefined : 'true'}>
      <button type="button" disabled={disabled} aria-pressed={selected} onClick={() => onActivate?.(item)} style={{ display: 'flex', alignItems: 'center', gap: 4, color: 'inherit', background: 'rgba(0,0,0,0.2)', border: 0, borderRadius: 4, padding: 4 }}>
        <ItemIcon iconId={item.iconId} objectGID={item.gid} name={item.name} size={32} />
        <span>
          <RichText text={item.name} />
        </span>
        <span data-name="lbl_quantity">×{quantity}</span>
      </button>
    </div>
  );
}

/** The stable mounts by id, for the screens' lookups. */
export const useStableById = (stable: readonly StableMount[]): ReadonlyMap<number, StableMount> => useMemo(() => new Map(stable.map((mount) => [mount.id, mount])), [stable]);
