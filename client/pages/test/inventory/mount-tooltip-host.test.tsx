// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { EquippedMountTooltip, equippedMountTooltip, formatNumber, inventoryTexts, type EquippedMount } from '../../src/index.js';

afterEach(cleanup);

const t = inventoryTexts.text;
const models = new Map([[20, { name: 'Dragodinde Rousse', generation: 2 }]]);
/**
 * The experience sits exactly on the level's threshold, hence 0 %. The level spans 15600 − 13200 =
 * 2400 points, which the cases below build on.
 */
const orage: EquippedMount = { id: 601, model: 20, name: 'Orage', level: 12, harnessGID: 0, sex: true, experience: 13200, experienceForLevel: 13200, experienceForNextLevel: 15600, reproductionCount: 0, reproductionCountMax: 20 };

describe('the equipped mount’s tooltip model', () => {
  it('names the mount, its species and generation, and words its level, experience, breeding state and effects', () => {
    // The whole model is compared, so a field added to it has to be added here too. The numbers go
    // through formatNumber to share its separators.
    expect(equippedMountTooltip(orage, models, ['+40 Vitalité'], t, null)).toEqual({
      nickname: 'Orage',
      defaultName: 'Dragodinde Rousse',
      rideName: 'Dragodinde Rousse',
      generationLabel: 'Génération 2',
      sexIcon: 'femaleGender',
      sexLabel: 'Femelle',
      levelLabel: 'Niveau 12',
      xpLabel: `Expérience : ${formatNumber(13200)} / ${formatNumber(15600)}`,
      xpPercentLabel: '0 %',
      fertilityLabel: 'Reproductions : 0 / 20',
      fertilityClassName: 'isFertile',
      mountIconUrl: null,
      hasEffects: true,
      effectLines: ['+40 Vitalité'],
    });
  });

  // Each row changes a few fields of the base mount and lists only what must follow from them.
  // Experience may also come as a string: "14400" is 1200 points into a span of 2400, so 50 %.
  it.each([
    ['without a name it goes by its species', { name: '' }, { nickname: 'Dragodinde Rousse' }],
    ['a model the data lacks leaves the species empty, first generation', { model: 99 }, { rideName: '', generationLabel: 'Génération 1' }],
    ['at the top level the experience has no next threshold and a full gauge', { experienceForNextLevel: -1 }, { xpLabel: `Expérience : ${formatNumber(13200)}`, xpPercentLabel: '100 %' }],
    ['a sterile male', { sex: false, reproductionCount: -1 }, { sexIcon: 'maleGender', sexLabel: 'Mâle', fertilityLabel: 'Reproductions : Stérile', fertilityClassName: 'isSterile' }],
    ['halfway to its next level', { experience: '14400' }, { xpPercentLabel: '50 %' }],
  ])('%s', (_name, change, expected) => {
    expect(equippedMountTooltip({ ...orage, ...change }, models, [], t, null)).toMatchObject(expected);
  });
});

describe('the equipped mount’s tooltip', () => {
  // The callbacks write to one list, which checks their arguments and their order together.
  const draw = (state: { hover?: boolean; pin?: boolean }) => {
    const calls: string[] = [];
    render(
      h(EquippedMountTooltip, {
        mount: orage,
        models,
        effectLines: [],
        pictureUrl: null,
        hover: state.hover ? { right: 100, top: 50 } : null,
        pin: state.pin ? { left: 300, top: 60 } : null,
        onMovePin: (left: number, top: number) => void calls.push(`move ${left} ${top}`),
        onClosePin: () => void calls.push('close'),
        onRename: (mountId: number, name: string) => void calls.push(`rename ${mountId} ${name}`),
        t,
      }),
    );
    return calls;
  };
  // Reduces each tooltip on the page to its mode, whether it has the footer with the hint, and
  // whether it has the closing cross.
  const shown = () => [...document.querySelectorAll('[data-mount-tooltip]')].map((e) => [e.getAttribute('data-mount-tooltip'), !!e.querySelector('[data-name=ctr_tooltipFooter]'), !!e.querySelector('[data-name=btn_pinnedClose]')]);

  // With both a hover and a pin, a single entry is expected: the pin takes the place of the
  // hovered tooltip.
  it.each([
    ['nothing without a hover or a pin', {}, []],
    ['the hovered tooltip beside the tile, with its pin hint', { hover: true }, [['hover', true, false]]],
    ['only the pinned one once pinned, with its cross', { hover: true, pin: true }, [['pinned', false, true]]],
  ])('shows %s', (_name, state, expected) => {
    draw(state);
    expect(shown()).toEqual(expected);
  });

  it('renames the pinned mount through the popup, and closes the pin by its cross', () => {
    const calls = draw({ pin: true });
    fireEvent.click(document.querySelector('[data-name=btn_rename]')!);
    const field = document.querySelector<HTMLInputElement>('#mountRenamePopup [data-name=inp_name]')!;
    // The field starts from the current name, while the species shows through as the placeholder
    // once the field is emptied.
    expect([field.value, field.placeholder]).toEqual(['Orage', 'Dragodinde Rousse']);
    // The spaces around the name must be gone by the time onRename receives it.
    fireEvent.change(field, { target: { value: ' Tempête ' } });
    fireEvent.click(document.querySelector('#mountRenamePopup [data-name=btn_confirm]')!);
    // Confirming closes the popup but leaves the pinned tooltip, whose cross is clicked next.
    expect(document.querySelector('#mountRenamePopup')).toBeNull();
    fireEvent.click(document.querySelector('[data-name=btn_pinnedClose]')!);
    // The pin is a prop, so the cross only reports the wish to close; the owner of the state has
    // to take the pin away.
    expect(calls).toEqual(['rename 601 Tempête', 'close']);
  });
});
