// The orientation preview that the player's own menu starts: the character turns towards the
// pointer while the crosshair shows, and a click sends the chosen direction to the world.

export interface OrientedEntity {
  readonly actorId: number;
  readonly moving?: boolean;
  readonly currentDir: number;
  readonly currentAnim?: string;
  /** The look's animations with the directions each is drawn in. */
  readonly boneAnimIndex?: Readonly<Record<string, { readonly dirs?: readonly number[] }>> | null;
  setDirection(direction: number, reason: string): void;
}

export interface OrientationScene {
  readonly actorManager: { readonly userActor: OrientedEntity | null | undefined };
  /** Where an actor stands on the page (client pixels), or nothing. */
  screenOf(entity: OrientedEntity): { readonly x: number; readonly y: number } | null;
  readonly messageBus: { emit(name: string, record: Record<string, unknown>): void };
}

export interface OrientationCanvas {
  readonly style: { cursor: string };
}

export interface OrientationOverlay {
  /** Hands the preview to the overlay (null when it ends). */
  setOrientationPreview(preview: OrientationState | null): void;
  closeContextMenu(): void;
}

export interface OrientationState {
  readonly entity: OrientedEntity;
  readonly startDirection: number;
  direction: number | null;
}

export interface OrientationPreview {
  active(): OrientationState | null;
  start(): void;
  follow(clientX: number, clientY: number): boolean;
  confirm(): void;
  /** Ends a running preview without sending anything; without `apply` the character looks where it looked before. */
  stop(apply: boolean): void;
}

export const ORIENTATION_REQUEST = 'GameMapChangeOrientationRequestAction';

/** Eight directions unless the current animation is drawn only in the four diagonals. */
export function hasEightDirections(entity: OrientedEntity): boolean {
  const dirs = entity.currentAnim ? entity.boneAnimIndex?.[entity.currentAnim]?.dirs : undefined;
  return !dirs || dirs.length === 0 || dirs.some((dir) => dir % 2 === 0);
}

/** The direction (0 east, then clockwise on the screen) from a point towards another. */
export function directionTowardsPoint(from: { x: number; y: number }, to: { x: number; y: number }, eight: boolean): number {
  const angle = Math.atan2(to.y - from.y, to.x - from.x);
  if (eight) return ((Math.round(angle / (Math.PI / 4)) % 8) + 8) % 8;
  // The four diagonals 1, 3, 5, 7.
  return ((((Math.floor(angle / (Math.PI / 2)) % 4) + 4) % 4) * 2 + 1) % 8;
}

/** The preview controller over a scene, its canvas, the reference that holds the preview and the overlay. */
export function createOrientationPreview(scene: OrientationScene, canvas: OrientationCanvas | null, ref: { current: OrientationState | null }, overlay: OrientationOverlay): OrientationPreview {
  const stop = (apply: boolean) => {
    const current = ref.current;
    ref.current = null;
    if (canvas) canvas.style.cursor = '';
    overlay.setOrientationPreview(null);
    // Not applied: the character looks where it looked before.
    if (current && !apply) current.entity.setDirection(current.startDirection, 'orientation-preview-cancel');
  };
  const active = (): OrientationState | null => {
    const current = ref.current;
    if (!current) return null;
    if (current.entity !== scene.actorManager.userActor) {
      stop(false);
      return null;
    }
    return current;
  };
  const confirm = () => {
    const current = active();
    if (!current) return;
    const direction = current.direction;
    if (direction === null) return stop(true);
    ref.current = null;
    if (canvas) canvas.style.cursor = '';
    overlay.setOrientationPreview(null);
    scene.messageBus.emit(ORIENTATION_REQUEST, { _messageType: ORIENTATION_REQUEST, direction });
  };
  return {
    active,
    confirm,
    stop: (apply) => {
      if (ref.current) stop(apply);
    },
    start() {
      if (ref.current) stop(ref.current.entity === scene.actorManager.userActor);
      const user = scene.actorManager.userActor;
      if (!user || user.moving) return;
      const state: OrientationState = { entity: user, startDirection: user.currentDir, direction: null };
      ref.current = state;
      overlay.setOrientationPreview(state);
      overlay.closeContextMenu();
      if (canvas) canvas.style.cursor = 'crosshair';
    },
    follow(clientX, clientY) {
      const current = active();
      if (!current) return false;
      const from = scene.screenOf(current.entity);
      if (from) {
        const direction = directionTowardsPoint(from, { x: clientX, y: clientY }, hasEightDirections(current.entity));
        if (direction !== current.entity.currentDir) current.entity.setDirection(direction, 'orientation-preview');
        current.direction = direction;
      }
      if (canvas) canvas.style.cursor = 'crosshair';
      return true;
    },
  };
}
