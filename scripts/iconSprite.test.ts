/*
 * Checks that icon names are picked out of source text by the position they stand in, then that
 * names are known to the icon family and drawn into a sprite. The extraction cases work on short
 * strings of code, not on real components.
 */
import { describe, expect, it } from 'vitest';
import { familyNames, iconPositionNames, spriteFor, symbolId } from './iconSprite';

const names = (source: string) => iconPositionNames(source).map((use) => use.name);

describe('iconPositionNames', () => {
  // Quoted strings outside an icon position must not be reported: 'camera_roll' in a handler,
  // 'supplier' in a ternary's condition, or 'close' in a comparison. Both branches of a ternary
  // count, in source order.
  it.each([
    ['<V2IconButton icon="edit" label="تعديل" />', ['edit']],
    ['<Tile icon="photo_camera" onTap={() => sheet.close(\'camera_roll\')} />', ['photo_camera']],
    ["icon={torchOn ? 'flash_on' : 'flash_off'}", ['flash_on', 'flash_off']],
    [
      "<V2Icon\n  name={kind === 'supplier' ? 'warehouse' : 'storefront'}\n  size={16}",
      ['warehouse', 'storefront'],
    ],
    ["const OFFLINE_ICON: IconSpec = { name: 'wifi_off' };", ['wifi_off']],
    ["{ type: 'phone', label: 'هاتف', icon: 'call' },", ['call']],
    ["backIcon = 'arrow_forward',", ['arrow_forward']],
    ["const iconColor = (active: boolean) => (active ? a : colorVar('faint'));", []],
    ["if (icon === 'close') return;", []],
  ])('%s', (source, expected) => {
    expect(names(source)).toEqual(expected);
  });

  it('reports the line of each use', () => {
    // Lines count from 1, and the misspelt name is still reported: extraction does not consult the
    // family.
    expect(iconPositionNames("a\nb\n  icon: 'chek',")).toEqual([{ name: 'chek', line: 3 }]);
  });
});

describe('the family', () => {
  it('knows current and renamed names, and not misspelt ones', () => {
    const family = familyNames();
    expect(['check_circle', 'wifi_off', 'expand_more'].every((name) => family.has(name))).toBe(
      true,
    );
    expect(family.has('chek_circle')).toBe(false);
  });

  it('draws an outlined and a filled symbol per name, a renamed one from its new file', () => {
    const sprite = spriteFor(['expand_more']);
    expect(sprite).toContain(`id="${symbolId('expand_more', false)}"`);
    expect(sprite).toContain(`id="${symbolId('expand_more', true)}"`);
    // One path for each of the two symbols; with none, match gives null and this fails too.
    expect(sprite.match(/<path /g)).toHaveLength(2);
  });
});
