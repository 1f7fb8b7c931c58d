// Cut, copy, paste and select all on the element that had the focus before the menu opened (the
// menu gives the focus back before it reports the chosen item).
import type { MenuRole } from '../../../common/menu-model.js';

const editRoles: ReadonlySet<MenuRole> = new Set<MenuRole>(['cut', 'copy', 'paste', 'selectAll']);

export function isEditRole(role: MenuRole | undefined): boolean {
  return role !== undefined && editRoles.has(role);
}

function isTextField(el: Element | null): el is HTMLInputElement | HTMLTextAreaElement {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && /^(text|search|url|email|tel|password|)$/.test(el.type));
}

export async function runEditRole(role: MenuRole): Promise<void> {
  const target = document.activeElement;
  switch (role) {
    case 'cut': document.execCommand('cut'); return;
    case 'copy': document.execCommand('copy'); return;
    case 'selectAll':
      if (isTextField(target)) target.select();
      else document.execCommand('selectAll');
      return;
    case 'paste': {
      // Pages may not paste through execCommand: read the clipboard and type its text in.
      let text = '';
      try { text = await navigator.clipboard.readText(); } catch { return; }
      if (document.activeElement !== target) (target as HTMLElement | null)?.focus?.();
      document.execCommand('insertText', false, text);
      return;
    }
    default:
      return;
  }
}
