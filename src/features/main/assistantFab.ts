/** The assistant button's size and its distance from the page area's edges. */
export const FAB_SIZE = 56;
export const FAB_MARGIN = 16;

export interface FabPoint {
  left: number;
  top: number;
}

/** A part of the shown page the button keeps clear of (an order bar): its sides and top in the area. */
export interface FabBand {
  left: number;
  right: number;
  top: number;
}

/** The page area: width, height, the status-bar inset at its top, and what the button keeps clear of. */
export interface FabArea {
  width: number;
  height: number;
  insetTop: number;
  keepClear?: readonly FabBand[];
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

/**
 * The position kept inside the page area and above every band under its column; before any drag, the
 * bottom corner on the left.
 */
export function clampFab(position: FabPoint | null, area: FabArea): FabPoint {
  const maxLeft = area.width - FAB_SIZE - FAB_MARGIN;
  const left = clamp(position?.left ?? FAB_MARGIN, FAB_MARGIN, maxLeft);
  const floor = (area.keepClear ?? [])
    .filter((band) => band.left < left + FAB_SIZE && band.right > left)
    .reduce((lowest, band) => Math.min(lowest, band.top), area.height);
  const maxTop = floor - FAB_SIZE - FAB_MARGIN;
  return {
    left,
    top: clamp(position?.top ?? maxTop, area.insetTop + FAB_MARGIN, maxTop),
  };
}

/** After a drag the button snaps to the nearer side; its height stays. */
export function snapFab(position: FabPoint, area: FabArea): FabPoint {
  const centre = position.left + FAB_SIZE / 2;
  const left = area.width / 2 > centre ? FAB_MARGIN : area.width - FAB_SIZE - FAB_MARGIN;
  return clampFab({ left, top: position.top }, area);
}
