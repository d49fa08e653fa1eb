// The scene camera: a world point at the viewport's centre and a zoom that eases to its target.

export class Camera {
  x = 0;
  y = 0;
  zoom = 1;
  _zoomTarget = 1;
  minZoom = 0.1;
  maxZoom = 4;
  viewportW = 640;
  viewportH = 640;

  setViewport(width: number, height: number): void {
    this.viewportW = width || 640;
    this.viewportH = height || 640;
  }

  setZoom(zoom: number, immediate = false): void {
    const target = Math.min(this.maxZoom, Math.max(this.minZoom, zoom));
    this._zoomTarget = target;
    if (immediate) this.zoom = target;
  }

  get width(): number {
    return this.viewportW;
  }

  get height(): number {
    return this.viewportH;
  }

  /** Zooms by a factor about a screen point: the world point under it stays under it. */
  zoomAt(factor: number, screenX: number, screenY: number): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    const before = this.screenToWorld(screenX, screenY);
    const zoom = Math.min(this.maxZoom, Math.max(this.minZoom, this._zoomTarget * factor));
    this._zoomTarget = zoom;
    this.zoom = zoom;
    // Keep the world point under the screen point: x = before.x − (screenX − viewportW / 2) / zoom.
    this.x = before.x - (screenX - this.viewportW / 2) / zoom;
    this.y = before.y - (screenY - this.viewportH / 2) / zoom;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  /** Eases the zoom toward its target; answers whether the view changed. */
  update(dt: number): boolean {
    if (this.zoom === this._zoomTarget) return false;
    const next = this.zoom + (this._zoomTarget - this.zoom) * Math.min(1, 0.25 * dt);
    this.zoom = Math.abs(next - this._zoomTarget) < 1e-4 ? this._zoomTarget : next;
    return true;
  }

  getTransform(): { tx: number; ty: number; scale: number; minZoom: number; maxZoom: number } {
    return { tx: this.viewportW / 2 - this.x * this.zoom, ty: this.viewportH / 2 - this.y * this.zoom, scale: this.zoom, minZoom: this.minZoom, maxZoom: this.maxZoom };
  }

  screenToWorld(x: number, y: number): { x: number; y: number } {
    const t = this.getTransform();
    return { x: (x - t.tx) / t.scale, y: (y - t.ty) / t.scale };
  }
}
