// Basic readers of document values: each checks one value at a path and fails with a ContractError
// whose message starts with that path ("{path}: {message}") and whose context holds the value.
import { ContractError } from '@plenk/services/gamedata-core';
import type { Map3Color, Map3Transform } from './types.js';

export function fail(path: string, message: string, value?: unknown): never {
  // Counts the arguments instead of testing value, so a reader given undefined for an absent field
  // still records it in the context. The never return type lets TypeScript narrow the value after
  // a failed check.
  throw new ContractError(`${path}: ${message}`, arguments.length > 2 ? { path, value } : { path });
}

/**
 * Arrays and byte strings are objects to typeof, so they are excluded by hand. The prototype isn't
 * examined, which makes this looser than the plain object test used when copying values.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);
}

export function isInteger(value: unknown): value is number {
  // Safe integers stop at 2^53 - 1, beyond which neighbouring integers can't be told apart.
  // Numeric strings fail; nothing is converted.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A GFX id: a safe integer ≥ 0. */
export function isGfxId(value: unknown): value is number {
  return isInteger(value) && value >= 0;
}

/** An interaction identifier: a safe integer > 0. */
export function isIdentifier(value: unknown): value is number {
  return isInteger(value) && value > 0;
}

export function readRecord(value: unknown, path: string): Record<string, unknown> {
  if (!isRecord(value)) fail(path, 'objet attendu', value);
  // Returns the object it was given, not a copy, so changes made through the result reach the
  // document.
  return value;
}

export function readArray(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) fail(path, 'tableau attendu', value);
  // Checks the container alone; items stay unknown until the caller reads each one.
  return value;
}

export function readInteger(value: unknown, path: string): number {
  if (!isInteger(value)) fail(path, 'entier attendu', value);
  return value;
}

export function readNumber(value: unknown, path: string): number {
  if (!isFiniteNumber(value)) fail(path, 'nombre attendu', value);
  return value;
}

export function readText(value: unknown, path: string): string {
  if (typeof value !== 'string') fail(path, 'texte attendu', value);
  return value;
}

export function readBoolean(value: unknown, path: string): boolean {
  if (typeof value !== 'boolean') fail(path, 'booléen attendu', value);
  return value;
}

export function readFlag(value: unknown, path: string): 0 | 1 {
  // Strict comparison: true and false are refused here, just as 0 and 1 are refused by
  // readBoolean.
  if (value !== 0 && value !== 1) fail(path, 'drapeau 0 ou 1 attendu', value);
  return value;
}

export function readGfxId(value: unknown, path: string): number {
  // Zero is a valid GFX id, while readIdentifier starts at 1.
  if (!isGfxId(value)) fail(path, 'GFX id entier positif ou nul attendu', value);
  return value;
}

export function readIdentifier(value: unknown, path: string): number {
  if (!isIdentifier(value)) fail(path, 'identifiant entier positif attendu', value);
  return value;
}

export function readGfxIdList(value: unknown, path: string): number[] {
  const list = readArray(value, path);
  // Builds a new array and stops at the first bad id, reported with its index, such as "path[2]".
  // An empty list passes.
  return list.map((id, index) => readGfxId(id, `${path}[${index}]`));
}

/**
 * Shared by the fixed-length readers. The count must match exactly, and a single bad item fails
 * the whole list at the list's own path, with no index. The array itself is returned, not a copy.
 */
function readNumbers(value: unknown, path: string, count: number, message: string): number[] {
  if (!Array.isArray(value) || value.length !== count || !value.every(isFiniteNumber)) fail(path, message, value);
  return value as number[];
}

export function readTransform(value: unknown, path: string): Map3Transform {
  // The cast to a tuple holds because the count of 6 has just been checked; keep it in step with
  // Map3Transform.
  return readNumbers(value, path, 6, 'transformation de 6 nombres attendue') as Map3Transform;
}

export function readColor(value: unknown, path: string): Map3Color {
  // Four finite numbers are all that is required; no range is imposed on the components.
  return readNumbers(value, path, 4, 'couleur de 4 nombres attendue') as Map3Color;
}
