/**
 * The crop box of the avatar page: four insets from the sides of a square
 * frame, moved and resized by touch. All values in px.
 */

export interface Insets {
  left: number
  top: number
  right: number
  bottom: number
}

export interface Point {
  x: number
  y: number
}

export interface CropRegion {
  x: number
  y: number
  width: number
  height: number
}

/** Handles with a touch of their own; the box body moves instead. */
export type CropHandle = 'top' | 'left' | 'right' | 'bottom' | 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight'

/** Half of 100 px rounded up, or half the screen on a screen narrower than that. */
export function startInset(screenWidth: number): number {
  const width = Number.isFinite(screenWidth) && screenWidth > 0 ? screenWidth : 0
  return Math.ceil(Math.min(100, width) / 2)
}

export function startInsets(screenWidth: number): Insets {
  const v = startInset(screenWidth)
  return { left: v, top: v, right: v, bottom: v }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max))
}

/**
 * Moves the box by the finger's step (recorded less current, so positive is
 * left or up); a step is cut where the box meets a side, so it keeps its size.
 */
export function moveBox(insets: Insets, from: Point, to: Point): Insets {
  let dx = from.x - to.x
  let dy = from.y - to.y
  if (dx > 0) dx = Math.min(dx, insets.left)
  else dx = Math.max(dx, -insets.right)
  if (dy > 0) dy = Math.min(dy, insets.top)
  else dy = Math.max(dy, -insets.bottom)
  return {
    left: insets.left - dx,
    top: insets.top - dy,
    right: insets.right + dx,
    bottom: insets.bottom + dy,
  }
}

/**
 * Resizes from the insets recorded at touch start by the displacement since
 * then. Every side stays inside the frame and never passes the opposite
 * side, so the box can shrink to zero but never turn inside out.
 */
export function resizeBox(
  handle: CropHandle,
  recorded: Insets,
  current: Insets,
  from: Point,
  to: Point,
  side: number,
): Insets {
  const dx = from.x - to.x
  const dy = from.y - to.y
  const next = { ...current }
  const moves = {
    top: handle === 'top' || handle === 'topLeft' || handle === 'topRight',
    bottom: handle === 'bottom' || handle === 'bottomLeft' || handle === 'bottomRight',
    left: handle === 'left' || handle === 'topLeft' || handle === 'bottomLeft',
    right: handle === 'right' || handle === 'topRight' || handle === 'bottomRight',
  }
  if (moves.top) next.top = clamp(recorded.top - dy, 0, side - next.bottom)
  if (moves.left) next.left = clamp(recorded.left - dx, 0, side - next.right)
  if (moves.right) next.right = clamp(recorded.right + dx, 0, side - next.left)
  if (moves.bottom) next.bottom = clamp(recorded.bottom + dy, 0, side - next.top)
  return next
}

/** The region to export, in frame px; width and height never below 0. */
export function cropRegion(insets: Insets, side: number): CropRegion {
  return {
    x: insets.left,
    y: insets.top,
    width: Math.max(0, side - insets.left - insets.right),
    height: Math.max(0, side - insets.top - insets.bottom),
  }
}

/** A region the canvas can export: at least one px each way. */
export function isExportable(region: CropRegion): boolean {
  return region.width >= 1 && region.height >= 1
}
