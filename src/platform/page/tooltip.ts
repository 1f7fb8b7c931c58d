// Hover tooltips (title, then explanation, after 1000 ms) and click popovers, placed above their
// element. Contents are built as elements from text: nothing is parsed as markup.
import tippy, { type Instance, type Props } from 'tippy.js';

const all = new Set<Instance>();

/** Every tooltip and popover of the page, so one call hides them all. */
export function trackTooltip(instance: Instance): Instance {
  return track(instance);
}

function track(instance: Instance): Instance {
  all.add(instance);
  return instance;
}

export function tooltipContent(title: string, explanation?: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'qn-tooltip';
  const t = document.createElement('div');
  t.className = 'qn-tooltip-title';
  t.textContent = title;
  box.appendChild(t);
  if (explanation) {
    const e = document.createElement('div');
    e.className = 'qn-tooltip-text';
    e.textContent = explanation;
    box.appendChild(e);
  }
  return box;
}

export function hoverTooltip(el: Element, title: string, explanation?: string, extra: Partial<Props> = {}): Instance {
  return track(tippy(el, { content: tooltipContent(title, explanation), delay: [1000, 0], placement: 'top', ...extra }));
}

export function clickPopover(el: Element, content: HTMLElement, extra: Partial<Props> = {}): Instance {
  return track(tippy(el, { content, trigger: 'click', interactive: true, placement: 'top', appendTo: () => document.body, ...extra }));
}

export function hideAllTooltips(): void {
  for (const t of all) if (!t.state.isDestroyed) t.hide();
}
