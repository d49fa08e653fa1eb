// The game's alliance creation dialog: the guild creator in its alliance variant (a name, a tag and
// an emblem chosen from the same grids). The caller drives it: the texts, the error, the submitting
// flag and what closing and creating do; the server judges the name and the tag.

import { SocialGroupCreator } from '../guild/guild-creation.js';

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

export function AllianceCreationForm({ error, submitting, onClose, onCreate, texts }: AllianceCreationFormProps) {
  return <SocialGroupCreator errorMessage={error} submitting={submitting} onClose={onClose} onCreate={(name, emblem, tag) => onCreate(name, emblem, tag ?? '')} alliance={texts} />;
}
