import type { Locator } from '@playwright/test';

export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/**
 * Every control on screen under `root` that a finger could tap, with the size of what takes the
 * tap: an entry's whole box, not the line of text inside it. Answers those under `min` either way.
 */
export function smallTargets(root: Locator, min = 48): Promise<SmallTarget[]> {
  return root.evaluate((element, least) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="combobox"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="link"]';
    const found: SmallTarget[] = [];
    for (const control of Array.from(element.querySelectorAll<HTMLElement>(selector))) {
      const style = getComputedStyle(control);
      if (style.visibility === 'hidden' || control.closest('[aria-hidden="true"], [inert]'))
        continue;
      const target =
        (control.closest('.text-entry, .MuiInputBase-root') as HTMLElement | null) ?? control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      if (box.width < least || box.height < least) {
        const name =
          control.getAttribute('aria-label') ??
          (control.textContent?.trim() || control.getAttribute('placeholder') || control.tagName);
        found.push({
          control: `${control.tagName.toLowerCase()} "${name}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return found;
  }, min);
}
