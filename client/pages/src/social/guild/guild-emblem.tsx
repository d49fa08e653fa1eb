// A guild's or an alliance's emblem drawn from its four numbers: from the game data's emblem
// pictures when the catalogue holds its background shape, else the background shape in its colour
// with the symbol's colour at its heart.

import { useContext, type CSSProperties } from 'react';
import { EmblemCanvas, EmblemCatalogueContext, type SocialEmblem } from '../../fight/index.js';

const colour = (value: unknown): string => `#${(Number(value ?? 0) & 0xffffff).toString(16).padStart(6, '0')}`;
const integer = (value: unknown): number => (Number.isInteger(value) ? (value as number) : 0);

export function GuildEmblemPicture({ emblem, size, style, forAlliance = false }: { emblem: Readonly<Record<string, unknown>> | null; size: number; style?: CSSProperties; forAlliance?: boolean }) {
  const catalogue = useContext(EmblemCatalogueContext);
  if (!emblem) return <span data-name="tx_emblem" aria-hidden style={{ width: size, height: size, display: 'inline-block', flex: 'none', ...style }} />;
  const numbers: SocialEmblem = { backgroundShape: integer(emblem.backgroundShape), backgroundColor: integer(emblem.backgroundColor), symbolShape: integer(emblem.symbolShape), symbolColor: integer(emblem.symbolColor) };
  if (catalogue?.backgrounds.has(numbers.backgroundShape)) {
    return (
      <span data-name="tx_emblem" aria-hidden style={{ width: size, height: size, display: 'inline-flex', flex: 'none', ...style }}>
        <EmblemCanvas emblem={numbers} emblemData={catalogue} forAlliance={forAlliance} size={size} />
      </span>
    );
  }
  const round = numbers.backgroundShape % 2 === 1;
  return (
    <svg data-name="tx_emblem" width={size} height={size} viewBox="0 0 100 100" aria-hidden style={{ flex: 'none', ...style }}>
      {round ? <circle cx="50" cy="50" r="46" fill={colour(emblem.backgroundColor)} /> : <path d="M10 8 H90 V55 Q90 85 50 96 Q10 85 10 55 Z" fill={colour(emblem.backgroundColor)} />}
      <circle cx="50" cy="48" r="18" fill={colour(emblem.symbolColor)} stroke="rgba(0,0,0,0.35)" strokeWidth="3" />
    </svg>
  );
}
