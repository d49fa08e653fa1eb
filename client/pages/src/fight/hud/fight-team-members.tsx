// The hover content of a team flag on the map: one line per member of that team, in its order,
// each named by the fight team member naming of the actors.

import { entityDisplayName, type FightTeamMember, type NameData } from '../../actors/actor-records.js';

export interface FightTeamMembersProps {
  /** That team's member records as the fight list store holds them. */
  readonly members: readonly Readonly<Record<string, unknown>>[];
  readonly names: NameData;
  readonly translate?: (key: string, fallback: string, ...args: string[]) => string;
}

const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'bigint' ? Number(value) : undefined);

/** A store member record in the form the naming reads. */
export function teamMemberOf(record: Readonly<Record<string, unknown>>): FightTeamMember {
  const kind = typeof record.kind === 'string' ? record.kind : 'unknown';
  return {
    kind,
    id: num(record.id) ?? 0,
    ...(typeof record.name === 'string' ? { name: record.name } : {}),
    ...(num(record.level) !== undefined ? { level: num(record.level) } : {}),
    ...(num(record.monsterId) !== undefined ? { genericId: num(record.monsterId) } : {}),
    ...(num(record.grade) !== undefined ? { grade: num(record.grade) } : {}),
    ...(num(record.firstNameId) !== undefined ? { firstNameId: num(record.firstNameId) } : {}),
    ...(num(record.lastNameId) !== undefined ? { lastNameId: num(record.lastNameId) } : {}),
    ...(num(record.entityModelId) !== undefined ? { companionId: num(record.entityModelId) } : {}),
    ...(num(record.masterId) !== undefined ? { masterId: num(record.masterId) } : {}),
  };
}

const plainTranslate = (_key: string, fallback: string, ...args: string[]) => args.reduce((text, arg, i) => text.replace(`%${i + 1}`, arg), fallback);

export function FightTeamMembers({ members, names, translate = plainTranslate }: FightTeamMembersProps) {
  const list = members.map(teamMemberOf);
  return (
    <div className="plenk-fight-team-members" data-name="ctr_teamMembers" style={{ display: 'flex', flexDirection: 'column' }}>
      {list.map((member, i) => (
        <span key={`${member.id}:${i}`} data-member-id={member.id} style={{ whiteSpace: 'nowrap' }}>
          {entityDisplayName(member, list, names, translate)}
        </span>
      ))}
    </div>
  );
}
