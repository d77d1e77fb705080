// Moving about the world map: the view's offset and scale, zoom steps, centring and fitting,
// and the pointer, wheel and keyboard gestures wired after every render of the map tab.
import type { GameState } from '../../core/types';
import { currentNode } from '../../game';
import { ui, type MapViewState } from '../app';
import { nodePoint, regionBox, worldSize } from './map-geometry';
import { placeBackdrop } from './map-backdrop';

const SCALE_START = 0.9;
const ZOOM_MIN = 0.4;
const ZOOM_MAX = 1.8;
const ZOOM_FACTOR = 1.2;
const FIT_MIN = 0.3;
/** Below this scale the node names cannot be read: the first view then follows the current node instead. */
const START_MIN = 0.7;
/** 当前位置 zooms in at least this far. */
const HERE_SCALE = 1.2;
/** Room (px) kept between a fitted region and the viewport's edge. */
const FIT_MARGIN = 16;
/** A little over the glide's length in the style sheet: then the world is left without a transition. */
const GLIDE_MS = 320;

function mapView(): MapViewState {
  if (!ui.mapView) ui.mapView = { scale: SCALE_START, x: 0, y: 0 };
  return ui.mapView;
}

let glideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * The world is drawn translated by x and y, then scaled; the transform is the only write while
 * dragging. With glide the change is eased by the compositor (a transform transition); any
 * other write ends a glide at once, so a drag or a wheel never fights it.
 */
function applyTransform(glide = false): void {
  const world = document.getElementById('wm-world');
  const v = ui.mapView;
  if (!world || !v) return;
  if (glide) {
    world.classList.add('gliding');
    clearTimeout(glideTimer);
    glideTimer = setTimeout(() => world.classList.remove('gliding'), GLIDE_MS);
  } else if (world.classList.contains('gliding')) world.classList.remove('gliding');
  world.style.transform = `translate(${Math.round(v.x)}px, ${Math.round(v.y)}px) scale(${v.scale})`;
}

function viewport(): HTMLElement | null {
  return document.getElementById('wm-vp');
}

/** The scale at which the region's content fills a vw × vh viewport, a margin left around it. */
function regionFit(region: number, vw: number, vh: number): number {
  const b = regionBox(region);
  return Math.min((vw - 2 * FIT_MARGIN) / b.w, (vh - 2 * FIT_MARGIN) / b.h);
}

/**
 * The offset on one axis that shows the span [start, start + len] of the world: centred when
 * it fits, else with the point in the middle but no end of the span pulled in past the margin.
 */
function axisOffset(size: number, scale: number, start: number, len: number, point: number): number {
  if (len * scale + 2 * FIT_MARGIN <= size) return (size - len * scale) / 2 - start * scale;
  const atStart = FIT_MARGIN - start * scale;
  const atEnd = size - FIT_MARGIN - (start + len) * scale;
  return Math.min(atStart, Math.max(atEnd, size / 2 - point * scale));
}

/** The first view: the player's region filling the viewport, its current node in sight. */
function startView(s: GameState | null): void {
  const vp = viewport();
  if (!vp) return;
  const v = mapView();
  const cur = s ? currentNode(s) : { region: 0, node: 0 };
  const b = regionBox(cur.region);
  const p = nodePoint(cur.region, cur.node);
  const vw = vp.clientWidth;
  const vh = vp.clientHeight;
  v.scale = Math.max(START_MIN, Math.min(ZOOM_MAX, regionFit(cur.region, vw, vh)));
  v.x = axisOffset(vw, v.scale, b.x, b.w, p.x);
  v.y = axisOffset(vh, v.scale, b.y, b.h, p.y);
  applyTransform();
}

/**
 * 当前位置: the current node in the middle, zoomed in to 1.2 or the region's fit, whichever is
 * larger (a view already closer keeps its scale), eased there.
 */
export function hereMap(s: GameState | null): void {
  const vp = viewport();
  if (!vp) return;
  const v = mapView();
  const cur = s ? currentNode(s) : { region: 0, node: 0 };
  const p = nodePoint(cur.region, cur.node);
  const vw = vp.clientWidth;
  const vh = vp.clientHeight;
  const target = Math.min(ZOOM_MAX, Math.max(HERE_SCALE, regionFit(cur.region, vw, vh)));
  v.scale = Math.max(v.scale, target);
  v.x = vw / 2 - p.x * v.scale;
  v.y = vh / 2 - p.y * v.scale;
  applyTransform(true);
}

export function fitMap(): void {
  const vp = viewport();
  if (!vp) return;
  const v = mapView();
  const { w, h } = worldSize();
  const vw = vp.clientWidth;
  const vh = vp.clientHeight;
  v.scale = Math.max(FIT_MIN, Math.min(1, Math.min(vw / w, vh / h) * 0.95));
  v.x = (vw - w * v.scale) / 2;
  v.y = (vh - h * v.scale) / 2;
  applyTransform();
}

/** Set the scale to next (clamped to the zoom range) keeping the viewport point (px, py) fixed. */
function scaleAbout(next: number, px: number, py: number): void {
  const v = mapView();
  const old = v.scale;
  const n = Math.max(ZOOM_MIN, Math.min(ZOOM_MAX, next));
  if (n === old) return;
  v.x = px - ((px - v.x) / old) * n;
  v.y = py - ((py - v.y) / old) * n;
  v.scale = n;
  applyTransform();
}

/**
 * One zoom step (factor 1.2, range 0.4..1.8) about the viewport's centre. A step never goes the
 * wrong way: a fitted map below 0.4 is not pulled up to 0.4 by the zoom-out button.
 */
export function zoomMap(d: number): void {
  const v = ui.mapView;
  const vp = viewport();
  if (!v || !vp) return;
  const old = v.scale;
  const next = Math.max(ZOOM_MIN, Math.min(ZOOM_MAX, d > 0 ? old * ZOOM_FACTOR : old / ZOOM_FACTOR));
  if (d > 0 ? next <= old : next >= old) return;
  scaleAbout(next, vp.clientWidth / 2, vp.clientHeight / 2);
}

/** How far (px) a press travels before it pans the map instead of clicking what is under it. */
const DRAG_SLOP = 6;

const PAN_KEYS: Record<string, [number, number]> = {
  ArrowLeft: [1, 0],
  ArrowRight: [-1, 0],
  ArrowUp: [0, 1],
  ArrowDown: [0, -1],
};

/**
 * The viewport reaches from its own top down to the navigation (or the window's foot), so its
 * height follows from where the content above it ends: that offset is measured here, kept for
 * the next render's markup, and handed to the style sheet as --wm-top. Written only when it moved.
 */
function measureTop(vp: HTMLElement): void {
  if (!vp.isConnected) return;
  const main = document.getElementById('main');
  // Page offset, whichever of the window (phones) or the main area (wide screens) scrolls.
  const top = vp.getBoundingClientRect().top + window.scrollY + (main?.scrollTop ?? 0);
  const v = mapView();
  if (v.top === top && vp.style.getPropertyValue('--wm-top') === `${top}px`) return;
  v.top = top;
  vp.style.setProperty('--wm-top', `${top}px`);
}

let resizeWired = false;

/** The content above the chart rewraps when the window changes size: measure again then. */
function wireResize(): void {
  if (resizeWired) return;
  resizeWired = true;
  window.addEventListener('resize', () => {
    const vp = viewport();
    if (vp) measureTop(vp);
  });
}

/** After every render of the map tab: centre on first entry, else keep the stored transform, and wire dragging. */
export function attachMap(s: GameState | null): void {
  const vp = viewport();
  if (!vp) return;
  const world = document.getElementById('wm-world');
  if (world) placeBackdrop(world);
  const v0 = mapView();
  wireResize();
  if (!ui.mapInit) {
    ui.mapInit = true;
    v0.scale = SCALE_START;
    applyTransform();
    // The viewport has its place and size only once the new markup is laid out.
    requestAnimationFrame(() => {
      measureTop(vp);
      startView(s);
    });
  } else {
    applyTransform();
    requestAnimationFrame(() => measureTop(vp));
  }
  // An opened legend takes a row of the strip above the chart, which moves the chart's top.
  document.querySelector('.wm-legend')?.addEventListener('toggle', () => measureTop(vp));
  wirePointers(vp);
  wireWheel(vp);
  wireFocus(vp);
  wireKeys(vp);
}

/** Dragging with one pointer, pinching with two, and swallowing the click that ends a drag. */
function wirePointers(vp: HTMLElement): void {
  const pts = new Map<number, { x: number; y: number }>();
  // A press becomes a drag once it has travelled DRAG_SLOP pixels; until then a press on a
  // node may still be a click on it. After a real drag the click that follows is swallowed.
  let drag: { x: number; y: number; ox: number; oy: number; live: boolean } | null = null;
  let pinch: { d: number; scale: number } | null = null;
  let swallowClick = false;
  const capture = (id: number): void => {
    try {
      vp.setPointerCapture(id);
    } catch {
      // capture is a nicety; dragging works without it
    }
  };

  const two = (): [{ x: number; y: number }, { x: number; y: number }] | null => {
    const [a, b] = Array.from(pts.values());
    return a && b ? [a, b] : null;
  };
  const startDrag = (p: { x: number; y: number }): void => {
    const v = mapView();
    drag = { x: p.x, y: p.y, ox: v.x, oy: v.y, live: false };
  };
  const end = (e: PointerEvent): void => {
    if (!pts.delete(e.pointerId)) return;
    if (pts.size < 2) pinch = null;
    const rest = Array.from(pts.values())[0];
    // The finger left on the glass after a pinch carries on dragging from where it is.
    if (rest) {
      startDrag(rest);
      if (drag) drag.live = true;
    } else {
      drag = null;
      vp.classList.remove('dragging');
      // The click of this release comes first; a later keyboard click on a node is never swallowed.
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    }
  };
  vp.addEventListener('pointerdown', (e) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    swallowClick = false;
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pair = two();
    if (pair) {
      pinch = { d: Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y), scale: mapView().scale };
      drag = null;
      swallowClick = true;
      for (const id of pts.keys()) capture(id);
    } else startDrag({ x: e.clientX, y: e.clientY });
  });
  vp.addEventListener('pointermove', (e) => {
    if (!pts.has(e.pointerId)) return;
    pts.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pair = two();
    if (pinch && pair) {
      const d = Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y);
      if (pinch.d > 0 && d > 0) {
        const r = vp.getBoundingClientRect();
        scaleAbout(
          (pinch.scale * d) / pinch.d,
          (pair[0].x + pair[1].x) / 2 - r.left,
          (pair[0].y + pair[1].y) / 2 - r.top,
        );
      }
      return;
    }
    if (!drag) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (!drag.live) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      drag.live = true;
      swallowClick = true;
      vp.classList.add('dragging');
      capture(e.pointerId);
    }
    const v = mapView();
    v.x = drag.ox + dx;
    v.y = drag.oy + dy;
    applyTransform();
  });
  // Runs before the page's click listener: the release that ends a drag chooses no node.
  vp.addEventListener(
    'click',
    (e) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
  vp.addEventListener('pointerup', end);
  vp.addEventListener('pointercancel', end);
  vp.addEventListener('pointerleave', end);
}

/** Wheels and trackpads zoom about the pointer. */
function wireWheel(vp: HTMLElement): void {
  vp.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      const r = vp.getBoundingClientRect();
      // Wheels and trackpads give small steps; the scale follows them smoothly.
      const dy = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
      scaleAbout(
        mapView().scale * Math.exp(-Math.max(-240, Math.min(240, dy)) * 0.0015),
        e.clientX - r.left,
        e.clientY - r.top,
      );
    },
    { passive: false },
  );
}

/** Keyboard focus on a node keeps it in view. */
function wireFocus(vp: HTMLElement): void {
  // Focus moving to a node out of sight scrolls the clipped viewport; fold that scroll into the offsets.
  vp.addEventListener('scroll', () => {
    if (vp.scrollLeft === 0 && vp.scrollTop === 0) return;
    const v = mapView();
    v.x -= vp.scrollLeft;
    v.y -= vp.scrollTop;
    vp.scrollLeft = 0;
    vp.scrollTop = 0;
    applyTransform();
  });
  // A node reached with Tab is brought into view (the browser cannot scroll to one left of or
  // above the viewport's origin).
  vp.addEventListener('focusin', (e) => {
    const t = e.target instanceof HTMLElement ? e.target.closest<HTMLElement>('.wm-node') : null;
    if (!t) return;
    vp.scrollLeft = 0;
    vp.scrollTop = 0;
    const r = Number(t.dataset.r);
    const i = Number(t.dataset.i);
    if (!Number.isInteger(r) || !Number.isInteger(i)) return;
    const v = mapView();
    const p = nodePoint(r, i);
    const sx = v.x + p.x * v.scale;
    const sy = v.y + p.y * v.scale;
    if (sx < 24 || sy < 24 || sx > vp.clientWidth - 140 || sy > vp.clientHeight - 24) {
      v.x = vp.clientWidth / 2 - p.x * v.scale;
      v.y = vp.clientHeight / 2 - p.y * v.scale;
    }
    applyTransform();
  });
}

/** Arrow keys pan, plus and minus zoom, while the viewport itself has the focus. */
function wireKeys(vp: HTMLElement): void {
  vp.addEventListener('keydown', (e) => {
    if (e.target !== vp) return;
    const pan = PAN_KEYS[e.key];
    if (pan) {
      const v = mapView();
      v.x += pan[0] * 80;
      v.y += pan[1] * 80;
      applyTransform();
    } else if (e.key === '+' || e.key === '=') zoomMap(1);
    else if (e.key === '-' || e.key === '_') zoomMap(-1);
    else return;
    e.preventDefault();
  });
}
