// A guild's emblem drawn from its four numbers: the background shape in its colour with the
// symbol's colour at its heart (a stand-in until the emblem pictures are drawn by the kit).

import type { CSSProperties } from 'react';

const colour = (value: unknown): string => `#${(Number(value ?? 0) & 0xffffff).toString(16).padStart(6, '0')}`;

export function GuildEmblemPicture({ emblem, size, style }: { emblem: Readonly<Record<string, unknown>> | null; size: number; style?: CSSProperties }) {
  if (!emblem) return <span data-name="tx_emblem" aria-hidden style={{ width: size, height: size, display: 'inline-block', flex: 'none', ...style }} />;
  const round = Number(emblem.backgroundShape ?? 0) % 2 === 1;
  return (
    <svg data-name="tx_emblem" width={size} height={size} viewBox="0 0 100 100" aria-hidden style={{ flex: 'none', ...style }}>
      {round ? <circle cx="50" cy="50" r="46" fill={colour(emblem.backgroundColor)} /> : <path d="M10 8 H90 V55 Q90 85 50 96 Q10 85 10 55 Z" fill={colour(emblem.backgroundColor)} />}
      <circle cx="50" cy="48" r="18" fill={colour(emblem.symbolColor)} stroke="rgba(0,0,0,0.35)" strokeWidth="3" />
    </svg>
  );
}
