// @vitest-environment happy-dom
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppearanceStyle as S, ColourPresetSlots, appearanceColorPresets, appearanceOptionPreviewed } from '../../src/index.js';

afterEach(cleanup);

const worn = [1, 2, 3, 4, 5, -1];
const other = [9, 9, 9, 9, 9, 9];

describe('appearanceColorPresets', () => {
  it.each([
    ['no preset room never offers saving', { colors: worn, presets: [], presetMax: 0 }, { max: 0, canSave: false, presets: [] }],
    ['a worn preset is marked and saving is not offered', { colors: worn, presets: [other, worn], presetMax: 5 }, { saved: true, canSave: false, presets: [{ index: 0, colors: other, worn: false }, { index: 1, colors: worn, worn: true }] }],
    ['unreadable presets are dropped, the rest kept to the maximum', { colors: worn, presets: [[1], other, other, other], presetMax: 2 }, { full: true, canSave: false, presets: [{ index: 1, colors: other, worn: false }, { index: 2, colors: other, worn: false }] }],
    ['unknown worn colours never save', { colors: [], presets: [], presetMax: 3 }, { colors: null, canSave: false }],
    ['room and new colours save', { colors: worn, presets: [other], presetMax: 3 }, { canSave: true, saved: false, full: false }],
  ])('%s', (_label, payload, expected) => expect(appearanceColorPresets(payload)).toMatchObject(expected));
});

describe('appearanceOptionPreviewed', () => {
  it.each([
    ['the worn style is never previewed', S.CLASSIC, S.CLASSIC, S.CLASSIC, false, false],
    ['the hovered style is previewed', S.AVANT_GARDE, S.CLASSIC, S.AVANT_GARDE, false, true],
    ['a pinned locked avant-garde shows while nothing is hovered', S.AVANT_GARDE, S.CLASSIC, null, true, true],
    ['hovering another option ends the pinned preview', S.AVANT_GARDE, S.CLASSIC, S.CLASSIC, true, false],
  ])('%s', (_label, style, wornStyle, hovered, pinned, expected) => expect(appearanceOptionPreviewed(style, wornStyle, hovered, pinned)).toBe(expected));
});

describe('ColourPresetSlots', () => {
  const translate = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);
  it('puts another preset on, not the worn one, and waits for the next payload', () => {
    const sent: unknown[] = [];
    const actions = { uiAction: (action: string, args: readonly number[]) => void sent.push([action, args]) };
    const view = appearanceColorPresets({ colors: worn, presets: [worn, other], presetMax: 5 });
    const { rerender } = render(h(ColourPresetSlots, { view, actions, translate }));
    expect(screen.queryByText('cosmetic.appearance.colours_save')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'cosmetic.appearance.palette(1)' }));
    expect(sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'cosmetic.appearance.palette(2)' }));
    expect(sent).toEqual([['wardrobe-colors-apply', [1]]]);
    expect((screen.getByRole('button', { name: 'cosmetic.appearance.palette(1)' }) as HTMLButtonElement).disabled).toBe(true);
    const next = appearanceColorPresets({ colors: other, presets: [worn, other], presetMax: 5 });
    rerender(h(ColourPresetSlots, { view: next, actions, translate }));
    fireEvent.click(screen.getAllByRole('button', { name: 'cosmetic.appearance.colours_delete' })[0]!);
    expect(sent.at(-1)).toEqual(['wardrobe-colors-delete', [0]]);
  });
  it('offers saving new colours', () => {
    const sent: unknown[] = [];
    render(h(ColourPresetSlots, { view: appearanceColorPresets({ colors: worn, presets: [], presetMax: 2 }), actions: { uiAction: (a: string, args: readonly number[]) => void sent.push([a, args]) }, translate }));
    fireEvent.click(screen.getByText('cosmetic.appearance.colours_save'));
    expect(sent).toEqual([['wardrobe-colors-save', []]]);
  });
});
