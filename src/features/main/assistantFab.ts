/** The assistant button's size and its distance from the page area's edges. */
export const FAB_SIZE = 56;
export const FAB_MARGIN = 16;

export interface FabPoint {
  left: number;
  top: number;
}

/** The page area: width, height and the status-bar inset at its top. */
export interface FabArea {
  width: number;
  height: number;
  insetTop: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

/** The position kept inside the page area; before any drag, the bottom corner on the left. */
export function clampFab(position: FabPoint | null, area: FabArea): FabPoint {
  const maxLeft = area.width - FAB_SIZE - FAB_MARGIN;
  const maxTop = area.height - FAB_SIZE - FAB_MARGIN;
  const start = position ?? { left: FAB_MARGIN, top: maxTop };
  return {
    left: clamp(start.left, FAB_MARGIN, maxLeft),
    top: clamp(start.top, area.insetTop + FAB_MARGIN, maxTop),
  };
}

/** After a drag the button snaps to the nearer side; its height stays. */
export function snapFab(position: FabPoint, area: FabArea): FabPoint {
  const centre = position.left + FAB_SIZE / 2;
  const left = area.width / 2 > centre ? FAB_MARGIN : area.width - FAB_SIZE - FAB_MARGIN;
  return clampFab({ left, top: position.top }, area);
}
