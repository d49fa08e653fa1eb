// The game's alliance creation dialog: a name, a tag and an emblem (a symbol and a background,
// each a shape and a colour). The caller drives it: the texts, the error, the submitting flag and
// what closing and creating do.

import { useState } from 'react';
import { Button, GameWindow, TextField } from '../../kit/index.js';

export interface AllianceEmblemChoice {
  readonly symbolShape: number;
  readonly symbolColor: number;
  readonly backgroundShape: number;
  readonly backgroundColor: number;
}

export interface AllianceCreationFormProps {
  readonly error: string | null;
  readonly submitting: boolean;
  readonly onClose: () => void;
  readonly onCreate: (name: string, emblem: AllianceEmblemChoice, tag: string) => void;
  readonly texts: Readonly<Record<'title' | 'confirm' | 'tagLabel' | 'tagPlaceholder' | 'namePlaceholder', string>>;
}

/** The shapes a symbol and a background may take. */
export const ALLIANCE_EMBLEM_SHAPES = 8;
const TAG = /^[A-Za-z]{3,5}$/;
const NAME_MAX = 30;

/** Whether a name and tag may be sent: a name that is not blank and a tag of 3 to 5 letters; the server judges the rest. */
export function allianceFormValid(name: string, tag: string): boolean {
  const trimmed = name.trim();
  return trimmed.length > 0 && trimmed.length <= NAME_MAX && TAG.test(tag);
}

const hex = (value: number) => `#${value.toString(16).padStart(6, '0')}`;
const rgb = (text: string) => (/^#[0-9a-f]{6}$/i.test(text) ? parseInt(text.slice(1), 16) : 0);

function ShapePicker({ id, value, onChange }: { id: string; value: number; onChange: (shape: number) => void }) {
  return (
    <div id={id} role="radiogroup" style={{ display: 'flex', gap: 4 }}>
      {Array.from({ length: ALLIANCE_EMBLEM_SHAPES }, (_, i) => i + 1).map((shape) => (
        <button key={shape} type="button" role="radio" aria-checked={value === shape} data-shape={shape} onClick={() => onChange(shape)} style={{ width: 26, height: 26, fontWeight: value === shape ? 700 : 400, outline: value === shape ? '2px solid var(--accent, #e0a93b)' : undefined }}>
          {shape}
        </button>
      ))}
    </div>
  );
}

export function AllianceCreationForm({ error, submitting, onClose, onCreate, texts }: AllianceCreationFormProps) {
  const [name, setName] = useState('');
  const [tag, setTag] = useState('');
  const [emblem, setEmblem] = useState<AllianceEmblemChoice>({ symbolShape: 1, symbolColor: 0xffffff, backgroundShape: 1, backgroundColor: 0x3a5a8c });
  const valid = allianceFormValid(name, tag);
  const create = () => {
    if (valid && !submitting) onCreate(name.trim(), emblem, tag);
  };
  return (
    <GameWindow id="allianceCreation" title={texts.title} width={420} height={340} onClose={onClose} onConfirm={create}>
      <div className="plenk-alliance-creation" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
        <TextField id="allianceName" value={name} placeholder={texts.namePlaceholder} maxLength={NAME_MAX} onChange={setName} onSubmit={create} />
        <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span>{texts.tagLabel}</span>
          <TextField id="allianceTag" value={tag} placeholder={texts.tagPlaceholder} maxLength={5} invalid={tag !== '' && !TAG.test(tag)} onChange={(value) => setTag(value.replace(/[^A-Za-z]/g, ''))} onSubmit={create} />
        </label>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ShapePicker id="allianceSymbolShape" value={emblem.symbolShape} onChange={(symbolShape) => setEmblem({ ...emblem, symbolShape })} />
          <input id="allianceSymbolColor" type="color" aria-label="symbol" value={hex(emblem.symbolColor)} onChange={(event) => setEmblem({ ...emblem, symbolColor: rgb(event.target.value) })} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ShapePicker id="allianceBackgroundShape" value={emblem.backgroundShape} onChange={(backgroundShape) => setEmblem({ ...emblem, backgroundShape })} />
          <input id="allianceBackgroundColor" type="color" aria-label="background" value={hex(emblem.backgroundColor)} onChange={(event) => setEmblem({ ...emblem, backgroundColor: rgb(event.target.value) })} />
        </div>
        {error ? <div className="plenk-alliance-creation__error" role="alert">{error}</div> : null}
        <Button id="allianceCreate" text={texts.confirm} mainStyle="primary" disabled={!valid || submitting} onClick={create} />
      </div>
    </GameWindow>
  );
}
