// The map ambiance editor (a local preview of an ambiance, its settings and day cycle, sent to the
// server only on request), the server command lines and console description of an ambiance, and
// the night mode debug panel that drives the renderer's night pass from the hour of day.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, GameWindow } from '../../kit/index.js';
import { onUi } from '../../hud-kit/ui-events.js';

export type Colour = readonly number[];

/**
 * Each setting may be null or absent, and both mean "not set", so no command line or optional
 * description line comes out for it. Zero is a real value and counts as set.
 */
export interface AmbianceSettings {
  readonly intensity?: number | null;
  readonly particleDensity?: number | null;
  readonly tint?: Colour | null;
  readonly veil?: Colour | null;
  readonly background?: Colour | null;
  /**
   * The tint parts are fractions where 1 is full, unlike the other colours here, which are passed
   * on as they stand. Both text outputs multiply these parts by 255 and round them.
   */
  readonly grade?: { readonly tint: readonly [number, number, number]; readonly exposure: number; readonly saturation: number } | null;
  readonly windPower?: number | null;
  readonly bloom?: { readonly intensity: number; readonly threshold: number } | null;
  readonly filmGrain?: { readonly intensity: number; readonly response: number } | null;
  readonly chromaticAberration?: number | null;
}

export interface AmbianceTemplate {
  readonly name: string;
  /**
   * The editor adds the map number to the description only when this is above 0.
   */
  readonly sourceMapId: number;
  readonly layers: readonly unknown[];
  readonly particles: readonly unknown[];
  readonly description: string;
}

export interface AmbianceCycle {
  readonly name?: string;
  readonly keyframes: readonly unknown[];
  readonly durationMs: number;
  readonly loop: boolean;
}

export interface Ambiance {
  readonly template: AmbianceTemplate;
  readonly settings: AmbianceSettings;
  /**
   * Null means no cycle runs. The editor's list then shows "aucun".
   */
  readonly cycle: AmbianceCycle | null;
}

/**
 * Writes a number with at most three decimals and no padding: 0.15000000000000002 becomes "0.150",
 * then "0.15". Zeros must go before the point, since 2.9999 becomes "3.000", then "3.", then "3".
 * Whole numbers skip this path, so a value like 100 keeps its zeros.
 */
const num = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(3).replace(/0+$/, '').replace(/\.$/, ''));
const colour = (c: Colour) => c.map((v) => num(v)).join(',');
/**
 * Tests for null and undefined rather than truthiness, so a slider left at 0 still produces its
 * line. As a type guard it also lets the callers read the value without further checks.
 */
const set = <T,>(v: T | null | undefined): v is T => v !== null && v !== undefined;

/** The server command lines of the settings that are set, in the server's order. */
export function ambianceCommandLines(s: AmbianceSettings): string[] {
  const lines: string[] = [];
  if (set(s.tint)) lines.push(`ambiance tint ${colour(s.tint)}`);
  if (set(s.veil)) lines.push(`ambiance veil ${colour(s.veil)}`);
  if (set(s.background)) lines.push(`ambiance background ${colour(s.background)}`);
  // The tint fractions are brought to the 0 to 255 scale first: a tint of 1, 1, 1 with exposure
  // 0.5 and saturation 1 gives "ambiance grade 255,255,255 0.5 1", and a part of 0.5 gives 127.5,
  // rounded to 128.
  if (set(s.grade)) lines.push(`ambiance grade ${colour(s.grade.tint.map((v) => Math.round(v * 255)))} ${num(s.grade.exposure)} ${num(s.grade.saturation)}`);
  if (set(s.bloom)) lines.push(`ambiance bloom ${num(s.bloom.intensity)} ${num(s.bloom.threshold)}`);
  if (set(s.filmGrain)) lines.push(`ambiance grain ${num(s.filmGrain.intensity)} ${num(s.filmGrain.response)}`);
  if (set(s.chromaticAberration)) lines.push(`ambiance aberration ${num(s.chromaticAberration)}`);
  if (set(s.windPower)) lines.push(`ambiance wind ${num(s.windPower)}`);
  if (set(s.particleDensity)) lines.push(`ambiance density ${num(s.particleDensity)}`);
  return lines;
}

/** The console's description of an ambiance. */
export function describeAmbiance(ambiance: Ambiance): string[] {
  const { template, settings: s, cycle } = ambiance;
  // These two lines are always present; an unset intensity reads "-", while the settings below are
  // left out when unset.
  const lines = [`  source : map ${template.sourceMapId} | ${template.layers.length} calque(s) | ${template.particles.length} système(s) de particules`, `  intensité : ${s.intensity ?? '-'}`];
  if (set(s.particleDensity)) lines.push(`  densité des particules : ${s.particleDensity}`);
  if (set(s.tint)) lines.push(`  teinte : ${s.tint.join(',')}`);
  if (set(s.veil)) lines.push(`  voiles : ${s.veil.join(',')}`);
  if (set(s.grade)) lines.push(`  étalonnage : ${s.grade.tint.map((v) => Math.round(v * 255)).join(',')} exposition ${s.grade.exposure.toFixed(2)} saturation ${s.grade.saturation.toFixed(2)}`);
  if (set(s.windPower)) lines.push(`  vent : ${s.windPower.toFixed(2)}`);
  if (set(s.bloom)) lines.push(`  bloom : intensité ${s.bloom.intensity} seuil ${s.bloom.threshold}`);
  if (set(s.filmGrain)) lines.push(`  grain : ${s.filmGrain.intensity}`);
  if (set(s.chromaticAberration)) lines.push(`  aberration : ${s.chromaticAberration}`);
  if (set(s.background)) lines.push(`  fond : ${s.background.join(',')}`);
  // The duration is rounded to whole seconds, so the editor's 120000 ms cycle reads 120s.
  lines.push(cycle ? `  cycle : ${cycle.keyframes.length} keyframes sur ${Math.round(cycle.durationMs / 1000)}s${cycle.loop ? ' (bouclé)' : ''}` : '  cycle : aucun');
  return lines;
}

// ---- editor

export interface AmbianceEditorView {
  readonly catalog: readonly AmbianceTemplate[] | null;
  readonly catalogError: string | null;
  /**
   * The ambiance posed in this editor, null when none is. It is separate from activeName, which is
   * what the map reports as showing and may come from the server.
   */
  readonly ambiance: Ambiance | null;
  readonly everywhere: boolean;
  readonly serverScope: string;
  readonly status: string;
  readonly mapId: number;
  readonly activeName: string | null;
  readonly activeFromServer: boolean;
}

export interface AmbianceEditorActions {
  pose(templateName: string): void;
  /**
   * Replaces the whole ambiance, so a caller that changes one part must spread the rest in; null
   * takes the preview off.
   */
  update(ambiance: Ambiance | null): void;
  say(text: string): void;
  setEverywhere(on: boolean): void;
  setServerScope(scope: string): void;
  applyToServer(scope: string): void;
  close(): void;
}

/**
 * One list serves three uses: the choices in the window, the initial scope (the first entry) and
 * the words applyToServer accepts. A new scope therefore needs only a new entry here, and moving
 * the first entry changes the default.
 */
export const AMBIANCE_SERVER_SCOPES: readonly (readonly [scope: string, label: string])[] = [['map', 'Cette map'], ['subarea', 'Cette sous-zone'], ['area', 'Cette zone'], ['world', 'Tout le monde']];
/**
 * Two minutes. The editor puts this in place of a cycle's own duration, and the French texts in
 * the window state the same length, so they must change together.
 */
export const TEST_CYCLE_MS = 120_000;

interface Slider {
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /**
   * Gives the position to show, with a fallback for an unset setting. Reading stores nothing, so
   * an untouched slider leaves its setting unset.
   */
  readonly read: (s: AmbianceSettings) => number;
  /**
   * Returns a new settings object and leaves the given one untouched, as React state needs.
   */
  readonly write: (s: AmbianceSettings, v: number) => AmbianceSettings;
}

/**
 * Settings made of several values are always written whole. Moving "Exposition" to 0.5 on an unset
 * grade stores tint 1, 1, 1, exposure 0.5 and saturation 1, while an existing grade keeps its
 * other two values. The fallbacks in read and write must agree, otherwise moving one slider would
 * make its neighbour jump.
 */
const SETTING_GROUPS: readonly (readonly [title: string, sliders: readonly Slider[]])[] = [
  ['Général', [
    { label: 'Intensité', min: 0, max: 2, step: 0.05, read: (s) => s.intensity ?? 1, write: (s, v) => ({ ...s, intensity: v }) },
    { label: 'Densité des particules', min: 0, max: 2, step: 0.05, read: (s) => s.particleDensity ?? 1, write: (s, v) => ({ ...s, particleDensity: v }) },
    { label: 'Vent', min: 0, max: 3, step: 0.05, read: (s) => s.windPower ?? 0, write: (s, v) => ({ ...s, windPower: v }) },
  ]],
  ['Étalonnage', [
    { label: 'Exposition', min: -2, max: 2, step: 0.05, read: (s) => s.grade?.exposure ?? 0, write: (s, v) => ({ ...s, grade: { tint: s.grade?.tint ?? [1, 1, 1], exposure: v, saturation: s.grade?.saturation ?? 1 } }) },
    { label: 'Saturation', min: 0, max: 2, step: 0.05, read: (s) => s.grade?.saturation ?? 1, write: (s, v) => ({ ...s, grade: { tint: s.grade?.tint ?? [1, 1, 1], exposure: s.grade?.exposure ?? 0, saturation: v } }) },
  ]],
  ['Effets', [
    { label: 'Bloom', min: 0, max: 3, step: 0.05, read: (s) => s.bloom?.intensity ?? 0, write: (s, v) => ({ ...s, bloom: { intensity: v, threshold: s.bloom?.threshold ?? 0.8 } }) },
    { label: 'Grain', min: 0, max: 1, step: 0.01, read: (s) => s.filmGrain?.intensity ?? 0, write: (s, v) => ({ ...s, filmGrain: { intensity: v, response: s.filmGrain?.response ?? 0.8 } }) },
    { label: 'Aberration chromatique', min: 0, max: 1, step: 0.01, read: (s) => s.chromaticAberration ?? 0, write: (s, v) => ({ ...s, chromaticAberration: v }) },
  ]],
];

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="plenk-ambiance-section">
      <h4>{title}</h4>
      {children}
    </section>
  );
}

/**
 * Every control shows a value from the view and reports changes through the actions. The slider
 * groups and the cycle section exist only while an ambiance is posed; the buttons that need one
 * are disabled instead.
 */
export function AmbianceEditorWindow({ view, actions, cycles = {}, copy }: { view: AmbianceEditorView; actions: AmbianceEditorActions; cycles?: Readonly<Record<string, AmbianceCycle>>; copy: (text: string) => Promise<boolean> }) {
  const a = view.ambiance;
  // The description comes from the catalog entry of the same name, and is left out while there is
  // no catalog or the name is not in it.
  const described = a ? view.catalog?.find((t) => t.name === a.template.name) : undefined;
  return (
    <GameWindow id="admin-ambiance" title="Ambiance de map (aperçu local)" closeLabel="Fermer" width={420} height={640} onClose={actions.close} persistOffset headerStyle="primary">
      <div id="admin-ambiance-window" className="plenk-ambiance-editor" style={{ overflowY: 'auto', maxHeight: 580 }}>
        <Section title="Ambiance">
          {view.catalog ? (
            <label>
              Ambiance à poser{' '}
              <select aria-label="Ambiance à poser" value={a?.template.name ?? ''} onChange={(e) => actions.pose(e.currentTarget.value)}>
                <option value="" disabled>-</option>
                {view.catalog.map((t) => <option key={t.name} value={t.name}>{t.name}</option>)}
              </select>
            </label>
          ) : (
            <p style={{ color: '#E45B4F' }}>{`Catalogue introuvable (${view.catalogError ?? '?'}). Publiez le pool d'assets.`}</p>
          )}
          {described ? <p className="plenk-muted">{described.description}{described.sourceMapId > 0 ? ` (map ${described.sourceMapId})` : ''}</p> : null}
          <label><input type="checkbox" checked={view.everywhere} onChange={(e) => actions.setEverywhere(e.currentTarget.checked)} /> Toutes les maps</label>
          <Button mainStyle="secondary" disabled={!a} onClick={() => (actions.update(null), actions.say('Ambiance locale retirée.'))}>Retirer</Button>
        </Section>
        {a ? SETTING_GROUPS.map(([title, sliders]) => (
          <Section key={title} title={title}>
            {sliders.map((s) => (
              <label key={s.label} style={{ display: 'flex', gap: 6 }}>
                {s.label}
                <input type="range" aria-label={s.label} min={s.min} max={s.max} step={s.step} value={s.read(a.settings)} onChange={(e) => actions.update({ ...a, settings: s.write(a.settings, Number(e.currentTarget.value)) })} />
                <output>{s.read(a.settings).toFixed(2)}</output>
              </label>
            ))}
          </Section>
        )) : null}
        {a ? (
          <Section title="Cycle">
            <select aria-label="Cycle d'ambiance" value={a.cycle?.name ?? 'aucun'} onChange={(e) => {
              const name = e.currentTarget.value;
              // The value "aucun" is reserved for no cycle and is handled before the lookup, so a
              // cycle stored under that key could never be started.
              if (name === 'aucun') {
                actions.update({ ...a, cycle: null });
                actions.say('Cycle arrêté.');
                return;
              }
              const cycle = cycles[name];
              // An unknown name leaves the current cycle as it is.
              if (!cycle) return;
              // The key and the test duration come after the spread so that they win over the
              // cycle's own. The name has to be set because a cycle may lack one, and the list
              // would then fall back to "aucun". Keyframes and loop are kept, so the same
              // keyframes play over 120 s.
              actions.update({ ...a, cycle: { ...cycle, name, durationMs: TEST_CYCLE_MS } });
              actions.say(`Cycle « ${name} » lancé sur 2 min (accéléré pour le test).`);
            }}>
              <option value="aucun">aucun</option>
              {Object.keys(cycles).map((name) => <option key={name} value={name}>{name}</option>)}
            </select>
            <p className="plenk-muted">Ici le cycle tourne en 2 minutes pour juger vite. En jeu, la commande serveur le lance sur sa vraie durée.</p>
          </Section>
        ) : null}
        <Section title="Rendre permanent">
          <p className="plenk-muted">Envoie l'ambiance au serveur : tous les joueurs de la portée la voient, et elle survit à un redémarrage. Ce qui est réglé ici reste un aperçu local tant que rien n'est envoyé.</p>
          <select aria-label="Portée de l'ambiance permanente" value={view.serverScope} onChange={(e) => actions.setServerScope(e.currentTarget.value)}>
            {AMBIANCE_SERVER_SCOPES.map(([scope, label]) => <option key={scope} value={scope}>{label}</option>)}
          </select>
          <Button mainStyle="primary" disabled={!a} onClick={() => actions.applyToServer(view.serverScope)}>Appliquer sur le serveur</Button>
        </Section>
        <Section title="État">
          <p>{view.status}</p>
          <p>{view.activeName === null ? `Map ${view.mapId} : aucune ambiance.` : `Map ${view.mapId} : « ${view.activeName} »${view.activeFromServer ? ' (poussée par le serveur)' : ''}.`}</p>
          <Button mainStyle="secondary" disabled={!a} onClick={() => {
            // The button is already disabled without an ambiance; this check also narrows the type
            // for the line below.
            if (!a) return;
            // Only the template's name is copied, not its layers or particles, while settings and
            // cycle go in full. The status message appears only when the copy reports success.
            void copy(JSON.stringify({ template: a.template.name, settings: a.settings, cycle: a.cycle }, null, 2)).then((ok) => ok && actions.say('Réglages copiés dans le presse-papiers.'));
          }}>Copier les réglages</Button>
        </Section>
      </div>
    </GameWindow>
  );
}

// ---- night mode

export interface NightModeSettings {
  readonly enabled: boolean;
  readonly variant: string;
  readonly source: 'real' | 'manual';
  /**
   * Used only when source is "manual"; with "real" the hour comes from the clock and this value is
   * kept for later.
   */
  readonly manualHour: number;
  readonly multiplier: number;
}

/**
 * Frozen because it is the shared starting state. Changes are made on copies, so each new panel
 * starts from these values.
 */
export const DEFAULT_NIGHT_MODE: NightModeSettings = Object.freeze({ enabled: true, variant: 'moonlight', source: 'real', manualHour: 22, multiplier: 0.5 });
export const NIGHT_VARIANTS: readonly string[] = ['moonlight', 'deep', 'warm'];

/** How dark an hour is: 0 at midday, 1 in the middle of the night, a smooth cosine between. */
export function nightIntensity(hour: number): number {
  // Wraps any hour into 0 up to 24. The second modulo is needed because the remainder keeps the
  // sign in JavaScript: -1 gives -1, plus 24 is 23, while 25 gives 1.
  const h = ((hour % 24) + 24) % 24;
  // Hour 0 gives 1, hours 6 and 18 give 0.5, hour 12 gives 0, and hour 22 gives about 0.93. The
  // clamp keeps floating point rounding from stepping outside 0 to 1.
  return Math.max(0, Math.min(1, (1 + Math.cos(((h - 0) / 24) * 2 * Math.PI)) / 2));
}

export interface NightModeRenderer {
  setNightMode(mode: { variant: string; intensity: number; timeSeconds: number } | null): void;
}

/** While active, sends the renderer the night mode on every display frame; stops it on release. */
export function useNightModeDriver(renderer: NightModeRenderer | null | undefined, active: boolean, settings: NightModeSettings, now: () => Date = () => new Date()): void {
  // Only the value from the first render is kept, so the time sent to the renderer keeps counting
  // up when a changed setting restarts the effect below.
  const mounted = useRef(performance.now());
  // The loop closes over the settings, so it is restarted whenever one of them changes. The clock
  // function is not a dependency: its default is a new function on every render and would restart
  // the loop each time.
  useEffect(() => {
    // Nothing is sent here when inactive; the cleanup of the previous run has already switched the
    // night mode off.
    if (!renderer || !active) return;
    let frame = 0;
    const tick = () => {
      const date = now();
      // Minutes count as a fraction of the hour, so 22:30 is 22.5 and the darkness changes
      // gradually instead of jumping on the hour.
      const hour = settings.source === 'real' ? date.getHours() + date.getMinutes() / 60 : settings.manualHour;
      // The multiplier scales the curve: at hour 22 with the default 0.5 the renderer gets about
      // 0.47, and at 0 it gets no darkness at any hour.
      renderer.setNightMode({ variant: settings.variant, intensity: nightIntensity(hour) * settings.multiplier, timeSeconds: (performance.now() - mounted.current) / 1000 });
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      // The pending frame is cancelled before null is sent, otherwise a late tick would turn the
      // night mode back on. This also runs between two settings, and the next frame then sends the
      // new mode.
      cancelAnimationFrame(frame);
      renderer.setNightMode(null);
    };
  }, [renderer, active, settings.enabled, settings.variant, settings.source, settings.manualHour, settings.multiplier]);
}

export function NightModeDebugPanel({ renderer, visible, top, left, now }: { renderer: NightModeRenderer | null | undefined; visible: boolean; top: number; left: number; now?: () => Date }) {
  const [settings, setSettings] = useState(DEFAULT_NIGHT_MODE);
  const [collapsed, setCollapsed] = useState(false);
  // Called before the early return below because hooks must run in the same order on every render.
  // Hiding the panel makes this inactive and stops the night mode, but the settings stay in state
  // and apply again when it is shown.
  useNightModeDriver(renderer, visible && settings.enabled, settings, now);
  if (!visible) return null;
  const date = (now ?? (() => new Date()))();
  const hour = settings.source === 'real' ? date.getHours() : settings.manualHour;
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // both hold.
  const patch = (p: Partial<NightModeSettings>) => setSettings((s) => ({ ...s, ...p }));
  return (
    <div className="plenk-night-mode-debug" style={{ position: 'fixed', top, left, width: 288, background: 'rgba(0,0,0,0.75)', color: '#fff', padding: 8, zIndex: 70 }}>
      <header style={{ display: 'flex', justifyContent: 'space-between' }}>
        <strong>Night mode (debug)</strong>
        <button type="button" aria-label={collapsed ? 'déplier' : 'replier'} onClick={() => setCollapsed((c) => !c)}>{collapsed ? '+' : '-'}</button>
      </header>
      {collapsed ? null : (
        <div style={{ display: 'grid', gap: 4 }}>
          <label><input type="checkbox" checked={settings.enabled} onChange={(e) => patch({ enabled: e.currentTarget.checked })} /> enabled</label>
          <select aria-label="variant" value={settings.variant} onChange={(e) => patch({ variant: e.currentTarget.value })}>{NIGHT_VARIANTS.map((v) => <option key={v}>{v}</option>)}</select>
          <select aria-label="source" value={settings.source} onChange={(e) => patch({ source: e.currentTarget.value as NightModeSettings['source'] })}><option value="real">real</option><option value="manual">manual</option></select>
          <label>hour <input type="range" aria-label="hour" min={0} max={23} step={1} value={settings.manualHour} disabled={settings.source === 'real'} onChange={(e) => patch({ manualHour: Number(e.currentTarget.value) })} /></label>
          <label>multiplier <input type="range" aria-label="multiplier" min={0} max={1} step={0.05} value={settings.multiplier} onChange={(e) => patch({ multiplier: Number(e.currentTarget.value) })} /></label>
          <output className="plenk-night-mode-readout">{`${hour}h → ${(nightIntensity(hour) * settings.multiplier).toFixed(2)}`}</output>
        </div>
      )}
    </div>
  );
}

// ---- the editor's state keeper and host

export interface AmbiancePreviewPort {
  /** Shows the ambiance on the current map (or every map) as a local preview; null takes it off. */
  preview(ambiance: Ambiance | null, everywhere: boolean): void;
  /**
   * A function, so each render of the editor asks for the current map instead of keeping the one
   * it opened on.
   */
  readonly mapId: () => number;
  /** The ambiance the map shows now and whether the server pushed it. */
  readonly active: () => { name: string; fromServer: boolean } | null;
}

export interface AmbianceEditorServices {
  readonly loadCatalog: () => Promise<readonly AmbianceTemplate[]>;
  readonly port: AmbiancePreviewPort;
  /** Sends one admin command line to the server. */
  readonly send: (line: string) => void;
  readonly copy: (text: string) => Promise<boolean>;
  /**
   * Left out, the window falls back to an empty set and offers only "aucun".
   */
  readonly cycles?: Readonly<Record<string, AmbianceCycle>>;
}

/** The scopes' command words; the server checks the right to each. */
const SCOPE_WORDS: ReadonlySet<string> = new Set(AMBIANCE_SERVER_SCOPES.map(([scope]) => scope));

/**
 * Keeps the edited ambiance in step with the port's preview. Each local change goes to state and
 * to the port at once, and the server hears of it only through applyToServer.
 */
export function useAmbianceEditor(services: AmbianceEditorServices, close: () => void): { view: AmbianceEditorView; actions: AmbianceEditorActions } {
  const [catalog, setCatalog] = useState<readonly AmbianceTemplate[] | null>(null);
  const [catalogError, setCatalogError] = useState<string | null>(null);
  const [ambiance, setAmbiance] = useState<Ambiance | null>(null);
  const [everywhere, setEverywhereState] = useState(false);
  const [serverScope, setServerScope] = useState(AMBIANCE_SERVER_SCOPES[0]![0]);
  const [status, say] = useState('');
  // Runs once per mount, so the catalog is loaded when the editor opens and a services object
  // passed later does not load it again.
  useEffect(() => {
    // Cleared on unmount, so a catalog that arrives after the editor has closed sets no state.
    let live = true;
    services.loadCatalog().then(
      (list) => live && setCatalog(list),
      (error: unknown) => live && setCatalogError(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
      // Closing the editor takes its local preview off.
      services.port.preview(null, false);
    };
  }, []);
  // The one path by which posing, sliders, cycles and removal change the ambiance. Setting the
  // state without the preview call would leave the map showing the old version.
  const update = (next: Ambiance | null) => {
    setAmbiance(next);
    services.port.preview(next, everywhere);
  };
  // Read during render; nothing here subscribes to the port, so a change on the map appears at the
  // editor's next render.
  const active = services.port.active();
  return {
    view: { catalog, catalogError, ambiance, everywhere, serverScope, status, mapId: services.port.mapId(), activeName: active?.name ?? null, activeFromServer: active?.fromServer === true },
    actions: {
      pose: (name) => {
        const template = catalog?.find((t) => t.name === name);
        // A name missing from the catalog, or no catalog at all, changes nothing.
        if (!template) return;
        // Posing starts afresh: slider changes and the cycle of the previous ambiance are dropped,
        // even when the same template is posed again.
        update({ template, settings: { intensity: 1 }, cycle: null });
        say(`Ambiance « ${name} » posée en aperçu local.`);
      },
      update,
      say,
      setEverywhere: (on) => {
        setEverywhereState(on);
        // Passes the new value directly, because the state variable still holds the old one until
        // the next render.
        services.port.preview(ambiance, on);
      },
      setServerScope,
      applyToServer: (scope) => {
        // Sends nothing unless an ambiance is posed, the scope is a listed word and the name has 1
        // to 64 letters, digits, spaces, underscores or hyphens. The name becomes part of a
        // command line, so quotes, line breaks and other signs are refused.
        if (!ambiance || !SCOPE_WORDS.has(scope) || !/^[\p{L}\p{N} _-]{1,64}$/u.test(ambiance.template.name)) return;
        // Goes out before the settings, whose lines name neither a scope nor an ambiance. For the
        // scope "map", "ambiance set map" and the name come first, then lines such as "ambiance
        // wind 0.5".
        services.send(`ambiance set ${scope} ${ambiance.template.name}`);
        for (const line of ambianceCommandLines(ambiance.settings)) services.send(line);
        say(`Ambiance envoyée au serveur (${scope}).`);
      },
      close,
    },
  };
}

/**
 * A component of its own so that the editor's state lives only while the window is open. Closing
 * unmounts it, which takes the preview off, and reopening starts empty and loads the catalog
 * again.
 */
function AmbianceEditorOpen({ services, onClose }: { services: AmbianceEditorServices; onClose: () => void }) {
  const { view, actions } = useAmbianceEditor(services, onClose);
  return <AmbianceEditorWindow view={view} actions={actions} cycles={services.cycles} copy={services.copy} />;
}

/** Opens the ambiance editor on "open-admin-ambiance". */
export function AmbianceEditorHost({ services }: { services: AmbianceEditorServices | null }) {
  const [open, setOpen] = useState(false);
  // The listener is registered once, and what onUi returns is handed to React as the cleanup.
  useEffect(() => onUi('open-admin-ambiance', () => setOpen(true)), []);
  // Without services the request to open is remembered, so the editor appears as soon as they are
  // provided.
  if (!open || !services) return null;
  return <AmbianceEditorOpen services={services} onClose={() => setOpen(false)} />;
}
