// The rift's values in one place: timings of the card offers, the chest and ladder clocks, the
// reward count-up, the final choice's stacking level, the difficulty modes and the god table.

/** How long a leaving offer stays on screen (ms). */
export const RIFT_CARD_LEAVE_MS = 720;
/** How long a new offer waits when it arrives while the previous one is "picked" (ms). */
export const RIFT_CARD_NEXT_DELAY_MS = 340;
/** Vertical pointer travel that turns a press on the card list into a drag (px). */
export const RIFT_CARD_DRAG_PX = 5;

/** A claimed chest's countdown refresh (ms). */
export const RIFT_CHEST_REFRESH_MS = 30_000;
/** The ladder countdown's clock (ms). */
export const RIFT_LADDER_TICK_MS = 1000;

/** The reward count-up: first delay, delay per row, length (ms). */
export const RIFT_GAIN_DELAY_MS = 450;
export const RIFT_GAIN_STEP_MS = 150;
export const RIFT_GAIN_COUNT_MS = 1100;

export const RIFT_FINAL_CHOICE_LAYER = 'plenk-rift-final-choice';
export const RIFT_FINAL_CHOICE_WINDOW = 'plenk-rift-final-choice-window';
export const RIFT_FINAL_CHOICE_Z = 10500;

/** Colours of the blessing tooltip's lines: live and spent. */
export const RIFT_LINE_COLOUR = '#F3EEF6';
export const RIFT_LINE_SPENT_COLOUR = '#A39DAD';
export const RIFT_LINE_SPRITE_PX = 14;

/** The ladder's paid ranks past the top three. */
export const RIFT_LADDER_PAID_RANKS: readonly number[] = [4, 5];

/** The Vessare logo among the client's pictures. */
export const RIFT_VESSARE_LOGO = 'plenk/ui/shop/vessare-logo.png';

export type Names = Readonly<{ fr: string; en: string; es: string }>;

/** Difficulty modes 0 to 9: their names and colours. */
export const RIFT_MODES: readonly { readonly name: Names; readonly colour: string }[] = [
  { name: { fr: 'Pâle', en: 'Pale', es: 'Pálido' }, colour: '#9FB4C8' },
  { name: { fr: 'Trouble', en: 'Murky', es: 'Turbio' }, colour: '#7FC8A9' },
  { name: { fr: 'Sombre', en: 'Dim', es: 'Sombrío' }, colour: '#6FCF4A' },
  { name: { fr: 'Noir', en: 'Dark', es: 'Oscuro' }, colour: '#D8C94A' },
  { name: { fr: 'Abyssal', en: 'Abyssal', es: 'Abisal' }, colour: '#E0A43A' },
  { name: { fr: 'Funeste', en: 'Dire', es: 'Funesto' }, colour: '#E07A3A' },
  { name: { fr: 'Maudit', en: 'Cursed', es: 'Maldito' }, colour: '#E45B4F' },
  { name: { fr: 'Infernal', en: 'Infernal', es: 'Infernal' }, colour: '#D94A8C' },
  { name: { fr: 'Néant', en: 'Void', es: 'Vacío' }, colour: '#B05BE4' },
  { name: { fr: 'Oméga', en: 'Omega', es: 'Omega' }, colour: '#8C6BFF' },
];

export interface RiftGod {
  readonly name: Names;
  /** A glyph drawn in the god's medallion. */
  readonly glyph: string;
  readonly colour: string;
  readonly deep: string;
}

/** The eighteen gods of the rift, by id 1 to 18 (index 0 unused). */
export const RIFT_GODS: readonly (RiftGod | null)[] = [
  null,
  { name: { fr: 'Aurel', en: 'Aurel', es: 'Aurel' }, glyph: '☼', colour: '#F2C14E', deep: '#5A3E0B' },
  { name: { fr: 'Brume', en: 'Mist', es: 'Bruma' }, glyph: '≈', colour: '#9FC6E0', deep: '#1E3A4F' },
  { name: { fr: 'Cendre', en: 'Ash', es: 'Ceniza' }, glyph: '▲', colour: '#E0774A', deep: '#4F1E0B' },
  { name: { fr: 'Dorne', en: 'Thorn', es: 'Espina' }, glyph: '✱', colour: '#7FC86A', deep: '#1F4017' },
  { name: { fr: 'Éclat', en: 'Shard', es: 'Esquirla' }, glyph: '◆', colour: '#A9E4F0', deep: '#18424A' },
  { name: { fr: 'Faille', en: 'Rift', es: 'Grieta' }, glyph: '✦', colour: '#B98CF0', deep: '#33185A' },
  { name: { fr: 'Givre', en: 'Frost', es: 'Escarcha' }, glyph: '❄', colour: '#CFE8FF', deep: '#223A5A' },
  { name: { fr: 'Houle', en: 'Swell', es: 'Oleaje' }, glyph: '∿', colour: '#5AA8E0', deep: '#0E2E4F' },
  { name: { fr: 'Ivoire', en: 'Ivory', es: 'Marfil' }, glyph: '○', colour: '#EDE4CF', deep: '#4A4232' },
  { name: { fr: 'Jais', en: 'Jet', es: 'Azabache' }, glyph: '●', colour: '#9A96A8', deep: '#15131C' },
  { name: { fr: 'Karst', en: 'Karst', es: 'Karst' }, glyph: '▣', colour: '#C8A27A', deep: '#3F2A17' },
  { name: { fr: 'Lueur', en: 'Glow', es: 'Fulgor' }, glyph: '✧', colour: '#F0E47A', deep: '#4A4312' },
  { name: { fr: 'Murmure', en: 'Whisper', es: 'Susurro' }, glyph: '≋', colour: '#C8B4E0', deep: '#2E2340' },
  { name: { fr: 'Nacre', en: 'Nacre', es: 'Nácar' }, glyph: '◍', colour: '#F0C8DC', deep: '#4A2638' },
  { name: { fr: 'Orage', en: 'Storm', es: 'Tormenta' }, glyph: 'ϟ', colour: '#E4E05B', deep: '#3A3812' },
  { name: { fr: 'Pourpre', en: 'Crimson', es: 'Púrpura' }, glyph: '♦', colour: '#E45B7A', deep: '#4F0E22' },
  { name: { fr: 'Racine', en: 'Root', es: 'Raíz' }, glyph: '♣', colour: '#A8C85A', deep: '#2E3A12' },
  { name: { fr: 'Sable', en: 'Sand', es: 'Arena' }, glyph: '⌇', colour: '#E0C88C', deep: '#4A3A17' },
];

export const RIFT_GOD_COUNT = 18;
export const isRiftGodId = (id: number): boolean => Number.isInteger(id) && id >= 1 && id <= RIFT_GOD_COUNT;
